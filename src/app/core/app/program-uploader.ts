import { BehaviorSubject, Observable } from 'rxjs';
import { Logger } from '../logger';

/** What the upload wait uses of the AppController. */
export interface ProgramUploadHost {
  readonly Ui: {
    ShowWaiter(key?: string): Promise<unknown>;
    HideWaiter(): Promise<unknown>;
    Alert(message: unknown): Promise<unknown>;
    YesNo(key: string): Promise<unknown>;
  };
  readonly Commands: { Reset(): void };
  readonly Model: { readonly STS: { readonly Reboot: Observable<boolean> } };
  Upload(): Promise<boolean>;
  Reboot(): void;
  Save(key: string, source?: number): void;
}

/** Progress of the wait, in whole percent. */
export interface UploadProgress {
  percent: number;
  active: boolean;
}

const TICK_MS = 1000;
const TICKS = 150;
const PROGRAM_UPDATED_SOURCE = 101;

/**
 * Sends the whole program to the unit through the cloud and waits, up to about 150 s, for the
 * unit to restart with it.
 */
export class ProgramUploader {
  readonly Sending: UploadProgress = { percent: 0, active: false };
  /** True from the upload until the unit restarted or the wait ran out. */
  readonly Updating = new BehaviorSubject<boolean>(false);

  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly app: ProgramUploadHost) {
    app.Model.STS.Reboot.subscribe((restarted) => {
      if (restarted && this.Sending.active) this.restarted();
    });
  }

  Upload(): void {
    this.show(this.app.Ui.ShowWaiter());
    this.Sending.percent = 0;
    this.setActive(true);
    this.app.Upload().then(
      (accepted) => {
        if (accepted) {
          // The unit may already have restarted while the cloud answered.
          if (this.Sending.active) this.wait();
        } else {
          this.setActive(false);
          this.show(this.app.Ui.HideWaiter());
          this.show(this.app.Ui.Alert('SAVE_TO_CLOUD_NOT_READY'));
        }
      },
      () => this.setActive(false),
    );
  }

  Cancel(): void {
    this.app.Ui.YesNo('SAVE_TO_CLOUD_CANCEL').then(
      () => this.app.Reboot(),
      () => undefined,
    );
  }

  private wait(): void {
    this.stopTimer();
    let counter = 1;
    this.timer = setInterval(() => {
      this.Sending.percent = Math.floor((counter / TICKS) * 100);
      counter++;
      if (this.Sending.percent > 99) {
        this.finish();
        this.show(this.app.Ui.Alert('SAVE_TO_CLOUD_SENT_TIMEOUT'));
      }
    }, TICK_MS);
  }

  private restarted(): void {
    this.finish();
    this.show(this.app.Ui.Alert('SAVE_TO_CLOUD_SENT'));
    this.app.Save('SAVE_TO_CLOUD_UPLOADED', PROGRAM_UPDATED_SOURCE);
  }

  private finish(): void {
    this.stopTimer();
    this.setActive(false);
    this.show(this.app.Ui.HideWaiter());
    this.app.Commands.Reset();
  }

  private setActive(active: boolean): void {
    this.Sending.active = active;
    this.Updating.next(active);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private show(notice: Promise<unknown>): void {
    notice?.catch?.((error: unknown) => Logger.Error(error));
  }
}
