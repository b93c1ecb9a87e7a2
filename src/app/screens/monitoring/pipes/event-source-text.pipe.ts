import { Pipe, PipeTransform, inject } from '@angular/core';
import { AppConfig } from '../../../core/app-config';
import { UiService } from '../../../core/app/ui.service';

const SOURCE_KEYS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [AppConfig.DEVICE_EVENT_ACK, 'EVENT_SRC_ACK'],
  [AppConfig.DEVICE_EVENT_STATUS, 'EVENT_SRC_STATUS'],
  [AppConfig.DEVICE_EVENT_ALERT, 'EVENT_SRC_ALERT'],
  [AppConfig.DEVICE_EVENT_ERROR, 'EVENT_SRC_ERROR'],
  [AppConfig.DEVICE_EVENT_WARNING, 'EVENT_SRC_WARNING'],
  [AppConfig.DEVICE_EVENT_NOTE, 'EVENT_SRC_NOTE'],
  [AppConfig.DEVICE_EVENT_MESSAGE, 'EVENT_SRC_MESSAGE'],
  [AppConfig.DEVICE_EVENT_INFO, 'EVENT_SRC_INFO'],
  [AppConfig.DEVICE_EVENT_DEBUG, 'EVENT_SRC_DEBUG'],
  [AppConfig.DEVICE_EVENT_APP, 'EVENT_SRC_APP'],
  [AppConfig.DEVICE_EVENT_PROGRAM_UPDATED, 'EVENT_SRC_PROGRAM_UPDATED'],
]);

/** The translated name of an event's source code; a code without a name of its own is "unknown". */
@Pipe({ name: 'eventSourceText' })
export class EventSourceTextPipe implements PipeTransform {
  private readonly ui = inject(UiService);

  transform(value: unknown): string {
    return this.ui.L(EventSourceTextPipe.Key(value));
  }

  static Key(value: unknown): string {
    return SOURCE_KEYS.get(value) ?? 'EVENT_SRC_UNKNOWN';
  }
}
