import { Component } from '@angular/core';
import { ChainType } from '../../../core/model/chain-type';
import { SourceRecord } from '../../../core/model/program-record';
import { GaugeWidgetBase } from './gauge-widget-base';
import { RadialGaugeComponent } from './radial-gauge.component';
import { WidgetCardComponent } from './widget-card.component';
import { WidgetRowComponent } from './widget-row.component';

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** An analog input on a gauge, in the unit and scale of its source. */
@Component({
  selector: 'app-analog',
  imports: [RadialGaugeComponent, WidgetCardComponent, WidgetRowComponent],
  templateUrl: './gauge-widget-base.html',
  styleUrl: './widget.scss',
})
export class AnalogWidgetComponent extends GaugeWidgetBase {
  protected readonly valueKinds: readonly string[] = [ChainType.Analog];
  /** The last value as the unit sends it, in stored units. */
  private raw = 0;
  /** What stored values are divided by, from the source's decimals. */
  private factor = 1;

  constructor() {
    super();
    this.mu = 'mA';
  }

  get RowIcon(): string {
    return 'timer-outline';
  }

  protected override take(value: number): void {
    this.raw = value;
  }

  /** Range and unit from the source record; the value is shown in the same scale as the range. */
  scale(): void {
    const chain = this.chain;
    if (!chain) return;
    const id = chain.Data.source;
    const source: SourceRecord | undefined = typeof id === 'string' && id !== '' ? this.app.Model.Source(id) : undefined;
    if (source) {
      const factor = chain.factor(source);
      this.factor = factor > 0 ? factor : 1;
      this.mu = String(chain.Data.alarms?.mu ?? '');
      const c1 = finiteNumber(source['c1']);
      const c2 = finiteNumber(source['c2']);
      if (c1 !== null) this.min = c1 / this.factor;
      if (c2 !== null) this.max = c2 / this.factor;
    }
    const decimals = Math.max(0, Math.round(Math.log10(this.factor)));
    this.value = Number((this.raw / this.factor).toFixed(Math.min(decimals, 20)));
  }
}
