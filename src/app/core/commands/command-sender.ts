import { Subject } from 'rxjs';
import { AppConfig } from '../app-config';
import { Logger } from '../logger';
import { CommandNotices } from './command-notices';
import { CommandSenderState } from './command-sender-state';

/** The part of the realtime link the sender publishes through. */
export interface CommandLink {
  SendAct(text: string): void;
}

interface WaitingSend {
  timer: ReturnType<typeof setTimeout> | undefined;
  fail: (reason: string) => void;
  notify: boolean;
  chained: boolean;
}

/** The unit's session is not online: nothing it is sent is heard, no acknowledgement comes. */
export const UNIT_OFFLINE = 'ERROR_DEVICE_OFFLINE';
/** The user gave up waiting for the acknowledgement: the unit may or may not have carried it out. */
export const NOT_CONFIRMED = 'COMMANDS_NOT_CONFIRMED';
const BUSY = 'COMMANDS_BUSY';
/** Asked while a command waits for its acknowledgement: give it up for the new one? */
const GIVE_UP_ASK = 'COMMANDS_BUSY_GIVE_UP';

/**
 * One command at a time to the unit: publishes it, reports SENDING and waits for the unit's
 * acknowledgement, checking every 100 ms and giving up after 600000 ms, or at once when the
 * unit's session ends. Failures are plain texts: the refusal key, "ERROR_DEVICE_OFFLINE",
 * "COMMANDS_NOT_CONFIRMED" or "Timeout".
 *
 * The acknowledgement names no command, so one that is lost would hold the sender for the whole
 * time-out: the user may give the waiting command up instead (it fails as not confirmed) and
 * send a new one.
 */
export class CommandSender {
  readonly Status = new Subject<CommandSenderState>();

  private enabled = true;
  private online = true;
  private ack = false;
  private status = CommandSenderState.READY;
  private readonly waiting = new Set<WaitingSend>();
  /** Sequences given up while they held the sender, whose own release is still to come. */
  private givenUp = 0;

  constructor(
    private readonly realtime: CommandLink,
    private readonly ui: CommandNotices,
  ) {}

  get Enabled(): boolean {
    return this.enabled;
  }

  set Enabled(value: boolean) {
    this.enabled = value;
  }

  /** Whether the unit's session is online; a session that ends fails the send waiting for it. */
  get Online(): boolean {
    return this.online;
  }

  set Online(value: boolean) {
    const ended = this.online && !value;
    this.online = value;
    if (ended) this.unitGone();
  }

  get Ready(): boolean {
    return this.status === CommandSenderState.READY;
  }

  /** A send waits for its acknowledgement (the sender may also be busy between a sequence's steps). */
  get Waiting(): boolean {
    return this.waiting.size > 0;
  }

  Send(text: string, notify = true, chained = false): Promise<void> {
    if (!this.enabled) {
      Logger.Error('COMMANDS NOT ENABLED');
      return this.refuse('COMMANDS_RECONNECTION', notify);
    }
    if (!this.online) {
      Logger.Error('COMMANDS UNIT OFFLINE');
      return this.refuse(UNIT_OFFLINE, notify);
    }
    if (this.status !== CommandSenderState.READY && !chained) {
      Logger.Error('COMMANDS NOT READY');
      if (notify && this.Waiting) {
        // The question says it is busy: a NO needs no further alert.
        return this.Offer().then((yes) => (yes ? this.Send(text, notify, chained) : Promise.reject(BUSY)));
      }
      return this.refuse(BUSY, notify);
    }

    // Only an acknowledgement that comes after this publish counts.
    this.ack = false;
    this.realtime.SendAct(text);
    this.raise(CommandSenderState.SENDING);
    if (notify) this.show(() => this.ui.Toast('COMMANDS_EXECUTED', undefined, 2000));

    return new Promise<void>((resolve, reject) => {
      const limit = AppConfig.COMMAND_TIMEOUT / AppConfig.COMMAND_CHECK_TIME;
      const send: WaitingSend = { timer: undefined, fail: reject, notify, chained };
      let counter = 0;
      const check = (): void => {
        send.timer = undefined;
        if (counter > limit) {
          this.waiting.delete(send);
          this.raise(CommandSenderState.READY);
          Logger.Error('COMMANDS TIMEOUT');
          if (notify) this.show(() => this.ui.Alert('COMMANDS_TIMEOUT'));
          reject('Timeout');
        } else if (this.ack) {
          this.waiting.delete(send);
          Logger.Info('COMMANDS OK (ACK)');
          if (!chained) this.raise(CommandSenderState.READY);
          resolve();
        } else {
          send.timer = setTimeout(check, AppConfig.COMMAND_CHECK_TIME);
        }
        if ((counter * AppConfig.COMMAND_CHECK_TIME) % 1000 === 0) {
          Logger.Debug('COMMANDS TICK: ' + counter + ' of ' + limit);
        }
        counter++;
      };
      this.waiting.add(send);
      send.timer = setTimeout(check, AppConfig.COMMAND_CHECK_TIME);
    });
  }

  SendAction(code: number, notify = true, chained = false): Promise<void> {
    return this.Send(JSON.stringify({ act: code }), notify, chained);
  }

  AckReceived(): void {
    this.ack = true;
  }

  /**
   * While a send waits: asks the user whether to give it up for a new command, and on YES gives
   * it up. True on YES; false on NO, and without a question when nothing waits.
   */
  async Offer(): Promise<boolean> {
    if (!this.Waiting) return false;
    let yes = false;
    try {
      yes = await this.ui.Ask(GIVE_UP_ASK);
    } catch (error) {
      Logger.Error(error);
    }
    // The acknowledgement may have come while the question was open: then nothing is given up.
    if (yes) this.GiveUp();
    return yes;
  }

  /**
   * Ends every send that waits: each fails with "COMMANDS_NOT_CONFIRMED" and the sender is
   * READY. False when nothing waited. The sender shows nothing of it: the user has just chosen
   * it, and the caller of each send tells what it leaves undone.
   */
  GiveUp(): boolean {
    if (!this.Waiting) return false;
    Logger.Warning('COMMANDS GIVEN UP: NOT CONFIRMED');
    const waiting = [...this.waiting];
    this.waiting.clear();
    // A sequence releases the sender at its end: that release must not end what is sent next.
    if (waiting.some((send) => send.chained)) this.givenUp++;
    this.raise(CommandSenderState.READY);
    for (const send of waiting) {
      if (send.timer !== undefined) clearTimeout(send.timer);
      send.fail(NOT_CONFIRMED);
    }
    return true;
  }

  /**
   * The end of a sequence of chained sends: back to READY, as `Reset`. A sequence that was given
   * up holds the sender no more, so its release leaves alone the command sent in its place.
   */
  Release(): void {
    if (this.givenUp > 0) {
      this.givenUp--;
      Logger.Info('COMMANDS RELEASE OF A SEQUENCE GIVEN UP');
      return;
    }
    this.Reset();
  }

  /**
   * Back to READY. A send still waiting is ended here (it fails with "Timeout", without an
   * alert): left running it could take the acknowledgement of a later send, or its time-out
   * would release the sender while that later send is in flight.
   */
  Reset(): void {
    Logger.Info('COMMANDS RESET');
    for (const send of this.waiting) {
      if (send.timer !== undefined) clearTimeout(send.timer);
      send.fail('Timeout');
    }
    this.waiting.clear();
    this.givenUp = 0;
    this.raise(CommandSenderState.READY);
  }

  /** The unit's session ended: what waits for it fails now instead of after the time-out. */
  private unitGone(): void {
    // An acknowledgement taken before the session ended (a unit that restarts once it took the
    // command) completes the send at its next check.
    if (this.waiting.size === 0 || this.ack) return;
    Logger.Error('COMMANDS FAILED: UNIT OFFLINE');
    const waiting = [...this.waiting];
    this.waiting.clear();
    this.raise(CommandSenderState.READY);
    for (const send of waiting) {
      if (send.timer !== undefined) clearTimeout(send.timer);
      if (send.notify) this.show(() => this.ui.Alert(UNIT_OFFLINE));
      send.fail(UNIT_OFFLINE);
    }
  }

  private refuse(key: string, notify: boolean): Promise<void> {
    if (notify) this.show(() => this.ui.Alert(key));
    return Promise.reject(key);
  }

  private raise(state: CommandSenderState): void {
    Logger.Info('COMMANDS STATUS RAISED: ' + state);
    this.status = state;
    this.Status.next(state);
  }

  /** A notice that fails to show must not change the command's outcome. */
  private show(notice: () => unknown): void {
    try {
      const shown = notice();
      if (shown instanceof Promise) shown.catch((error: unknown) => Logger.Error(error));
    } catch (error) {
      Logger.Error(error);
    }
  }
}
