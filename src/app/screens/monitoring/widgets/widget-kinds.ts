import { Type } from '@angular/core';
import { ChainType } from '../../../core/model/chain-type';
import { AnalogWidgetComponent } from './analog-widget.component';
import { ChainWidgetBase } from './chain-widget-base';
import { CounterWidgetComponent } from './counter-widget.component';
import { DigitalWidgetComponent } from './digital-widget.component';
import { GpsWidgetComponent } from './gps-widget.component';
import { HvacWidgetComponent } from './hvac-widget.component';
import { OutputWidgetComponent } from './output-widget.component';
import { PowerWidgetComponent } from './power-widget.component';
import { SendCommandWidgetComponent } from './send-command-widget.component';
import { SunriseWidgetComponent } from './sunrise-widget.component';

/** The widget kind of each chain type; no kind serves Rtc chains. */
export const WIDGET_KINDS: Readonly<Partial<Record<string, Type<ChainWidgetBase>>>> = {
  [ChainType.Analog]: AnalogWidgetComponent,
  [ChainType.Counter]: CounterWidgetComponent,
  [ChainType.Digital]: DigitalWidgetComponent,
  [ChainType.Gps]: GpsWidgetComponent,
  [ChainType.Hvac]: HvacWidgetComponent,
  [ChainType.Boiler]: HvacWidgetComponent,
  [ChainType.Output]: OutputWidgetComponent,
  [ChainType.Power]: PowerWidgetComponent,
  [ChainType.Command]: SendCommandWidgetComponent,
  [ChainType.Sunrise]: SunriseWidgetComponent,
};

/** The kind that draws a chain of the type, or null. */
export function widgetKindOf(type: unknown): Type<ChainWidgetBase> | null {
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(WIDGET_KINDS, type)) return null;
  return WIDGET_KINDS[type] ?? null;
}
