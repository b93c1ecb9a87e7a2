import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, create, key, mail, pause, person, play, refresh, trash, warning } from 'ionicons/icons';
import { AppConfig } from '../../../core/app-config';
import { AppController } from '../../../core/app/app-controller.service';
import { SheetButton } from '../../../core/app/ui.service';
import { CloudAnswer } from '../../../core/cloud/cloud-answer';
import { InvitationRecord } from '../../../core/cloud/invitation-record';
import { Logger } from '../../../core/logger';
import { Utils } from '../../../core/utils';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { notice } from '../../../core/ui/notice';
import { refusedWrite } from '../../../core/app/write-right';
import { messageOf } from '../../../core/message-of';
import { answerError, isUnknownUser } from './invitation-answers';

/** Where the list stands: loading, shown, or failed with a text to show. */
export type ListState = 'loading' | 'shown' | 'failed';

function isInvitation(value: unknown): value is InvitationRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as InvitationRecord).email === 'string';
}

const KNOWN_STATUSES: readonly string[] = ['sent', 'accepted', 'rejected', 'suspended'];
const KNOWN_LEVELS: readonly string[] = ['app-admin', 'app-editor', 'app-user'];

function knownOrAsSent(prefix: string, known: readonly string[], value: unknown): string {
  if (typeof value !== 'string') return '';
  return known.includes(value) ? prefix + value : value;
}

/**
 * Who else may use the unit in use: the invited users with their level and status, each
 * changed or deleted from its sheet, and the invitation of a further user by e-mail.
 */
@Component({
  selector: 'app-invitations',
  imports: [
    TranslatePipe,
    ...BACK_PAGE_FRAME,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNote,
    IonChip,
    IonInput,
    IonButton,
  ],
  templateUrl: './invitations.page.html',
  styleUrl: './invitations.page.scss',
})
export class InvitationsPage implements OnInit {
  readonly app = inject(AppController);

  /** The invitations of the unit, in the order of the cloud's answer. */
  readonly invitations = signal<InvitationRecord[]>([]);
  /** The address typed into the invite form. */
  readonly email = signal('');
  readonly state = signal<ListState>('loading');
  /** Why the last load failed, translated. */
  readonly failure = signal('');

  constructor() {
    addIcons({ close, create, key, mail, pause, person, play, refresh, trash, warning });
  }

  ngOnInit(): void {
    void this.open();
  }

  /** The first load, and a retry after a failed one: behind the waiting overlay. */
  async open(): Promise<void> {
    await this.app.Ui.ShowWaiter();
    await this.loadInvitations();
  }

  async loadInvitations(): Promise<void> {
    this.state.set('loading');
    try {
      const answer = await this.app.Cloud.Invitations();
      const list = answer?.data?.invitations;
      this.invitations.set(Array.isArray(list) ? list.filter(isInvitation) : []);
      this.state.set('shown');
    } catch (error) {
      Logger.Error('INVITATIONS LOAD ERROR: ' + messageOf(error));
      this.failure.set(this.app.Ui.L(messageOf(error)));
      this.state.set('failed');
    }
    await this.app.Ui.HideWaiter();
  }

  /** The sheet of one invitation: level, suspension or activation, deletion. */
  Invitation(invitation: InvitationRecord): void {
    const buttons: SheetButton[] = [
      { icon: 'person', text: 'FLEET_INVITATIONS_PROMOTE_USER', handler: () => void this.changeLevel(invitation, AppConfig.APP_LEVEL_USER) },
      { icon: 'create', text: 'FLEET_INVITATIONS_PROMOTE_EDITOR', handler: () => void this.changeLevel(invitation, AppConfig.APP_LEVEL_EDITOR) },
      { icon: 'key', text: 'FLEET_INVITATIONS_PROMOTE_ADMIN', handler: () => void this.changeLevel(invitation, AppConfig.APP_LEVEL_ADMIN) },
      invitation.status === 'accepted'
        ? { icon: 'pause', text: 'FLEET_INVITATIONS_SUSPEND', handler: () => void this.changeStatus(invitation, 'suspended') }
        : { icon: 'play', text: 'FLEET_INVITATIONS_ACTIVATE', handler: () => void this.changeStatus(invitation, 'accepted') },
      { icon: 'trash', text: 'DELETE', role: 'destructive', handler: () => void this.delete(invitation) },
      { icon: 'close', text: 'DASH_MENU_CANCEL', role: 'cancel' },
    ];
    const header = this.app.Ui.L('FLEET_INVITATIONS_LEVEL') + this.app.Ui.L(this.levelKey(invitation));
    notice(this.app.Ui.Sheet(header, buttons));
  }

  async changeLevel(invitation: InvitationRecord, level: string): Promise<void> {
    await this.change(invitation, () => this.app.Cloud.InvitationLevel(invitation, level), { level });
  }

  async changeStatus(invitation: InvitationRecord, status: string): Promise<void> {
    await this.change(invitation, () => this.app.Cloud.InvitationStatus(invitation, status), { status });
  }

  /** Deletes after a question, then reloads the list. */
  async delete(invitation: InvitationRecord): Promise<void> {
    if (refusedWrite(this.app, 'edit')) return;
    try {
      await this.app.Ui.YesNo(this.app.Ui.L('FLEET_INVITATIONS_DELETE_ASK', { email: invitation.email }));
    } catch {
      return;
    }
    try {
      await this.app.Ui.ShowWaiter();
      await this.app.Cloud.InvitationDelete(invitation);
    } catch (error) {
      await this.error(error);
      return;
    }
    await this.loadInvitations();
  }

  /** Invites the typed address with the user level, after the checks of the address. */
  async invite(): Promise<void> {
    if (refusedWrite(this.app, 'edit')) return;
    const email = this.email();
    if (Utils.IsNullOrEmpty(email) || !Utils.IsValidEmail(email) || email === this.app.Settings.Username) {
      this.tell('FLEET_INVITATION_ERROR_EMAIL');
      return;
    }
    if (this.preset(email)) {
      this.tell('FLEET_INVITATION_PRESENT_ERROR');
      return;
    }
    let answer: CloudAnswer;
    try {
      await this.app.Ui.ShowWaiter();
      answer = await this.app.Cloud.addInvitation(email, AppConfig.APP_LEVEL_USER);
    } catch (error) {
      await this.error(error);
      return;
    }
    if (answer?.success === true) {
      await this.app.Ui.HideWaiter();
      void this.loadInvitations();
      this.tell('FLEET_INVITATIONS_SENT');
      this.email.set('');
      return;
    }
    if (isUnknownUser(answer)) {
      await this.app.Ui.HideWaiter();
      await this.askInvitation(email);
      return;
    }
    // Refused for another reason (already invited in other letter case, no right...): the cloud says why.
    await this.error(answerError(answer));
  }

  /** True when an invitation in the list has exactly this address. */
  preset(email: string): boolean {
    return this.invitations().some((invitation) => invitation.email === email);
  }

  /** Offers the address, which the cloud does not know, an invitation to register. */
  async askInvitation(email: string): Promise<void> {
    if (refusedWrite(this.app, 'edit')) return;
    try {
      await this.app.Ui.YesNo('FLEET_INVITATIONS_ERROR');
    } catch {
      return;
    }
    let answer: CloudAnswer;
    try {
      await this.app.Ui.ShowWaiter();
      answer = await this.app.Cloud.RegistrationInvitation(email);
    } catch (error) {
      await this.error(error);
      return;
    }
    if (answer?.success !== true) {
      await this.error(answerError(answer));
      return;
    }
    await this.app.Ui.HideWaiter();
    this.tell('FLEET_INVITATIONS_REGISTRATION_SENT');
  }

  setEmail(value: unknown): void {
    this.email.set(typeof value === 'string' ? value : '');
  }

  /** The key of a status the tables know; any other status as the cloud sent it. */
  statusKey(invitation: InvitationRecord): string {
    return knownOrAsSent('app.status.', KNOWN_STATUSES, invitation.status);
  }

  levelKey(invitation: InvitationRecord): string {
    return knownOrAsSent('app.user.', KNOWN_LEVELS, invitation.level);
  }

  async error(error: unknown): Promise<void> {
    Logger.Error('INVITATIONS ERROR: ' + messageOf(error));
    await this.app.Ui.HideWaiter();
    await this.app.Ui.Error(error);
  }

  /** A level or status change under the overlay; the record changes in place once the cloud took it. */
  private async change(invitation: InvitationRecord, call: () => Promise<unknown>, changed: Partial<InvitationRecord>): Promise<void> {
    if (refusedWrite(this.app, 'edit')) return;
    try {
      await this.app.Ui.ShowWaiter();
      await call();
    } catch (error) {
      await this.error(error);
      return;
    }
    await this.app.Ui.HideWaiter();
    this.invitations.update((list) => list.map((item) => (item.id === invitation.id ? { ...item, ...changed } : item)));
  }

  private tell(key: string): void {
    notice(this.app.Ui.Alert(key));
  }
}
