import { Pipe, PipeTransform, inject } from '@angular/core';
import { UiService } from '../../../core/app/ui.service';
import { PanelState } from '../../../core/model/panel-state';

const STATE_KEYS: Readonly<Record<number, string>> = {
  [PanelState.ARMED]: 'ALARM_STATUS_TOT',
  [PanelState.DISARMED]: 'ALARM_STATUS_DIS',
  [PanelState.GPS]: 'ALARM_STATUS_GPS',
  [PanelState.PERIMETRAL]: 'ALARM_STATUS_PER',
};

/** The arming state as a translated text; not pure, so that it follows a change of language. */
@Pipe({ name: 'panelStateText', pure: false })
export class PanelStateTextPipe implements PipeTransform {
  private readonly ui = inject(UiService);

  transform(state: PanelState | number | null | undefined): string {
    const key = typeof state === 'number' && Object.hasOwn(STATE_KEYS, state) ? STATE_KEYS[state] : null;
    if (key) return this.ui.L(key);
    return this.ui.L('ALARM_STATUS_UNK', { value: state });
  }
}
