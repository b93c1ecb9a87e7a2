import { EnvironmentProviders, Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { AppController } from '../../../core/app/app-controller.service';
import { UiService } from '../../../core/app/ui.service';
import type { FakeApp } from './fake-app';

/** The providers under which a monitoring screen runs on a fake controller; texts show as their keys. */
export function monitoringProviders(app: FakeApp): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({ fallbackLang: 'en' }),
    { provide: AppController, useValue: app },
    { provide: UiService, useValue: app.Ui },
  ];
}
