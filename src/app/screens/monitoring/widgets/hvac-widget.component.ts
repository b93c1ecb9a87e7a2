import { Component } from '@angular/core';
import { Chain } from '../../../core/model/chain';
import { ChainType } from '../../../core/model/chain-type';
import { GaugeWidgetBase } from './gauge-widget-base';
import { RadialGaugeComponent } from './radial-gauge.component';
import { WidgetCardComponent } from './widget-card.component';
import { WidgetRowComponent } from './widget-row.component';

const TEMPERATURE_KINDS: readonly string[] = [ChainType.Hvac, ChainType.Boiler];

/** A cooling, heating or boiler control: its temperature on a gauge over the control's range. */
@Component({
  selector: 'app-hvac',
  imports: [RadialGaugeComponent, WidgetCardComponent, WidgetRowComponent],
  templateUrl: './gauge-widget-base.html',
  styleUrl: './widget.scss',
})
export class HvacWidgetComponent extends GaugeWidgetBase {
  protected readonly valueKinds = TEMPERATURE_KINDS;

  constructor() {
    super();
    this.min = -20;
    this.max = 60;
    this.mu = '°C';
  }

  get RowIcon(): string {
    return this.chain?.Data?.type === ChainType.Boiler ? 'flame-outline' : 'leaf-outline';
  }

  /** The range of the chain's threshold rule; a chain without one keeps -20 to 60. */
  protected override init(chain: Chain): void {
    const id = chain.Data.source;
    const source = typeof id === 'string' && id !== '' ? this.app.Model.Source(id) : undefined;
    const rule = chain.getThrehold(source);
    if (!rule) return;
    const factor = chain.factor(source) || 1;
    const min = rule.getMin() / factor;
    const max = rule.getMax() / factor;
    if (Number.isFinite(min)) this.min = min;
    if (Number.isFinite(max)) this.max = max;
  }

  scale(): void {
    const chain = this.chain;
    if (!chain) return;
    this.mu = String(chain.Data.alarms?.mu ?? '');
  }
}
