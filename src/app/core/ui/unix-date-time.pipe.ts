import { Pipe, PipeTransform } from '@angular/core';
import { unixMilliseconds } from './unix-time-value';

/** A Unix time (seconds) as the phone's local date and time, in the phone's own regional format. */
@Pipe({ name: 'unixDateTime' })
export class UnixDateTimePipe implements PipeTransform {
  transform(value: unknown): string {
    const time = unixMilliseconds(value);
    // The platform's default locale and time zone on purpose: the phone's region, not the app's language.
    return time === null ? '' : new Date(time).toLocaleString();
  }
}
