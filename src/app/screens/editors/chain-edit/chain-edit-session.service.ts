import { Injectable } from '@angular/core';
import type { Chain } from '../../../core/model/chain';
import { ChainEdit } from './chain-edit';

/**
 * The working copies of the chains that widget settings editors have open, shared with the
 * command picker opened on top of one: the picker writes its pick into the copy of its chain,
 * never into the live chain. Editors open on top of each other keep a copy each; the newest
 * copy of a chain is the one that the picker above it belongs to.
 */
@Injectable({ providedIn: 'root' })
export class ChainEditSession {
  private readonly open: ChainEdit[] = [];

  /** A fresh copy of the chain for an editor that opens. */
  Begin(chain: Chain): ChainEdit {
    const edit = new ChainEdit(chain);
    this.open.push(edit);
    return edit;
  }

  /** The newest open copy of that chain, or null when no editor has it open. */
  Find(chainId: string | null | undefined): ChainEdit | null {
    for (let i = this.open.length - 1; i >= 0; i--) {
      if (this.open[i].Id === chainId) return this.open[i];
    }
    return null;
  }

  /** Drops an editor's copy; the copies of other editors stay. */
  End(edit: ChainEdit | null): void {
    const index = edit === null ? -1 : this.open.indexOf(edit);
    if (index >= 0) this.open.splice(index, 1);
  }
}
