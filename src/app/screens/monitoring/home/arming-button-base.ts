import { Directive, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { NOT_CONFIRMED } from '../../../core/commands/command-sender';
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

  /**
   * Sends the sequence's first command once nothing refuses it, and only then says it is sent
   * and shows the state it is to bring about. A refusal is told by itself; `then` takes the send.
   */
  protected begin(name: string, sent: string, state: PanelState, then: (send: Promise<void>) => void): void {
    this.app.ClearForCommand().then(
      (clear) => {
        if (!clear) return;
        const send = this.app.SendNamedAction(name, false, false);
        // Told at once: the outcome comes much later, from the unit.
        this.show(this.app.Ui.Alert(sent));
        this.OnCommandSent.next(state);
        then(send);
      },
      (error: unknown) => Logger.Error(error),
    );
  }

  /** A failed send: told to the user, and the chip goes back to the reported state. */
  protected fail(failure: unknown): void {
    Logger.Error('ARMING COMMAND FAILED: ' + (failure instanceof Error ? failure.message : String(failure)));
    this.show(this.app.Ui.Alert(failure));
    // Given up for a newer command, whose assumed state the chip now shows: that one stays.
    if (failure !== NOT_CONFIRMED) this.Resync();
  }

  protected show(notice: Promise<unknown>): void {
    notice.catch((error: unknown) => Logger.Error(error));
  }
}
