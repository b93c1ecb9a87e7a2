import { BehaviorSubject } from 'rxjs';
import { Chain } from './chain';

/** One of the unit's outputs; an output is never in alarm. */
export class OutputChain extends Chain {
  readonly DOUT = new BehaviorSubject<boolean>(false);
  readonly DOUTString = new BehaviorSubject<string>('-');

  override reset(): void {
    super.reset();
    this.DOUT.next(false);
    this.DOUTString.next('-');
  }

  protected override EventRule(_word: number, _tag: string): void {
    this.AlarmState.next(false);
  }

  protected override ValueRule(value: number, _tag: string): void {
    this.AlarmBitValueRule(value);
    const on = value === 1;
    this.DOUT.next(on);
    this.DOUTString.next(on ? this.OnText : this.OffText);
  }
}
