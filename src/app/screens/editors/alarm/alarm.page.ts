import { AsyncPipe } from '@angular/common';
import { ChangeDetectorRef, Component, DestroyRef, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { buildOutline, flashOutline, sendOutline, timeOutline } from 'ionicons/icons';
import { AppController } from '../../../core/app/app-controller.service';
import type { Chain } from '../../../core/model/chain';
import type { ChainAlarms, ChainData } from '../../../core/model/chain-data';
import { ChainFactory } from '../../../core/model/chain-factory';
import { ChainType } from '../../../core/model/chain-type';
import { Utils } from '../../../core/utils';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { ConnectorComponent } from '../../../core/ui/connector.component';
import { ItemHelpComponent } from '../../../core/ui/item-help.component';
import { watchInput } from '../../../core/ui/unsaved-input';
import { ChainEdit, isPlain } from '../chain-edit/chain-edit';
import { ChainEditSession } from '../chain-edit/chain-edit-session.service';
import { CommandTarget, chainTargetCode } from '../commands/command-target';
import { leaveUnknown } from '../leave-unknown';
import { refusedWrite } from '../../../core/app/write-right';
import { notice } from '../../../core/ui/notice';

export type AlarmTab = 'parameters' | 'help';

/** Sources wired to no terminal of the unit: they have no wiring help. */
const UNWIRED_SOURCES: readonly string[] = ['GPS', 'DAYLIGHT'];

/** The help line under the tab switch, by chain type. */
const TYPE_HELP: Readonly<Record<string, string>> = {
  [ChainType.Analog]: 'HELP_AIN',
  [ChainType.Digital]: 'HELP_DIN',
  [ChainType.Output]: 'HELP_DOUT',
  [ChainType.Power]: 'HELP_POWER',
  [ChainType.Sunrise]: 'HELP_SUNRISE',
  [ChainType.Command]: 'HELP_COMMAND',
};

/** A record that came without its alarm groups gets empty ones in the copy, so that its rows can bind. */
function completeGroups(data: ChainData): void {
  const defaults = ChainFactory.makeData(data.id, [], data.type).alarms;
  if (!isPlain(data.alarms)) data.alarms = {} as ChainAlarms;
  if (!isPlain(data.alarms.notification)) data.alarms.notification = { ...defaults.notification };
  if (!isPlain(data.alarms.actions)) data.alarms.actions = { ...defaults.actions };
}

/**
 * The settings of one dashboard widget (one rule chain): visibility, label, the command key of a
 * command chain, the unit of measure, the alarm notifications and actions, and a second tab with
 * the wiring of its input. Everything is edited on a copy, shared with the command picker opened
 * from here; SAVE hands it to the model, CANCEL drops it and the chain is left as it was.
 */
@Component({
  selector: 'app-alarm',
  imports: [
    AsyncPipe,
    FormsModule,
    TranslatePipe,
    ...BACK_PAGE_FRAME,
    IonButton,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSegment,
    IonSegmentButton,
    IonToggle,
    ConnectorComponent,
    ItemHelpComponent,
  ],
  templateUrl: './alarm.page.html',
  styleUrl: './alarm.page.scss',
})
export class AlarmPage implements OnInit, OnDestroy {
  readonly app = inject(AppController);
  private readonly session = inject(ChainEditSession);
  private readonly route = inject(ActivatedRoute);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly target = CommandTarget;
  /** The chain edited; null when the address names none. */
  chain: Chain | null = null;
  /** The working copy of the chain's record. */
  data: ChainData | null = null;
  tab: AlarmTab = 'parameters';

  private edit: ChainEdit | null = null;
  private inputSaved: () => void = () => undefined;
  private leaving = false;
  private opening = false;

  constructor() {
    addIcons({ 'build-outline': buildOutline, 'flash-outline': flashOutline, 'send-outline': sendOutline, 'time-outline': timeOutline });
  }

  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    const chain = this.app.Model.Chain(id);
    if (!chain || !isPlain(chain.Data)) {
      leaveUnknown(this.app, 'EDIT_WIDGET_NOT_FOUND', 'ALARM PAGE: NO CHAIN ' + id, () => this.back());
      return;
    }
    this.chain = chain;
    this.edit = this.session.Begin(chain);
    this.data = this.edit.copy;
    completeGroups(this.data);
    this.inputSaved = watchInput(this.app, () => this.data, this.destroyRef);
  }

  /** Shown again after the picker or the source page: their changes show at once. */
  ionViewWillEnter(): void {
    this.edit?.Rebase();
    this.changes.markForCheck();
  }

  ngOnDestroy(): void {
    this.session.End(this.edit);
  }

  // --- what the page offers --------------------------------------------------------------------

  /** Alarm sides of the chain: 0 none, 1 alarm, 2 alarm and reset. */
  get count(): number {
    const count = Number(this.data?.alarms?.count);
    return Number.isFinite(count) ? count : 0;
  }

  get notificationsOn(): boolean {
    return this.data?.alarms?.notification?.enabled === true;
  }

  get actionsOn(): boolean {
    return this.data?.alarms?.actions?.enabled === true;
  }

  get isCommand(): boolean {
    return this.data?.type === ChainType.Command;
  }

  get isBoiler(): boolean {
    return this.data?.type === ChainType.Boiler;
  }

  get hasUnit(): boolean {
    return this.data?.type === ChainType.Analog || this.data?.type === ChainType.Counter;
  }

  /** The wiring tab, for every chain but those of the GPS and the daylight source. */
  get hasHelpTab(): boolean {
    const source = this.data?.source;
    return !(typeof source === 'string' && UNWIRED_SOURCES.includes(source));
  }

  get hasSource(): boolean {
    return !Utils.IsNullOrEmpty(this.data?.source);
  }

  get typeHelp(): string | null {
    return TYPE_HELP[String(this.data?.type)] ?? null;
  }

  get sourceLabel(): string {
    return this.app.Ui.L('EDIT_WIDGET_MENU_SOURCE', { source: this.app.Ui.L(String(this.data?.source ?? 'NONE')) });
  }

  getCommandLang(code: number): string {
    return this.app.traslateCommand(code);
  }

  /** The name of the command picked for a target, looked up again at every redraw. */
  commandName(target: CommandTarget): string {
    return this.data ? this.getCommandLang(chainTargetCode(this.data, target)) : '';
  }

  // --- actions ---------------------------------------------------------------------------------

  /** Opens the command picker for the alarm action (0), the reset action (1) or the chain's command (2). */
  editCommand(target: CommandTarget): void {
    const data = this.data;
    if (!data) return;
    void this.openOnTop(() => this.app.Nav.Command(chainTargetCode(data, target), target, data.id));
  }

  openSource(): void {
    const data = this.data;
    if (!data || !this.hasSource) return;
    void this.openOnTop(() => this.app.Nav.Source(data.id));
  }

  save(): void {
    if (!this.edit || this.leaving || refusedWrite(this.app, 'edit')) return;
    const label = this.edit.copy.label;
    if (typeof label !== 'string' || label.trim() === '') {
      // A widget without a name cannot be told apart on the dashboard.
      notice(this.app.Ui.Alert('EDIT_WIDGET_ERROR_LABEL'));
      return;
    }
    this.app.Model.SaveChain(this.edit.Record());
    this.inputSaved();
    this.session.End(this.edit);
    void this.back();
  }

  dismiss(): void {
    if (this.leaving) return;
    this.session.End(this.edit);
    void this.back();
  }

  // --- helpers ---------------------------------------------------------------------------------

  /** One page at a time: a second tap while the first opens would stack it twice. */
  private async openOnTop(open: () => Promise<boolean>): Promise<void> {
    if (this.opening || this.leaving) return;
    this.opening = true;
    try {
      await open();
    } finally {
      this.opening = false;
    }
  }

  /** Once: a second tap while leaving would go back two pages. */
  private async back(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this.app.Nav.Back();
  }
}
