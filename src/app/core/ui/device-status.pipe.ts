import { Pipe, PipeTransform, inject } from '@angular/core';
import { SessionStatus } from '../model/session-status';
import { UiService } from '../app/ui.service';

const STATUS_KEYS: Readonly<Record<string, string>> = {
  [SessionStatus.Online]: 'DEVICE_STATUS_ONLINE',
  [SessionStatus.Offline]: 'DEVICE_STATUS_OFFLINE',
  [SessionStatus.Timeout]: 'DEVICE_STATUS_SHUTDONW',
};

/** The unit's session state as a translated word; nothing for a state the unit does not report. */
@Pipe({ name: 'deviceStatus' })
export class DeviceStatusPipe implements PipeTransform {
  private readonly ui = inject(UiService);

  transform(value: unknown): string {
    if (typeof value !== 'string' || !Object.prototype.hasOwnProperty.call(STATUS_KEYS, value)) return '';
    return this.ui.L(STATUS_KEYS[value]);
  }
}
