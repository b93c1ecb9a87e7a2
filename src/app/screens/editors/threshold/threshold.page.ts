import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addOutline, locateOutline, removeOutline, sendOutline } from 'ionicons/icons';
import { AppController } from '../../../core/app/app-controller.service';
import { NOT_CONFIRMED } from '../../../core/commands/command-sender';
import { ParameterCommand } from '../../../core/commands/unit-command';
import { Chain } from '../../../core/model/chain';
import { ChainData } from '../../../core/model/chain-data';
import { ChainFactory } from '../../../core/model/chain-factory';
import { ChainType } from '../../../core/model/chain-type';
import { SourceRecord } from '../../../core/model/program-record';
import { ThresholdRule } from '../../../core/model/threshold-rule';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { ItemHelpComponent } from '../../../core/ui/item-help.component';
import { NumberFormatPipe } from '../../../core/ui/number-format.pipe';
import { notice } from '../../../core/ui/notice';
import { RadialGaugeComponent } from '../../monitoring/widgets/radial-gauge.component';
import { leaveUnknown } from '../leave-unknown';
import { scaledBy, unscaledBy } from '../source/scaled-value';
import { Utils } from '../../../core/utils';
import { decimalOf } from '../decimal-entry';

/** The page's buttons stay idle this long after it opens. */
export const THRESHOLD_READY_MS = 250;
/** The step of the gauge's minus and plus buttons. */
const GAUGE_STEP = 0.5;
export const THRESHOLD_GAUGE_COLOR = '#379CD6';
const NO_COMMAND_RIGHT = 'ERROR_NO_COMMAND_PERMISSION';
/** What the command sender refuses before it publishes, told by its own alert. */
const SENDER_REFUSALS = ['COMMANDS_RECONNECTION', 'COMMANDS_BUSY'];

export type ThresholdTab = 'threshold' | 'offset';
/** What is under way: one operation at a time, and each button is idle meanwhile. */
export type ThresholdOperation = 'save' | 'value' | 'offset' | 'origin';

/**
 * The alarm threshold of one chain (analog input, counter, GPS fence radius, HVAC and boiler
 * set point), a counter's starting value, the HVAC offset and the GPS fence centre. Each change
 * is saved at once: the program goes to the cloud and then the parameter to the unit. The page
 * edits copies: nothing reaches the chain or its source before a save, and a save that fails
 * leaves them as they were.
 */
@Component({
  selector: 'app-threshold',
  imports: [
    FormsModule,
    TranslatePipe,
    NumberFormatPipe,
    ...BACK_PAGE_FRAME,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    IonInput,
    IonLabel,
    IonRange,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    ItemHelpComponent,
    RadialGaugeComponent,
  ],
  templateUrl: './threshold.page.html',
  styleUrl: './threshold.page.scss',
})
export class ThresholdPage implements OnInit, OnDestroy {
  readonly app = inject(AppController);
  private readonly route = inject(ActivatedRoute);

  chain: Chain | null = null;
  /** The page's copy of the chain's source record. */
  source: SourceRecord = {};
  /** The page's copy of the chain's record. */
  data: ChainData | null = null;
  thr: ThresholdRule | null = null;
  /** The threshold in shown units; null while its field is empty, NaN while it holds no number. */
  threshold: number | null = 0;
  /** The threshold field as typed: a decimal comma stays a comma while the user types. */
  thresholdText = '';
  /** The offset field as typed. */
  offsetText = '';
  min = 0;
  max = 0;
  step = 1;
  format = '0';
  /** The threshold slider's value: ten times the threshold. */
  scaled = 0;
  /** A counter's starting value, taken when the page opens; null while its field is empty, NaN while it holds no number. */
  value: number | null = 0;
  /** The starting value's field as typed. */
  valueText = '';
  hasValue = false;
  gauge = false;
  tab: ThresholdTab = 'threshold';
  readonly ready = signal(false);
  readonly running = signal<ThresholdOperation | null>(null);
  readonly gaugeColor = THRESHOLD_GAUGE_COLOR;

  private factorValue = 1;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor() {
    addIcons({ 'add-outline': addOutline, 'locate-outline': locateOutline, 'remove-outline': removeOutline, 'send-outline': sendOutline });
  }

  // --- what the template reads ---------------------------------------------------------------

  get Type(): string {
    return this.chain?.Data.type ?? '';
  }

  get Id(): string {
    return this.chain?.Data.id ?? '';
  }

  get IsGps(): boolean {
    return this.Type === ChainType.Gps;
  }

  get HasTabs(): boolean {
    return this.gauge || this.hasValue;
  }

  get Unit(): string {
    return String(this.chain?.Data.alarms?.mu ?? '');
  }

  /** The chain's help lines, in their order. */
  get HelpKeys(): string[] {
    const keys: string[] = [];
    if (this.Type === ChainType.Gps) keys.push('HELP_GPS');
    if (this.Id === 'COOL') keys.push('HELP_HVAC_THR_MAX');
    if (this.Id === 'HEAT') keys.push('HELP_HVAC_THR_MIN');
    if (this.Type === ChainType.Boiler) keys.push('HELP_HVAC_THR_BOILER');
    if (this.Type === ChainType.Analog) keys.push('HELP_AIN');
    if (this.Type === ChainType.Counter) keys.push('HELP_COUNTER');
    return keys;
  }

  get GaugeLabel(): string {
    return String(this.min) + ' / ' + String(this.max) + ' ' + this.Unit;
  }

  /** The slider's bounds and step: ten times the threshold's. */
  get SliderMin(): number {
    return scaledBy(this.min, 10);
  }

  get SliderMax(): number {
    return scaledBy(this.max, 10);
  }

  get SliderStep(): number {
    return scaledBy(this.step, 10);
  }

  /** The offset in the source copy; NaN while its field holds no number. */
  get Offset(): number | null {
    const offset = this.source['offset'];
    return typeof offset === 'number' ? offset : null;
  }

  set Offset(offset: number | null) {
    this.source['offset'] = offset;
  }

  Busy(operation: ThresholdOperation): boolean {
    return this.running() === operation;
  }

  /** Buttons wait for the page to be ready and for the operation under way. */
  get Idle(): boolean {
    return this.ready() && this.running() === null;
  }

  // --- opening -------------------------------------------------------------------------------

  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    const chain = this.app.Model.Chain(id);
    if (!chain) {
      leaveUnknown(this.app, 'EDIT_ERROR_UNKNOWN_CHAIN', 'THRESHOLD PAGE: NO CHAIN ' + id, () => this.back());
      return;
    }
    const key = chain.Data.source;
    const stored = typeof key === 'string' && key !== '' ? this.app.Model.Source(key) : undefined;
    this.source = { ...(stored ?? {}) };
    const rule = chain.getThrehold(this.source);
    if (!rule) {
      leaveUnknown(this.app, 'EDIT_WIDGET_NO_THRESHOLD', 'THRESHOLD PAGE: NO THRESHOLD RULE FOR ' + id + ' (' + chain.Data.type + ')', () => this.back());
      return;
    }
    this.chain = chain;
    this.data = { ...chain.Data, alarms: { ...chain.Data.alarms } };
    this.thr = rule;

    const factor = chain.factor(this.source);
    this.factorValue = factor > 0 ? factor : 1;
    const storedThreshold = Number(chain.Data.alarms?.threshold);
    this.threshold = Number.isFinite(storedThreshold) ? unscaledBy(storedThreshold, this.factorValue) : null;
    this.hasValue = chain.Data.type === ChainType.Counter;
    this.gauge = chain.Data.type === ChainType.Hvac || chain.Data.type === ChainType.Boiler;
    this.min = unscaledBy(rule.getMin(), this.factorValue);
    this.max = unscaledBy(rule.getMax(), this.factorValue);
    this.step = unscaledBy(rule.getStep(), this.factorValue);
    this.format = rule.getFormat();
    const current = chain.Value.value;
    this.value = Utils.IsNumber(current) ? current : 0;
    this.valueText = String(this.value);
    this.scaled = this.threshold === null ? this.SliderMin : scaledBy(this.threshold, 10);
    this.thresholdText = this.threshold === null ? '' : String(this.threshold);
    const offset = this.source['offset'];
    this.offsetText = Utils.IsNumber(offset) ? String(offset) : '';

    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      this.ready.set(true);
    }, THRESHOLD_READY_MS);
  }

  ngOnDestroy(): void {
    this.closed = true;
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
  }

  // --- field, slider and gauge -----------------------------------------------------------------

  /** The threshold field: a number, or a text with a decimal point or comma ("7,5" is 7.5). */
  thresholdChanged(value: string | number | null | undefined): void {
    this.thresholdText = value === null || value === undefined ? '' : String(value);
    this.threshold = decimalOf(value);
    if (Utils.IsNumber(this.threshold)) this.scaled = scaledBy(this.threshold, 10);
  }

  /** The offset field, read as the threshold field is. */
  offsetChanged(value: string | number | null | undefined): void {
    this.offsetText = value === null || value === undefined ? '' : String(value);
    this.Offset = decimalOf(value);
  }

  /** The starting value's field, read as the threshold field is. */
  valueChanged(value: string | number | null | undefined): void {
    this.valueText = value === null || value === undefined ? '' : String(value);
    this.value = decimalOf(value);
  }

  /** The starting value's slider, shown in its field as well. */
  slideValue(value: unknown): void {
    if (!Utils.IsNumber(value)) return;
    this.value = value;
    this.valueText = String(value);
  }

  scaleRange(value: unknown): void {
    if (!Utils.IsNumber(value)) return;
    this.scaled = value;
    this.setThreshold(unscaledBy(value, 10));
  }

  plus(): void {
    if (!this.ready()) return;
    const next = (Utils.IsNumber(this.threshold) ? this.threshold : 0) + GAUGE_STEP;
    const bounded = next > this.max ? this.max : next;
    this.setThreshold(bounded);
    this.scaled = scaledBy(bounded, 10);
  }

  minus(): void {
    if (!this.ready()) return;
    const next = (Utils.IsNumber(this.threshold) ? this.threshold : 0) - GAUGE_STEP;
    const bounded = next < this.min ? this.min : next;
    this.setThreshold(bounded);
    this.scaled = scaledBy(bounded, 10);
  }

  formatDisplayValue(value: number | null): string {
    return Utils.IsNumber(value) ? value.toFixed(1) : '-';
  }

  /**
   * True when the number may be sent; else the alert of the bound it breaks. An empty field is
   * below any minimum; a text that is no number is told as such.
   */
  checkLimits(value: number | null | undefined): value is number {
    if (typeof value === 'number' && Number.isNaN(value)) {
      notice(this.app.Ui.Alert('EDIT_WIDGET_INVALID_NUMBER'));
      return false;
    }
    if (!Utils.IsNumber(value) || value < this.min) {
      notice(this.app.Ui.Alert('EDIT_WIDGET_INVALID_MIN'));
      return false;
    }
    if (value > this.max) {
      notice(this.app.Ui.Alert('EDIT_WIDGET_INVALID_MAX'));
      return false;
    }
    return true;
  }

  // --- saves ---------------------------------------------------------------------------------

  /** SEND: the threshold into a copy of the chain's record, saved with the program and sent to the unit. */
  save(): void {
    const chain = this.chain;
    const data = this.data;
    if (!chain || !data || !this.Idle) return;
    const threshold = this.threshold;
    if (!this.checkLimits(threshold)) return;
    const record: ChainData = { ...data, alarms: { ...data.alarms, threshold: scaledBy(threshold, this.factorValue) } };
    // The rule of the edited record: the fence rule takes its radius from the record itself.
    const rule = ChainFactory.make(record).getThrehold(this.source);
    if (!rule) return;
    void this.sendThreshold(rule.getThresholdCommand(threshold) as ParameterCommand, record, 'save');
  }

  /** Set value: a counter's starting value, with the program saved as it is. */
  setValue(): void {
    const data = this.data;
    if (!data || !this.thr || !this.Idle) return;
    const value = this.value;
    if (!this.checkLimits(value)) return;
    const command = this.thr.getValueCommand(value);
    if (!command) return;
    void this.sendThreshold(command as ParameterCommand, { ...data, alarms: { ...data.alarms } }, 'value');
  }

  /** Send Offset: the HVAC offset into a copy of the source record, saved with the program and sent. */
  editOffset(): void {
    const chain = this.chain;
    const key = chain?.Data.source;
    if (!chain || !this.thr?.getOffsetCommand || typeof key !== 'string' || key === '' || !this.Idle) return;
    const offset = this.Offset;
    if (!this.checkLimits(offset)) return;
    const command = this.thr.getOffsetCommand(offset) as ParameterCommand;
    void this.run('offset', () => this.app.changeOffset(command, key, { ...this.source, offset }));
  }

  /** The unit takes its present position as the fence centre; the program is not saved. */
  setOrigin(): void {
    if (!this.IsGps || !this.Idle) return;
    this.running.set('origin');
    this.app.SendNamedAction('ACT_SET_GPS_ORIG', true).then(
      () => {
        this.running.set(null);
        if (!this.closed) void this.back();
      },
      (failure: unknown) => {
        this.running.set(null);
        // The sender has told its refusals and its time-out already, as has the rights check.
        if (failure instanceof Error && failure.message !== NO_COMMAND_RIGHT) notice(this.app.Ui.Error(failure));
        // Given up for another command: the sender says nothing of it.
        else if (failure === NOT_CONFIRMED) notice(this.app.Ui.Alert(failure));
        else notice(this.app.Ui.HideWaiter());
        // Refused before it went out (link down, sender busy): nothing is left to wait for here.
        if (typeof failure === 'string' && SENDER_REFUSALS.includes(failure) && !this.closed) void this.back();
      },
    );
  }

  /** Hands a threshold or value command with the record to the threshold change; back when it is done. */
  sendThreshold(command: ParameterCommand, data: ChainData, operation: ThresholdOperation = 'save'): Promise<void> {
    return this.run(operation, () => this.app.changeThreshold(command, data));
  }

  dismiss(): void {
    void this.back();
  }

  /** A refused save fails with its text; it never completes without having been taken. */
  private async run(operation: ThresholdOperation, save: () => Promise<true>): Promise<void> {
    this.running.set(operation);
    try {
      await save();
      this.running.set(null);
      await this.app.Ui.HideWaiter();
      if (!this.closed) await this.back();
    } catch (error) {
      this.running.set(null);
      notice(this.app.Ui.Error(error));
    }
  }

  /** A threshold set by the slider or the gauge's buttons, shown in the field as well. */
  private setThreshold(value: number): void {
    this.threshold = value;
    this.thresholdText = String(value);
  }

  /** The page is closed from here on: an outcome that comes later goes back no further. */
  private back(): Promise<void> {
    this.closed = true;
    return this.app.Nav.Back();
  }
}
