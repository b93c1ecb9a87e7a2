import { Pipe, PipeTransform } from '@angular/core';
import { localDateTime } from '../local-date-time';
import { UnixTimeTextPipe } from './unix-time-text.pipe';

/** A Unix time (seconds) as local date and time, written in the app's display language. */
@Pipe({ name: 'unixDateTime', pure: false })
export class UnixDateTimePipe extends UnixTimeTextPipe implements PipeTransform {
  protected format(time: number, locale: string | undefined): string {
    return localDateTime(time, locale);
  }
}
