import type { Chain } from '../../../core/model/chain';

/** The text that names a queued command whose own name has no text: its chain's label and the action. */
export interface QueueItemTitle {
  key: string;
  params: { label: string };
}

/** The actions the chain widgets queue: item name "QUEUE_" + chain id + suffix. */
const ACTIONS: readonly (readonly [suffix: string, key: string])[] = [
  ['_RESET', 'QUEUE_ITEM_RESET'],
  ['_TOGGLE', 'QUEUE_ITEM_TOGGLE'],
  ['_COMMAND', 'QUEUE_ITEM_COMMAND'],
];
const PREFIX = 'QUEUE_';

/**
 * What names an item "QUEUE_<chain id>_<action>" on screen when that name has no text of its own:
 * the chain's label (its id when it has none, or when the chain is gone) and the action. Null for
 * any other name, which then shows as written.
 */
export function queueItemTitle(name: unknown, chainOf: (id: string) => Chain | null): QueueItemTitle | null {
  if (typeof name !== 'string' || !name.startsWith(PREFIX)) return null;
  for (const [suffix, key] of ACTIONS) {
    if (!name.endsWith(suffix) || name.length <= PREFIX.length + suffix.length) continue;
    const id = name.slice(PREFIX.length, name.length - suffix.length);
    const label = chainOf(id)?.Data?.label;
    return { key, params: { label: typeof label === 'string' && label.trim() !== '' ? label : id } };
  }
  return null;
}
