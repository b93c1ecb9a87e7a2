import type { TabContainer } from '../../../core/app/navigation.service';
import { Logger } from '../../../core/logger';

/** The part of the UI kit's segment that selects a pane: setting its value scrolls the panes to it. */
export interface SegmentElement {
  value?: string | number;
}

/** The tab shell's container as the navigation service selects it: by zero-based pane index. */
export class SegmentTabContainer implements TabContainer {
  constructor(
    private readonly segment: SegmentElement,
    private readonly values: readonly string[],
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
}
