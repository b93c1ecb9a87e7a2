import { Chain } from './chain';

/** A command button; its value is a status word. */
export class CommandChain extends Chain {
  protected override ValueRule(value: number, _tag: string): void {
    this.AlarmBitValueRule(value);
  }
}
