import { Component } from '@angular/core';
import { ChainType } from '../../../core/model/chain-type';
import { SourceRecord } from '../../../core/model/program-record';
import { GaugeWidgetBase } from './gauge-widget-base';
import { RadialGaugeComponent } from './radial-gauge.component';
import { WidgetCardComponent } from './widget-card.component';
import { WidgetRowComponent } from './widget-row.component';
import { registerWidgetIcons } from './widget-icons';

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** An analog input on a gauge, in the unit and scale of its source. */
@Component({
  selector: 'app-analog',
  imports: [RadialGaugeComponent, WidgetCardComponent, WidgetRowComponent],
  template: `
    @if (chain && visible) {
      @switch (shape) {
        @case ('square') {
          <app-widget-card [widget]="this" [alarm]="Alarm">
            <app-radial-gauge
              [size]="width"
              [min]="min"
              [max]="max"
              type="arch"
              [label]="GaugeLabel"
              [foregroundColor]="GaugeColor"
              [value]="value"
              >{{ ValueText }}</app-radial-gauge
            >
          </app-widget-card>
        }
        @case ('line') {
          <app-widget-row [widget]="this" icon="timer-outline" [alarm]="Alarm">
            <span class="value-box" [class.on]="Alarm" [class.off]="!Alarm">{{ ValueText }} {{ mu }}</span>
          </app-widget-row>
        }
      }
    }
  `,
  styleUrl: './widget.scss',
})
export class AnalogWidgetComponent extends GaugeWidgetBase {
  /** The last value as the unit sends it, in stored units. */
  private raw = 0;
  /** What stored values are divided by, from the source's decimals. */
  private factor = 1;

  constructor() {
    super();
    registerWidgetIcons();
    this.mu = 'mA';
  }

  override load(): void {
    const chain = this.chain;
    if (!chain) return;
    this.follow(this.app.Model.onUpdated, (mark) => {
      if (mark !== null && (mark === chain.Data.id || mark === chain.Data.source)) this.scale();
    });
    if (chain.Data.type === ChainType.Analog) {
      this.follow(chain.Value, (value) => {
        this.raw = typeof value === 'number' && Number.isFinite(value) ? value : 0;
        this.scale();
      });
    }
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
