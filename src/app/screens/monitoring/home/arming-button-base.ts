import { Directive, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { Logger } from '../../../core/logger';
import { PanelState } from '../../../core/model/panel-state';

const NO_COMMAND_RIGHT = 'ERROR_NO_COMMAND_PERMISSION';

/** What the arm and disarm buttons share: the right check, the question and the failure path. */
@Directive()
export abstract class ArmingButtonBase {
  readonly app = inject(AppController);
  /** The state the user has just asked for, or RESYNC when its send failed. */
  readonly OnCommandSent = new Subject<PanelState>();

  Resync(): void {
    this.OnCommandSent.next(PanelState.RESYNC);
  }

  /** Runs the sequence once the user holds the command right and answers YES. */
  protected confirm(question: string, sequence: () => void): void {
    if (!this.app.Model.AllowedCommand) {
      this.show(this.app.Ui.Alert(NO_COMMAND_RIGHT));
      return;
    }
    this.app.Ui.YesNo(question).then(
      () => sequence(),
      // NO ends here without a message; a question that could not be asked is told.
      (answer: unknown) => this.show(this.app.Ui.Error(answer)),
    );
  }

  /** A failed send: told to the user, and the chip goes back to the reported state. */
  protected fail(failure: unknown): void {
    Logger.Error('ARMING COMMAND FAILED: ' + (failure instanceof Error ? failure.message : String(failure)));
    this.show(this.app.Ui.Alert(failure));
    this.Resync();
  }

  protected show(notice: Promise<unknown>): void {
    notice.catch((error: unknown) => Logger.Error(error));
  }
}
