import { Component, ComponentRef, DestroyRef, ViewContainerRef, afterNextRender, inject, input, signal, viewChild } from '@angular/core';
import { AppController } from '../../../core/app/app-controller.service';
import { Chain } from '../../../core/model/chain';
import { Logger } from '../../../core/logger';
import { ChainWidgetBase, SHAPE_LINE, SHAPE_SQUARE } from './chain-widget-base';
import { widgetKindOf } from './widget-kinds';

/**
 * The host of the chain widgets: one widget per visible chain of the program, in program order,
 * each of its chain's kind, drawn in the shape the user chose (the `Shape` setting).
 */
@Component({
  selector: 'app-chain-widgets',
  template: `<div class="widgets" [class.line]="isLine()"><ng-container #slot></ng-container></div>`,
  styles: `
    :host {
      display: block;
    }
    .widgets {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      padding: 0.2rem;
    }
    .widgets.line {
      grid-template-columns: minmax(0, 1fr);
    }
  `,
})
export class ChainWidgetsComponent {
  readonly app = inject(AppController);
  /** Only the widgets whose chain is in alarm at the moment of drawing. */
  readonly alarmedOnly = input(false);

  private readonly slot = viewChild.required('slot', { read: ViewContainerRef });
  private widgets: ComponentRef<ChainWidgetBase>[] = [];
  private readonly shapeNow = signal(SHAPE_SQUARE);
  private drawn = false;

  constructor() {
    // Any model update may add, hide or reorder chains or change the shape: drawn again only then.
    const subscription = this.app.Model.onUpdated.subscribe(() => {
      if (this.changed()) this.build();
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
    afterNextRender(() => {
      this.drawn = true;
      this.build();
    });
  }

  isLine(): boolean {
    return this.shapeNow() === SHAPE_LINE;
  }

  /** The screen is shown again: widgets in alarm are picked anew and the gauges rescaled. */
  Entered(): void {
    for (const widget of this.widgets) {
      widget.instance.show(this.alarmedOnly());
      const gauge = widget.instance as ChainWidgetBase & { scale?: () => void };
      if (typeof gauge.scale === 'function') gauge.scale();
    }
  }

  private build(): void {
    if (!this.drawn) return; // the first drawing builds
    const slot = this.slot();
    slot.clear();
    this.widgets = [];
    const shape = this.shapeOf();
    this.shapeNow.set(shape);
    for (const chain of this.app.Model.Chains) {
      if (!this.shown(chain)) continue;
      const kind = widgetKindOf(chain.Data.type);
      if (!kind) continue;
      try {
        const widget = slot.createComponent(kind);
        widget.setInput('chain', chain);
        widget.instance.shape = shape;
        widget.instance.show(this.alarmedOnly());
        widget.location.nativeElement.classList.add('chain-widget', 'chain-' + chain.Data.id);
        this.widgets.push(widget);
      } catch (error) {
        Logger.Error('WIDGET NOT CREATED: ' + chain.Data.id + ': ' + (error instanceof Error ? error.message : String(error)));
      }
    }
  }

  /** Whether the chains to show, their order or the shape differ from what is drawn. */
  private changed(): boolean {
    if (this.shapeOf() !== this.shapeNow()) return true;
    const wanted = this.app.Model.Chains.filter((chain) => this.shown(chain) && widgetKindOf(chain.Data.type) !== null);
    return wanted.length !== this.widgets.length || wanted.some((chain, i) => this.widgets[i].instance.chain !== chain);
  }

  private shapeOf(): string {
    return this.app.Settings.Shape === SHAPE_LINE ? SHAPE_LINE : SHAPE_SQUARE;
  }

  private shown(chain: Chain): boolean {
    return chain.Visible !== false && this.app.widgetVisible(chain);
  }
}
