import { Directive, PipeTransform } from '@angular/core';
import { injectDisplayLocale } from './display-locale';
import { unixMilliseconds } from './unix-time-value';

/**
 * A Unix time (seconds) as a text in the app's display language. Not pure, so that a change of
 * language redraws it; the last text is kept, so a redraw without a change costs a few comparisons.
 */
@Directive()
export abstract class UnixTimeTextPipe implements PipeTransform {
  private readonly locale = injectDisplayLocale();
  private last: { value: unknown; locale: string | undefined; offset: number; text: string } | null = null;

  protected abstract format(time: number, locale: string | undefined): string;

  transform(value: unknown): string {
    const locale = this.locale();
    // The phone may have changed its time zone since.
    const offset = new Date().getTimezoneOffset();
    const last = this.last;
    if (last !== null && last.value === value && last.locale === locale && last.offset === offset) return last.text;
    const time = unixMilliseconds(value);
    const text = time === null ? '' : this.format(time, locale);
    this.last = { value, locale, offset, text };
    return text;
  }
}
