import { Logger } from '../logger';
import type { DeviceMessage } from '../realtime/device-message';
import type { UnsavedWork } from './unsaved-work';

/** The least time between two reloads for a program change the unit reports. */
export const PROGRAM_RELOAD_SPACING_MS = 30000;

/** What the reloads use of the AppController. */
export interface ProgramReloadsHost {
  readonly Unsaved: Pick<UnsavedWork, 'Any' | 'Confirm' | 'Settled'>;
  /** Whether the message names another program than the one loaded. */
  isOtherProgram(message: DeviceMessage): boolean;
  Reboot(): void;
}

/**
 * The reloads that follow the unit's reports of another program. They are spaced: one at once,
 * then at most one a spacing, and that one for the newest report, if it still names another
 * program. With unsaved work the user is asked first; a reload declined is held until the
 * page input that stopped it is gone. While a save that touches the unit and the cloud runs,
 * none runs: its undo must still find the model it changed.
 */
export class ProgramReloads {
  private last = Number.NEGATIVE_INFINITY;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private asking = false;
  private held = false;
  /** The unit's newest program report, until a reload takes it or the link closes. */
  private reported: DeviceMessage | null = null;
  /** Saves under way that hold the reloads back. */
  private saves = 0;
  /** The app's own save changed the unit's program: its next report of another program is expected. */
  private own = false;

  constructor(
    private readonly host: ProgramReloadsHost,
    private readonly now: () => number = () => Date.now(),
  ) {
    host.Unsaved.Settled.subscribe(() => this.settled());
  }

  /**
   * The unit reported its program (`other`: not the one loaded). The newest report decides: a
   * reload waiting for its turn does not run when the unit is back on the loaded program.
   */
  Reported(message: DeviceMessage, other: boolean): void {
    if (other && this.own && this.saves === 0) {
      Logger.Warning('PROGRAM CHANGED BY OWN SAVE: NO RELOAD');
      this.own = false;
      return;
    }
    this.reported = message;
    if (!other || this.asking || this.held || this.timer !== null) return;
    if (this.saves > 0) {
      Logger.Warning('PROGRAM CHANGED: RELOAD AFTER THE SAVE');
      return;
    }
    this.schedule();
  }

  /**
   * A save that touches the unit and the cloud begins: no reload runs until the answer is
   * called. Then a report that came meanwhile reloads (spaced, asked as ever), if it still
   * names another program and is not the one the save's `Own` expects.
   */
  Hold(): () => void {
    this.saves++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.saves--;
      if (this.saves > 0) return;
      if (this.own && this.stale()) {
        Logger.Warning('PROGRAM CHANGED BY OWN SAVE: NO RELOAD');
        this.own = false;
        this.reported = null;
        return;
      }
      if (this.held) this.settled();
      else if (this.reported !== null && !this.asking && this.timer === null) this.schedule();
    };
  }

  /** Whether a save that touches the unit and the cloud is under way. */
  get Holding(): boolean {
    return this.saves > 0;
  }

  /** The app's own save changed the unit's program: its next report of another program reloads nothing. */
  Own(): void {
    this.own = true;
  }

  /** The app reloads (for whatever reason): the next program change waits a spacing from now. */
  Reloaded(): void {
    this.last = this.now();
    this.Cancel();
  }

  /**
   * The app saved the program itself: the unit's report of it follows, and its reload need not
   * wait for a spacing (what an earlier report waited for is in the saved program too).
   */
  Expected(): void {
    this.last = Number.NEGATIVE_INFINITY;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The link closed: a reload waiting for it has nothing left to do, nor a report expected. */
  Cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.held = false;
    this.reported = null;
    this.own = false;
  }

  private schedule(): void {
    const wait = this.last + PROGRAM_RELOAD_SPACING_MS - this.now();
    if (wait <= 0) {
      this.run();
      return;
    }
    Logger.Warning('PROGRAM CHANGED: RELOAD IN ' + Math.ceil(wait / 1000) + ' S');
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, wait);
  }

  private run(): void {
    // A save began while this one waited for its turn: the save's end runs it.
    if (this.saves > 0 || !this.stale()) return;
    const unsaved = this.host.Unsaved;
    if (!unsaved.Any) {
      this.host.Reboot();
      return;
    }
    this.asking = true;
    unsaved.Confirm({ lead: 'PROGRAM_CHANGED_LEAD', question: 'PROGRAM_CHANGED_ASK' }).then(
      (yes) => this.answered(yes),
      (error: unknown) => {
        Logger.Error(error);
        this.answered(false);
      },
    );
  }

  private answered(yes: boolean): void {
    this.asking = false;
    if (!this.stale()) return;
    if (yes && this.saves > 0) {
      // Agreed, but a save began meanwhile: its end reloads, asking again if there is still work to lose.
      Logger.Warning('PROGRAM CHANGED: RELOAD AFTER THE SAVE');
      return;
    }
    if (yes) this.host.Reboot();
    else {
      Logger.Warning('PROGRAM CHANGED: RELOAD HELD');
      this.held = true;
    }
  }

  private settled(): void {
    if (!this.held || this.saves > 0 || this.host.Unsaved.Any) return;
    this.held = false;
    this.schedule();
  }

  private stale(): boolean {
    try {
      return this.reported !== null && this.host.isOtherProgram(this.reported);
    } catch (error) {
      Logger.Error(error);
      return false;
    }
  }
}
