import { Pipe, PipeTransform } from '@angular/core';
import { localTime } from '../local-date-time';
import { UnixTimeTextPipe } from './unix-time-text.pipe';

/** A Unix time (seconds) as local time of day with seconds, written in the app's display language. */
@Pipe({ name: 'unixTime', pure: false })
export class UnixTimePipe extends UnixTimeTextPipe implements PipeTransform {
  protected format(time: number, locale: string | undefined): string {
    return localTime(time, locale);
  }
}
