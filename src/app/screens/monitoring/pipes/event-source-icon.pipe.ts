import { Pipe, PipeTransform } from '@angular/core';
import { AppConfig } from '../../../core/app-config';

const SOURCE_ICONS: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [AppConfig.DEVICE_EVENT_APP, 'person'],
  [AppConfig.DEVICE_EVENT_PROGRAM_UPDATED, 'person'],
  [AppConfig.DEVICE_EVENT_MESSAGE, 'mail'],
  [AppConfig.DEVICE_EVENT_ACK, 'mail'],
  [AppConfig.DEVICE_EVENT_INFO, 'mail'],
  [AppConfig.DEVICE_EVENT_NOTE, 'mail'],
  [AppConfig.DEVICE_EVENT_DEBUG, 'mail'],
  [AppConfig.DEVICE_EVENT_STATUS, 'mail'],
  [AppConfig.DEVICE_EVENT_WARNING, 'warning'],
  [AppConfig.DEVICE_EVENT_ALERT, 'warning'],
  [AppConfig.DEVICE_EVENT_ERROR, 'warning'],
]);

/** The icon name of an event's source code. */
@Pipe({ name: 'eventSourceIcon' })
export class EventSourceIconPipe implements PipeTransform {
  transform(value: unknown): string {
    return SOURCE_ICONS.get(value) ?? 'help';
  }
}
