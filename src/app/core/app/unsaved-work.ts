import { BehaviorSubject, Subject } from 'rxjs';
import { Logger } from '../logger';
import { messageOf } from '../message-of';
import type { CloudAnswer } from '../cloud/cloud-answer';
import type { ProgramRecord } from '../model/program-record';
import { keptFailure } from './kept-failure';
import type { TextParameters } from './ui.service';

/** What the unsaved work uses of the AppController. */
export interface UnsavedWorkHost {
  readonly Ui: {
    L(key: unknown, params?: TextParameters): string;
    Ask(message: string): Promise<boolean>;
    ShowWaiter(key?: string): Promise<unknown>;
    HideWaiter(): Promise<unknown>;
    Alert(value: unknown): Promise<unknown>;
    Error(value: unknown): Promise<unknown>;
  };
  readonly Cloud: { SaveProgram(program: ProgramRecord): Promise<CloudAnswer> };
  /** Signed in: only then is there anything to lose (a sign-out has already dropped it). */
  readonly Logged: { readonly value: boolean };
  readonly Model: {
    readonly Unsent: BehaviorSubject<number>;
    readonly UnsentCount: number;
    Compile(): ProgramRecord;
  };
  /** A save that touches the unit and the cloud is under way: leaving now would leave them apart. */
  readonly SaveUnderway?: boolean;
  Reboot(): void;
}

/** A question before dropping what is not saved: an optional lead, then what is lost, then the question. */
export interface DropQuestion {
  lead?: string;
  question: string;
  params?: TextParameters;
}

/** Whether a page holds input not yet saved; a check that fails counts as none. */
export type InputCheck = () => boolean;

/**
 * What the user would lose by a reload, a sign-out or a unit switch: the program changes the
 * model holds and has not uploaded, and the input of the pages open. Those that drop them ask
 * here first; the program changes are sent or dropped here.
 */
export class UnsavedWork {
  /** A page's input stopped counting (the page left): a reload held for it may run. */
  readonly Settled = new Subject<void>();

  private readonly inputs = new Set<InputCheck>();
  private sending = false;

  constructor(private readonly host: UnsavedWorkHost) {}

  /** The count of program changes not yet uploaded, told on a change. */
  get Unsent(): BehaviorSubject<number> {
    return this.host.Model.Unsent;
  }

  get HasInput(): boolean {
    for (const check of this.inputs) {
      try {
        if (check()) return true;
      } catch (error) {
        Logger.Error('INPUT CHECK: ' + messageOf(error));
      }
    }
    return false;
  }

  /** Anything that a reload would drop. */
  get Any(): boolean {
    return this.host.Logged.value && (this.host.Model.UnsentCount > 0 || this.HasInput);
  }

  /** A page tells whether it holds unsaved input while it lives; the answer ends that. */
  Watch(check: InputCheck): () => void {
    this.inputs.add(check);
    return () => {
      if (this.inputs.delete(check)) this.Settled.next();
    };
  }

  /**
   * True when nothing would be lost, or the user agreed to lose it. With nothing to lose and a
   * `plain` question (the action's own), that one is asked instead.
   */
  async Confirm(ask: DropQuestion, plain?: string): Promise<boolean> {
    const ui = this.host.Ui;
    const lost = this.host.Logged.value ? this.lostTexts() : [];
    if (lost.length === 0) return plain === undefined ? true : ui.Ask(plain);
    const lead = ask.lead === undefined ? [] : [ui.L(ask.lead, ask.params)];
    return ui.Ask([...lead, ...lost, ui.L(ask.question, ask.params)].join(' '));
  }

  /**
   * Uploads the program as the model holds it (one compile-save), then reloads the app from
   * the cloud. False, with the reason told, when the cloud failed or refused: the changes stay.
   */
  async Send(refusedKey = 'UNSENT_SAVE_REFUSED', failedKey = 'UNSENT_SEND_FAILED'): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    const ui = this.host.Ui;
    try {
      await ui.ShowWaiter();
      let answer: CloudAnswer;
      try {
        answer = await this.host.Cloud.SaveProgram(this.host.Model.Compile());
      } catch (error) {
        Logger.Error('PROGRAM SAVE ERROR: ' + messageOf(error));
        await ui.Error(keptFailure(ui, error, failedKey));
        return false;
      }
      await ui.HideWaiter();
      if (answer?.success !== true) {
        Logger.Error('PROGRAM SAVE REFUSED: ' + String(answer?.error ?? ''));
        await ui.Alert(refusedKey);
        return false;
      }
      this.host.Reboot();
      return true;
    } finally {
      this.sending = false;
    }
  }

  /** Drops the program changes, after a question, by loading the program from the cloud again. */
  async Drop(): Promise<boolean> {
    if (!(await this.Confirm({ question: 'UNSENT_ASK_DROP' }))) return false;
    Logger.Warning('UNSENT CHANGES DROPPED');
    this.host.Reboot();
    return true;
  }

  /**
   * The browser's reload or close: it asks, in its own words, while something would be lost or
   * a save is half done (the cloud may hold what the unit has not taken, with no undo to follow).
   */
  OnUnload(event: Pick<BeforeUnloadEvent, 'preventDefault'> & { returnValue?: unknown }): void {
    if (!this.Any && !(this.host.Logged.value && this.host.SaveUnderway === true)) return;
    event.preventDefault();
    // Older browsers ask only when a value is set.
    event.returnValue = '';
  }

  private lostTexts(): string[] {
    const ui = this.host.Ui;
    const texts: string[] = [];
    const count = this.host.Model.UnsentCount;
    if (count === 1) texts.push(ui.L('UNSENT_LOST_ONE'));
    else if (count > 1) texts.push(ui.L('UNSENT_LOST', { count }));
    if (this.HasInput) texts.push(ui.L('UNSAVED_INPUT_LOST'));
    return texts;
  }
}
