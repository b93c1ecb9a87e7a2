import type { Chain } from '../../../core/model/chain';
import type { ChainData } from '../../../core/model/chain-data';

type Plain = Record<string, unknown>;

/** A record of named fields: an object that is no array. */
export function isPlain(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Plain;
  const right = b as Plain;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && same(left[key], right[key]));
}

function copyOf<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

function keysOf(...records: Plain[]): string[] {
  return [...new Set(records.flatMap((record) => Object.keys(record)))];
}

/** Into `target` (the live record's copy): every field that differs between `base` and `edited`. */
function applyEdits(target: Plain, base: Plain, edited: Plain): void {
  for (const key of keysOf(base, edited)) {
    const before = base[key];
    const after = edited[key];
    if (isPlain(before) && isPlain(after) && isPlain(target[key])) {
      applyEdits(target[key] as Plain, before, after);
    } else if (!same(before, after)) {
      if (Object.hasOwn(edited, key)) target[key] = copyOf(after);
      else delete target[key];
    }
  }
}

/** Into `edited` and `base`: what changed in the live record, in the fields left alone here. */
function adoptLive(edited: Plain, base: Plain, live: Plain): void {
  for (const key of keysOf(base, live)) {
    if (isPlain(edited[key]) && isPlain(base[key]) && isPlain(live[key])) {
      adoptLive(edited[key] as Plain, base[key] as Plain, live[key] as Plain);
    } else if (same(edited[key], base[key]) && !same(live[key], base[key])) {
      if (Object.hasOwn(live, key)) {
        edited[key] = copyOf(live[key]);
        base[key] = copyOf(live[key]);
      } else {
        delete edited[key];
        delete base[key];
      }
    }
  }
}

/**
 * A working copy of one chain's record. Whatever the editor and its command picker change stays
 * in `copy` until the editor saves; leaving without saving drops it and the chain is as it was.
 * Other pages opened from the editor (the source parameters) may still change the live record
 * meanwhile: those changes are taken over in the fields that were not edited here.
 */
export class ChainEdit {
  readonly copy: ChainData;
  private readonly base: ChainData;

  constructor(readonly chain: Chain) {
    this.base = structuredClone(chain.Data);
    this.copy = structuredClone(chain.Data);
  }

  get Id(): string {
    return this.copy.id;
  }

  /** Shows what other pages changed in the live record, where the copy was not edited. */
  Rebase(): void {
    adoptLive(this.copy as Plain, this.base as Plain, this.chain.Data as Plain);
  }

  /** The record to save: the live record as it is now, with every edit made in the copy. */
  Record(): ChainData {
    const record = structuredClone(this.chain.Data) as Plain;
    applyEdits(record, this.base as Plain, this.copy as Plain);
    return record as ChainData;
  }
}
