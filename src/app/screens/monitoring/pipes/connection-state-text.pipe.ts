import { Pipe, PipeTransform, inject } from '@angular/core';
import { UiService } from '../../../core/app/ui.service';
import { ConnectionState } from '../../../core/realtime/connection-state';

const STATE_KEYS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [ConnectionState.CLOSED, 'CLIENT_STATUS_CLOSED'],
  [ConnectionState.CONNECTED, 'CLIENT_STATUS_CONNECTED'],
  [ConnectionState.SENDING, 'CLIENT_STATUS_SENDING'],
  [ConnectionState.TRYING, 'CLIENT_STATUS_RECONNECTION'],
]);

/** The translated text of a link state. */
@Pipe({ name: 'connectionStateText' })
export class ConnectionStateTextPipe implements PipeTransform {
  private readonly ui = inject(UiService);

  transform(value: unknown): string {
    return this.ui.L(STATE_KEYS.get(value) ?? 'CLIENT_STATUS_UNKNOWN');
  }
}
