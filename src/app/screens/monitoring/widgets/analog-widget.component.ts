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

  constructor() {
    super();
    this.mu = 'mA';
  }

  get RowIcon(): string {
    return 'timer-outline';
  }

  /**
   * Range and unit from the source record. Only the record's limits are held times 10^decimals;
   * the unit reports the value itself in the unit the user reads, so the value is drawn as it arrives.
   */
  scale(): void {
    const chain = this.chain;
    if (!chain) return;
    const id = chain.Data.source;
    const source: SourceRecord | undefined = typeof id === 'string' && id !== '' ? this.app.Model.Source(id) : undefined;
    if (!source) return;
    const factor = chain.factor(source) > 0 ? chain.factor(source) : 1;
    this.mu = String(chain.Data.alarms?.mu ?? '');
    const c1 = finiteNumber(source['c1']);
    const c2 = finiteNumber(source['c2']);
    if (c1 !== null) this.min = c1 / factor;
    if (c2 !== null) this.max = c2 / factor;
  }
}
