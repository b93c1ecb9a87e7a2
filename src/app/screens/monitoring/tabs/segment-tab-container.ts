import type { TabContainer } from '../../../core/app/navigation.service';
import { Logger } from '../../../core/logger';

/** The part of the UI kit's segment that selects a pane: setting its value scrolls the panes to it. */
export interface SegmentElement {
  value?: string | number;
}

/** The part of the UI kit's segment view (the row of panes) that shows one pane. */
export interface SegmentViewElement {
  readonly offsetWidth: number;
  readonly scrollLeft: number;
  setContent?(contentId: string, smoothScroll?: boolean): Promise<void>;
}

/** The id of the pane that a tab value names (the shell's template uses the same). */
export function paneId(value: string): string {
  return 'pane-' + value;
}

/** The tab shell's container as the navigation service selects it: by zero-based pane index. */
export class SegmentTabContainer implements TabContainer {
  constructor(
    private readonly segment: SegmentElement,
    private readonly values: readonly string[],
    private readonly view: SegmentViewElement | null = null,
  ) {}

  /** True when the pane exists and was selected. */
  selectTab(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.values.length) {
      Logger.Warning('TABS: NO PANE ' + index);
      return false;
    }
    this.segment.value = this.values[index];
    return true;
  }

  /** The tab the segment marks. */
  Current(): string | null {
    const value = this.segment.value;
    return typeof value === 'string' && this.values.includes(value) ? value : null;
  }

  /**
   * Shows the tab's pane at once (no sliding) with its button marked, unless it is shown
   * already. A row of panes not laid out yet (its page still hidden) is left alone: a pane's
   * place is only known once it has a width.
   */
  Show(value: string): void {
    const index = this.values.indexOf(value);
    const view = this.view;
    if (index < 0 || !view || !(view.offsetWidth > 0)) return;
    const shown = Math.round(Math.abs(view.scrollLeft) / view.offsetWidth);
    if (this.segment.value === value && shown === index) return;
    Logger.Info('TABS: BACK ON ' + value.toUpperCase());
    this.segment.value = value;
    view.setContent?.(paneId(value), false)?.catch((error: unknown) => Logger.Warning('TABS: PANE NOT SHOWN: ' + String(error)));
  }
}
