import { Component, DestroyRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUndo, person, trashOutline } from 'ionicons/icons';
import { AppController } from '../../../core/app/app-controller.service';
import { Logger } from '../../../core/logger';
import { messageOf } from '../../../core/message-of';
import { Utils } from '../../../core/utils';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { ItemHelpComponent } from '../../../core/ui/item-help.component';
import { watchInput } from '../../../core/ui/unsaved-input';
import { notice } from '../../../core/ui/notice';
import { refusedWrite } from '../../../core/app/write-right';

/** The two phonebook entries: User 1 at index 0, User 2 at index 1. */
const ENTRIES = [0, 1] as const;

/**
 * The unit's phonebook: the two numbers that receive its SMS. They are written to the unit over
 * the realtime link, User 1 first. An entry left empty is not sent, so a number the app does
 * not know is never wiped by accident; emptying a stored number removes it from the unit, after
 * the page has shown it on the row and asked once more. The page leaves once the unit took
 * both entries; otherwise it says which entry was not taken and keeps the numbers as typed.
 */
@Component({
  selector: 'app-sms',
  imports: [TranslatePipe, ...BACK_PAGE_FRAME, IonList, IonItem, IonIcon, IonInput, IonLabel, IonButton, IonSpinner, ItemHelpComponent],
  templateUrl: './sms.page.html',
  styleUrl: './sms.page.scss',
})
export class SmsPage implements OnInit, OnDestroy {
  readonly app = inject(AppController);
  readonly entries = ENTRIES;
  private readonly destroyRef = inject(DestroyRef);

  /** The numbers as typed. */
  readonly users = signal<string[]>(['', '']);
  /** The numbers the unit holds, as the page found them. */
  readonly stored = signal<string[]>(['', '']);
  /** For each entry: the user emptied a number the unit holds, which saving removes. */
  readonly clearing = computed(() => ENTRIES.map((i) => this.stored()[i] !== '' && this.users()[i] === ''));
  /** The numbers are on their way to the unit. */
  readonly saving = signal(false);
  /** The page has gone: an outcome that comes later is told without it. */
  private left = false;

  constructor() {
    addIcons({ person, 'trash-outline': trashOutline, 'arrow-undo': arrowUndo });
  }

  ngOnInit(): void {
    const numbers = this.unitNumbers();
    this.stored.set(numbers);
    this.users.set([...numbers]);
    watchInput(this.app, () => this.users(), this.destroyRef);
  }

  ngOnDestroy(): void {
    this.left = true;
  }

  setUser(index: number, value: unknown): void {
    const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
    this.users.update((users) => users.map((number, i) => (i === index ? text : number)));
  }

  /** Puts the stored number back into an entry the user emptied. */
  restore(index: number): void {
    this.setUser(index, this.stored()[index]);
  }

  async Save(): Promise<void> {
    if (this.saving() || refusedWrite(this.app, 'command') || (await this.refused())) return;
    const users = this.users();
    for (const index of ENTRIES) {
      const number = users[index];
      if (!Utils.IsNullOrEmpty(number) && !Utils.IsPhoneNumber(number)) {
        this.tell(this.app.Ui.L('SMS_ERROR_NUMBER', { num: index + 1 }));
        return;
      }
    }

    const clearing = ENTRIES.filter((index) => this.clearing()[index]);
    if (clearing.length > 0) {
      const question =
        clearing.length === 2
          ? this.app.Ui.L('SMS_CLEAR_ASK_BOTH')
          : this.app.Ui.L('SMS_CLEAR_ASK', { num: clearing[0] + 1, number: this.stored()[clearing[0]] });
      try {
        await this.app.Ui.YesNo(question);
      } catch {
        return;
      }
      // The link or the sender may have changed while the question was open.
      if (await this.refused()) return;
    }

    const numbers = ENTRIES.map((index) => (users[index] !== '' ? users[index] : clearing.includes(index) ? '' : null));
    if (numbers.some((number) => number !== null)) {
      this.saving.set(true);
      try {
        await this.app.SaveAddressBook(numbers);
      } catch (failure) {
        const text = messageOf(failure);
        Logger.Warning('PHONEBOOK NOT SAVED: ' + text);
        this.saving.set(false);
        // What the unit took is stored now; what it did not stays typed.
        this.stored.set(this.unitNumbers());
        this.tell(text);
        return;
      }
      this.saving.set(false);
    }
    if (!this.left) await this.leave();
  }

  Cancel(): Promise<void> {
    return this.leave();
  }

  /**
   * The first of the two link checks that fails, told; false when both pass. A command that
   * waits for its acknowledgement may be given up for this save, when the user says so.
   */
  private async refused(): Promise<boolean> {
    if (this.app.IsSending) {
      if (this.app.Commands.Waiting) return !(await this.app.Commands.Offer()) || this.refused();
      this.tell('SMS_ERROR_COMMAND');
      return true;
    }
    if (!this.app.IsReady) {
      this.tell('SMS_ERROR_NOT_READY');
      return true;
    }
    return false;
  }

  private unitNumbers(): string[] {
    const book = this.app.Model.AddressBook;
    return ENTRIES.map((i) => (typeof book?.[i] === 'string' ? book[i] : ''));
  }

  private tell(text: string): void {
    notice(this.app.Ui.Alert(text));
  }

  private leave(): Promise<void> {
    this.left = true;
    return this.app.Nav.Back();
  }
}
