import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline, locateOutline } from 'ionicons/icons';
import { AppController } from '../../../core/app/app-controller.service';
import { Chain } from '../../../core/model/chain';
import { ChainFactory } from '../../../core/model/chain-factory';
import { ChainType } from '../../../core/model/chain-type';
import { GpsChain } from '../../../core/model/gps-chain';
import { SourceRecord } from '../../../core/model/program-record';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { ItemHelpComponent } from '../../../core/ui/item-help.component';
import { watchInput } from '../../../core/ui/unsaved-input';
import { notice } from '../../../core/ui/notice';
import { TimeZoneTable } from '../../signin/time-zone-table';
import { decimalOf } from '../decimal-entry';
import { leaveUnknown } from '../leave-unknown';
import { refusedWrite } from '../../../core/app/write-right';
import { scaledBy, unscaledBy } from './scaled-value';
import { ANALOG_MODES, SCALED_KEYS, SECTION_FIELDS, SECTION_OF, SourceField, SourceSection } from './source-fields';
import { SourceValidator } from './source-validator';
import { Utils } from '../../../core/utils';

/** The route id that opens the unit's clock instead of a chain's source. */
export const CLOCK_CHAIN_ID = 'RTC_FAKE_ALARM';
const CLOCK_SOURCE = 'RTC';
const GPS_CHAIN_ID = 'GPS_ALM';

/**
 * The parameters of one source of the unit's program, edited on a copy of its record. SAVE
 * checks the copy and stores it in the program in memory; nothing goes to the unit or the cloud
 * from here. The stored record keeps its own `decimals`: the scaled values are shown divided by
 * 10^decimals and stored multiplied back, so the chain thresholds held in that scale stay true.
 */
@Component({
  selector: 'app-source',
  imports: [
    FormsModule,
    TranslatePipe,
    ...BACK_PAGE_FRAME,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonToggle,
    ItemHelpComponent,
  ],
  templateUrl: './source.page.html',
  styleUrl: './source.page.scss',
})
export class SourcePage implements OnInit {
  readonly app = inject(AppController);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /** The chain whose source is edited (for the clock, one made here and never added to the model). */
  chain: Chain | null = null;
  /** The working copy; every field edits one of its keys. */
  source: SourceRecord = {};
  limits = new SourceValidator(this.source);
  readonly areas = TimeZoneTable.Areas;
  readonly timezones = TimeZoneTable.Zones;
  section: SourceSection | null = null;
  /** The chain's unit as this edit would leave it; written to the chain on SAVE only. */
  mu = '';
  /** The number fields as typed: "7," stays as it is while the user types on, a text that is no number stays to be told. */
  private readonly entries: Record<string, string> = {};
  private key = '';
  private saved = false;

  constructor() {
    addIcons({ 'information-circle-outline': informationCircleOutline, 'locate-outline': locateOutline });
  }

  get din(): boolean {
    return this.section === 'din';
  }
  get dout(): boolean {
    return this.section === 'dout';
  }
  get ain(): boolean {
    return this.section === 'ain';
  }
  get gps(): boolean {
    return this.section === 'gps';
  }
  get sunrise(): boolean {
    return this.section === 'sunrise';
  }
  get power(): boolean {
    return this.section === 'power';
  }
  get hvac(): boolean {
    return this.section === 'hvac';
  }
  get rtc(): boolean {
    return this.section === 'rtc';
  }

  /** The source id being edited. */
  get SourceId(): string {
    return this.key;
  }

  get Fields(): readonly SourceField[] {
    return this.section ? SECTION_FIELDS[this.section] : [];
  }

  /** The zones the zone select offers for the copy's area: real zone names only. */
  get Zones(): readonly string[] {
    return TimeZoneTable.ZonesOf(typeof this.source['area'] === 'string' ? this.source['area'] : null);
  }

  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    const chain = this.getChain(id);
    if (!chain) {
      leaveUnknown(this.app, 'EDIT_ERROR_UNKNOWN_CHAIN', 'SOURCE PAGE: NO CHAIN ' + id, () => this.back());
      return;
    }
    const key = chain.Data.source;
    if (typeof key !== 'string' || key === '') {
      leaveUnknown(this.app, 'EDIT_SOURCE_ERROR_NO_SOURCE', 'SOURCE PAGE: NO SOURCE FOR ' + id, () => this.back());
      return;
    }
    this.chain = chain;
    this.key = key;
    this.mu = String(chain.Data.alarms?.mu ?? '');

    const stored = this.app.Model.Source(key);
    this.source = { ...(stored ?? {}) };
    const factor = this.factor();
    for (const scaled of SCALED_KEYS) {
      const value = this.source[scaled];
      if (Utils.IsNumber(value)) this.source[scaled] = unscaledBy(value, factor);
    }
    if (key === CLOCK_SOURCE && this.source['dst'] === undefined) this.source['dst'] = true;
    this.limits = new SourceValidator(this.source);
    this.section = SECTION_OF[key] ?? null;
    watchInput(this.app, () => [this.source, this.mu], this.destroyRef);
  }

  /** The chain of the route id; the clock gets a chain of its own that the model never sees. */
  getChain(id: string): Chain | null {
    if (id === CLOCK_CHAIN_ID) {
      const data = ChainFactory.makeData(CLOCK_CHAIN_ID, [], ChainType.Rtc);
      data.source = CLOCK_SOURCE;
      return new Chain(data);
    }
    return this.app.Model.Chain(id);
  }

  /** 10 raised to the copy's decimals; 1 for a record without them. */
  factor(): number {
    return SourceValidator.factorOf(this.source);
  }

  /** What a row's label carries behind its text: the raw or the chain's unit in brackets. */
  unitOf(field: SourceField): string {
    switch (field.unit) {
      case 'raw':
        return this.source['mode'] === 'voltage' ? ' (mV)' : ' (uA)';
      case 'chain':
        return ' (' + this.mu + ')';
      case 'celsius':
        return ' (°C)';
      default:
        return '';
    }
  }

  /** A number field's text: as typed while it still stands for the copy's value, else that value. */
  entryOf(key: string): string {
    const typed = this.entries[key];
    const value = this.source[key];
    if (typed !== undefined && Object.is(decimalOf(typed), value)) return typed;
    return value === null || value === undefined ? '' : String(value);
  }

  /** A number field's entry, with a decimal point or comma: empty is null, a text that is no number NaN. */
  enter(key: string, text: unknown): void {
    const typed = text === null || text === undefined ? '' : String(text);
    this.entries[key] = typed;
    this.source[key] = decimalOf(typed);
  }

  /** The analog mode choice: its standard scale into the copy, its unit for the chain. */
  onChangeSourceMode(mode?: unknown): void {
    if (typeof mode === 'string') this.source['mode'] = mode;
    const scale = ANALOG_MODES[String(this.source['mode'])];
    if (!scale) return;
    this.source['p1'] = scale.p1;
    this.source['p2'] = scale.p2;
    this.source['c1'] = scale.c1;
    this.source['c2'] = scale.c2;
    this.mu = scale.mu;
  }

  /** A choice of a select row; the analog mode brings its scale along. */
  choose(field: SourceField, value: unknown): void {
    if (this.ain && field.key === 'mode') this.onChangeSourceMode(value);
    else this.source[field.key] = value as SourceRecord[string];
  }

  /** The GPS fence chain's present position as the sunrise origin; without a fix the origin stays. */
  getGps(): void {
    const chain = this.app.Model.Chain(GPS_CHAIN_ID);
    if (!(chain instanceof GpsChain)) return;
    if (!chain.IsValid.value) {
      notice(this.app.Ui.Alert('NOTIFICATION_ERROR_GPS'));
      return;
    }
    this.source['origin_lat'] = chain.Lat.value;
    this.source['origin_lon'] = chain.Lng.value;
  }

  /** The clock's area choice: the zone becomes the area's first. */
  AreaChanged(area?: unknown): void {
    if (typeof area === 'string') this.source['area'] = area;
    this.source['timezone'] = this.Zones[0] ?? '';
  }

  save(): void {
    const chain = this.chain;
    if (!chain || this.saved || refusedWrite(this.app, 'edit')) return;
    const unread = this.Fields.find((field) => field.control === 'number' && Number.isNaN(this.source[field.key]));
    if (unread) {
      notice(this.app.Ui.Alert(this.app.Ui.L('EDIT_SOURCE_ERROR_NUMBER', { field: this.app.Ui.L(unread.label) })));
      return;
    }
    if (!this.limits.validate()) {
      notice(this.app.Ui.Alert(this.limits.Error));
      return;
    }
    const record: SourceRecord = { ...this.source };
    const factor = this.factor();
    for (const scaled of SCALED_KEYS) {
      const value = record[scaled];
      if (Utils.IsNumber(value)) record[scaled] = scaledBy(value, factor);
    }
    this.saved = true;
    if (this.mu !== String(chain.Data.alarms?.mu ?? '') && this.app.Model.Chain(chain.Data.id) === chain) {
      this.app.Model.SaveChain({ ...chain.Data, alarms: { ...chain.Data.alarms, mu: this.mu } });
    }
    this.app.Model.SaveSource(this.key, record);
    void this.back();
  }

  dismiss(): void {
    void this.back();
  }

  private back(): Promise<void> {
    return this.app.Nav.Back();
  }
}
