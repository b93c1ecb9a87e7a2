import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { SettingsService } from '../settings.service';
import { UiService } from '../app/ui.service';
import { Chain } from '../model/chain';
import { ChainFactory } from '../model/chain-factory';
import { ChainType } from '../model/chain-type';
import { ConnectorComponent, DEFAULT_CONNECTOR_PICTURE, connectorPicture } from './connector.component';
import { ItemHelpComponent } from './item-help.component';
import { ProgressBarComponent } from './progress-bar.component';

@Component({
  imports: [ItemHelpComponent],
  template: `
    <app-item-help [key]="'EDIT_WIDGET_MU'" />
    <app-item-help [key]="'SETTINGS_LANG_WARNING'" [warning]="true" />
    <app-item-help />
  `,
})
class HelpHost {}

@Component({
  imports: [ProgressBarComponent],
  template: `<app-bar [progress]="progress()" />`,
})
class BarHost {
  readonly progress = signal(0);
}

@Component({
  imports: [ConnectorComponent],
  template: `<app-connector [chain]="chain" />`,
})
class ConnectorHost {
  chain!: Chain;
}

// happy-dom leaves document.dir undefined, which the UI kit's icon reads.
if (typeof document.dir !== 'string') Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });

function setUp(help = true) {
  const settings = { Help: help };
  const menus: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: SettingsService, useValue: settings },
      { provide: UiService, useValue: { helpMenu: () => menus.push('help') } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    EDIT_WIDGET_MU: 'Unit of measure',
    SETTINGS_LANG_WARNING: 'Restart the app',
    EDIT_WIDGET_HELP_TEXT: 'Connect the terminals',
    HELP_HVAC_MAX: 'Cooling probe',
    HELP_HVAC_MIN: 'Heating probe',
    HELP_AIN_TEXT: 'Analog terminals',
    EDIT_WIDGET_HELP_MANUAL: 'Download the manual',
  });
  translate.use('en');
  return { settings, menus };
}

async function render<T>(fixture: ComponentFixture<T>): Promise<HTMLElement> {
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

function chain(id: string, type: ChainType, source: string | null): Chain {
  const data = ChainFactory.makeData(id, [id], type, id);
  data.source = source;
  return ChainFactory.make(data);
}

describe('ItemHelpComponent', () => {
  it('shows each line translated while help is on, the warning in its style, NO_LABEL as written', async () => {
    setUp(true);
    const element = await render(TestBed.createComponent(HelpHost));
    const labels = [...element.querySelectorAll('.item-help-text')];
    expect(labels.map((l) => l.textContent?.trim())).toEqual(['Unit of measure', 'Restart the app', 'NO_LABEL']);
    expect(labels.map((l) => l.classList.contains('item-help-text-warning'))).toEqual([false, true, false]);
  });

  it('draws nothing while help is off, and every line again at the next redraw once it is on', async () => {
    const { settings } = setUp(false);
    const fixture = TestBed.createComponent(HelpHost);
    const element = await render(fixture);
    expect(element.querySelectorAll('.item-help')).toHaveLength(0);
    expect(element.textContent?.trim()).toBe('');
    settings.Help = true;
    fixture.changeDetectorRef.markForCheck();
    await render(fixture);
    expect(element.querySelectorAll('.item-help-text')).toHaveLength(3);
  });
});

describe('ProgressBarComponent', () => {
  it.each([
    [0, '15%', ' 0% '],
    [10, '15%', ' 10% '],
    [42, '42%', ' 42% '],
    [100, '100%', ' 100% '],
  ])('progress %s fills %s labelled "%s"', async (progress, width, label) => {
    setUp();
    const fixture = TestBed.createComponent(BarHost);
    fixture.componentInstance.progress.set(progress);
    const fill = (await render(fixture)).querySelector('.bar-fill') as HTMLElement;
    expect(fill.style.width).toBe(width);
    expect(fill.textContent).toBe(label);
  });
});

describe('ConnectorComponent', () => {
  it.each([
    ['CNT3', 'assets/img/connectors/DIN3.svg'],
    ['AIN2', 'assets/img/connectors/AIN2.svg'],
    ['POWER', 'assets/img/connectors/POWER.svg'],
    [null, DEFAULT_CONNECTOR_PICTURE],
    ['', DEFAULT_CONNECTOR_PICTURE],
    ['RTC', DEFAULT_CONNECTOR_PICTURE],
    ['../../secret', DEFAULT_CONNECTOR_PICTURE],
  ])('source %s shows %s', (source, picture) => {
    expect(connectorPicture(source)).toBe(picture);
  });

  it.each([
    ['COOL', ChainType.Hvac, 'HVAC', ['Cooling probe']],
    ['HEAT', ChainType.Hvac, 'HVAC', ['Heating probe']],
    ['BOILER', ChainType.Boiler, 'HVAC', ['Heating probe']],
    ['AIN1_HIGH', ChainType.Analog, 'AIN1', ['Analog terminals']],
    ['DIN1_ALM', ChainType.Digital, 'DIN1', ['Connect the terminals']],
  ])('chain %s shows only its own advice', async (id, type, source, paragraphs) => {
    setUp();
    const fixture = TestBed.createComponent(ConnectorHost);
    fixture.componentInstance.chain = chain(id, type, source);
    const element = await render(fixture);
    expect([...element.querySelectorAll('p')].map((p) => p.textContent?.trim())).toEqual(paragraphs);
    expect(element.querySelector('img')?.getAttribute('src')).toBe(connectorPicture(source));
  });

  it('keeps the picture it started with and opens the help menu from its button', async () => {
    const { menus } = setUp();
    const fixture = TestBed.createComponent(ConnectorHost);
    const counter = chain('CNT1_ALM', ChainType.Counter, 'CNT1');
    fixture.componentInstance.chain = counter;
    const element = await render(fixture);
    counter.Data.source = 'AIN1';
    fixture.changeDetectorRef.markForCheck();
    await render(fixture);
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/img/connectors/DIN1.svg');
    const button = element.querySelector('ion-button') as HTMLElement;
    expect(button.textContent).toContain('Download the manual');
    button.click();
    expect(menus).toEqual(['help']);
  });
});
