import { Component, computed } from '@angular/core';
import { shownNumber } from '../../../core/shown-number';
import { ChainWidgetBase } from './chain-widget-base';
import { WidgetCardComponent } from './widget-card.component';
import { WidgetRowComponent } from './widget-row.component';

/** The counter name whose reset code applies; the highest counter the topics name wins. */
export function counterResetName(topics: readonly string[] | null | undefined): string {
  const list = Array.isArray(topics) ? topics : [];
  let name = 'ACT_CNT1_RESET';
  if (list.includes('CNT2')) name = 'ACT_CNT2_RESET';
  if (list.includes('CNT3')) name = 'ACT_CNT3_RESET';
  if (list.includes('CNT4')) name = 'ACT_CNT4_RESET';
  return name;
}

/** A counter chain: its count and unit, coloured by its alarm. */
@Component({
  selector: 'app-counter',
  imports: [WidgetCardComponent, WidgetRowComponent],
  template: `
    @if (chain && visible) {
      @switch (shape) {
        @case ('square') {
          <app-widget-card [widget]="this" [alarm]="Alarm">
            <span class="value-box large" [class.on]="Alarm" [class.off]="!Alarm">{{ valueText() }} {{ Unit }}</span>
          </app-widget-card>
        }
        @case ('line') {
          <app-widget-row [widget]="this" icon="layers-outline" [alarm]="Alarm">
            <span class="value-box" [class.on]="Alarm" [class.off]="!Alarm">{{ valueText() }} {{ Unit }}</span>
          </app-widget-row>
        }
      }
    }
  `,
  styleUrl: './widget.scss',
})
export class CounterWidgetComponent extends ChainWidgetBase {
  override readonly tapOpensThreshold = true;
  protected readonly valueText = computed(() => shownNumber(this.chainValue()));

  get Unit(): string {
    return String(this.chain?.Data?.alarms?.mu ?? '');
  }

  Reset(): void {
    const data = this.chain?.Data;
    if (!data) return;
    this.queueNamed('QUEUE_' + data.id + '_RESET', counterResetName(data.topics));
  }
}
