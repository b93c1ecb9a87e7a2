import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, boat, chatbubbles, checkmarkCircle, chevronForward, refresh, settings, warning } from 'ionicons/icons';
import { AppConfig } from '../../../core/app-config';
import { AppController } from '../../../core/app/app-controller.service';
import { AppListEntry } from '../../../core/cloud/app-list-entry';
import { CloudAnswer } from '../../../core/cloud/cloud-answer';
import { ReceivedInvitationRecord } from '../../../core/cloud/received-invitation-record';
import { Logger } from '../../../core/logger';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { notice } from '../../../core/ui/notice';

export type FleetTab = 'fleet' | 'invitations';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/**
 * The units of the account, the one in use marked, and the invitations to further units still
 * pending; from here the whole app switches to another unit, accepts an invitation or goes to
 * pair a new unit.
 */
@Component({
  selector: 'app-fleet',
  imports: [
    TranslatePipe,
    ...BACK_PAGE_FRAME,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
    IonChip,
    IonSpinner,
  ],
  templateUrl: './fleet.page.html',
  styleUrl: './fleet.page.scss',
})
export class FleetPage implements OnInit {
  readonly app = inject(AppController);

  readonly apps = signal<AppListEntry[]>([]);
  readonly invitations = signal<ReceivedInvitationRecord[]>([]);
  /** The installation in use when the page opened. */
  readonly current = signal<string | null>(null);
  readonly waiting = signal(true);
  /** Why the last load failed, translated; empty while none did. */
  readonly failure = signal('');
  readonly tab = signal<FleetTab>('fleet');

  readonly appsCount = computed(() => this.apps().length);
  readonly invitationsCount = computed(() => this.invitations().length);

  constructor() {
    addIcons({ add, boat, chatbubbles, 'checkmark-circle': checkmarkCircle, 'chevron-forward': chevronForward, refresh, settings, warning });
  }

  ngOnInit(): void {
    this.current.set(this.app.Settings.AppId);
    void this.load();
  }

  /** Both lists from the cloud; a failure is shown on the page, with a retry. */
  async load(): Promise<void> {
    this.waiting.set(true);
    this.failure.set('');
    try {
      this.loadApps(await this.app.Cloud.Apps());
      this.loadInvitios(await this.app.Cloud.InvitationsFrom());
    } catch (error) {
      Logger.Error('FLEET LOAD ERROR: ' + describe(error));
      this.failure.set(this.app.Ui.L(describe(error)));
      this.waiting.set(false);
    }
  }

  loadApps(answer: CloudAnswer<AppListEntry[]>): void {
    const list: unknown[] = Array.isArray(answer?.data) ? answer.data : [];
    this.apps.set(list.filter((entry): entry is AppListEntry => isRecord(entry) && entry['type'] === AppConfig.API_TYPE && typeof entry['uuid'] === 'string'));
  }

  loadInvitios(answer: CloudAnswer<ReceivedInvitationRecord[]>): void {
    const list: unknown[] = Array.isArray(answer?.data) ? answer.data : [];
    this.invitations.set(list.filter((entry): entry is ReceivedInvitationRecord => isRecord(entry) && entry['status'] === 'sent'));
    this.waiting.set(false);
  }

  setTab(value: unknown): void {
    if (value === 'fleet' || value === 'invitations') this.tab.set(value);
  }

  /** Switches the whole app to the unit, after a question; the unit in use asks nothing. */
  async LoginApp(entry: AppListEntry): Promise<void> {
    if (entry.uuid === this.current()) return;
    const plain = this.app.Ui.L('FLEET_LOGOUT_QUESTION', { name: entry.name });
    if (!(await this.app.Unsaved.Confirm({ question: 'UNSAVED_ASK_SWITCH', params: { name: entry.name } }, plain))) return;
    try {
      await this.app.Relogin(entry.uuid);
    } catch (error) {
      await this.app.Ui.Error(error);
    }
  }

  async Accept(invitation: ReceivedInvitationRecord): Promise<void> {
    try {
      await this.app.Ui.YesNo('FLEET_INVITATIONS_ACCEPT_QUESTION');
    } catch {
      return;
    }
    try {
      await this.app.Ui.ShowWaiter();
      await this.app.Cloud.InvitationAccept(invitation);
    } catch (error) {
      await this.app.Ui.Error(error);
      return;
    }
    await this.app.Ui.HideWaiter();
    notice(this.app.Ui.Toast('FLEET_INVITATIONS_ACCEPT'));
    await this.load();
  }

  async Add(): Promise<void> {
    try {
      await this.app.Ui.YesNo('FLEET_ADD_QUESTION');
    } catch {
      return;
    }
    await this.app.Nav.Add();
  }
}
