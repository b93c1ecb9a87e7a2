import { Pipe, PipeTransform } from '@angular/core';
import { unixMilliseconds } from './unix-time-value';

/** A Unix time (seconds) as the phone's local time of day with seconds, in the phone's regional format. */
@Pipe({ name: 'unixTime' })
export class UnixTimePipe implements PipeTransform {
  transform(value: unknown): string {
    const time = unixMilliseconds(value);
    return time === null ? '' : new Date(time).toLocaleTimeString();
  }
}
