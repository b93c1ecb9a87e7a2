import { Directive, ElementRef, afterNextRender, inject, signal } from '@angular/core';
import { shownNumber } from '../../../core/shown-number';
import { ChainWidgetBase, SHAPE_SQUARE } from './chain-widget-base';

/** The gauge is measured against its card this long after the widget is first drawn. */
export const GAUGE_SIZING_MS = 500;
export const GAUGE_WIDTH = 136;
/** Share of the card's smaller side the gauge takes. */
const GAUGE_SHARE = 0.7;
export const GAUGE_COLOR = '#379CD6';
export const GAUGE_ALARM_COLOR = '#FF4136';

/** A number in its shortest decimal form, without digit grouping; "-" out of any sensible range. */
export const plainNumber = shownNumber;

/**
 * What the two gauge kinds share (their template is gauge-widget-base.html): the gauge's size,
 * range, value and unit, its sizing, and following the chain's value and model updates.
 */
@Directive()
export abstract class GaugeWidgetBase extends ChainWidgetBase {
  override readonly tapOpensThreshold = true;

  private readonly size = signal(GAUGE_WIDTH);
  private readonly low = signal(0);
  private readonly high = signal(100);
  /** NaN until the chain's first reading, and while its last one was no number. */
  private readonly reading = signal(Number.NaN);
  private readonly unit = signal('');
  private readonly host = inject(ElementRef);

  constructor() {
    super();
    afterNextRender(() => this.later(GAUGE_SIZING_MS, () => this.measure()));
  }

  get width(): number {
    return this.size();
  }

  set width(width: number) {
    this.size.set(width);
  }

  get min(): number {
    return this.low();
  }

  set min(min: number) {
    this.low.set(min);
  }

  get max(): number {
    return this.high();
  }

  set max(max: number) {
    this.high.set(max);
  }

  get value(): number {
    return this.reading();
  }

  set value(value: number) {
    this.reading.set(value);
  }

  get mu(): string {
    return this.unit();
  }

  set mu(mu: string) {
    this.unit.set(mu);
  }

  get GaugeLabel(): string {
    return plainNumber(this.min) + ' / ' + plainNumber(this.max) + ' ' + this.mu;
  }

  get GaugeColor(): string {
    return this.Alarm ? GAUGE_ALARM_COLOR : GAUGE_COLOR;
  }

  get ValueText(): string {
    return plainNumber(this.value);
  }

  /** The icon of the row shape. */
  abstract get RowIcon(): string;

  /** Chain types whose value the gauge shows. */
  protected abstract readonly valueKinds: readonly string[];

  abstract scale(): void;

  /** Rescales on model updates of the chain or its source, and on each value of the chain. */
  override load(): void {
    const chain = this.chain;
    if (!chain) return;
    this.follow(this.app.Model.onUpdated, (mark) => {
      if (mark !== null && (mark === chain.Data.id || mark === chain.Data.source)) this.scale();
    });
    if (this.valueKinds.includes(chain.Data.type)) {
      this.follow(chain.Value, (value) => {
        this.value = typeof value === 'number' ? value : Number.NaN;
        this.scale();
      });
    }
  }

  /** Once: the gauge takes 70% of the smaller side of its card; a row has no gauge to size. */
  private measure(): void {
    if (this.shape !== SHAPE_SQUARE) return;
    const element = this.host.nativeElement as HTMLElement;
    const card = element.querySelector('.widget-card .content') as HTMLElement | null;
    if (!card) return;
    const w = card.clientWidth;
    const h = card.clientHeight;
    if (!(w > 0) || !(h > 0)) return;
    this.width = Math.round(GAUGE_SHARE * (h >= w ? w : h));
  }
}
