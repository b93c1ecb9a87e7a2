import type { Type } from '@angular/core';
import type { Route } from '@angular/router';
import { firstValueFrom, isObservable } from 'rxjs';

/** The pages already loaded, by their route row: a page known here is drawn in the same pass. */
const loaded = new WeakMap<Route, Type<unknown>>();

/** The page a route row names, loading it when the row is lazy; null for no row or no page. */
export async function pageOf(row: Route | undefined): Promise<Type<unknown> | null> {
  if (!row) return null;
  if (row.component) return row.component;
  const known = loaded.get(row);
  if (known) return known;
  if (!row.loadComponent) return null;
  const answer = row.loadComponent();
  const value = isObservable(answer) ? await firstValueFrom(answer) : await answer;
  const page = (value && typeof value === 'object' && 'default' in value ? value.default : value) as Type<unknown> | null | undefined;
  if (page) loaded.set(row, page);
  return page ?? null;
}

/** The page of the row when it needs no loading (eager, or loaded before); else null. */
export function loadedPageOf(row: Route | undefined): Type<unknown> | null {
  if (!row) return null;
  return row.component ?? loaded.get(row) ?? null;
}
