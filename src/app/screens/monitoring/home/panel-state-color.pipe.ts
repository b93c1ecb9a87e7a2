import { Pipe, PipeTransform } from '@angular/core';
import { PanelState } from '../../../core/model/panel-state';

/** The background class of an arming state: green when disarmed, orange when armed in any way. */
@Pipe({ name: 'panelStateColor' })
export class PanelStateColorPipe implements PipeTransform {
  transform(state: PanelState | number | null | undefined): string {
    switch (state) {
      case PanelState.DISARMED:
        return 'bg-green';
      case PanelState.ARMED:
      case PanelState.PERIMETRAL:
      case PanelState.GPS:
        return 'bg-orange';
      default:
        return '';
    }
  }
}
