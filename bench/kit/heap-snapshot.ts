// The page's JS heap by kind of node, from a heap snapshot: the engine's compiled code (which
// grows for minutes as hot functions are compiled and optimised, then stops) apart from the
// objects the page's scripts keep.
import type { CDPSession } from '@playwright/test';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Self sizes summed by node type ("object", "string", "code", ...), bytes. */
export function sizesByType(snapshot: Snapshot): Map<string, number> {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sizes = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    sizes.set(type, (sizes.get(type) ?? 0) + snapshot.nodes[i + sizeAt]);
  }
  return sizes;
}

/** The heap after a full garbage collection: all of it, and the part that is not compiled code. */
export async function heapWithoutCode(cdp: CDPSession): Promise<{ all: number; withoutCode: number }> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const sizes = sizesByType(JSON.parse(chunks.join('')) as Snapshot);
  const all = [...sizes.values()].reduce((a, b) => a + b, 0);
  return { all, withoutCode: all - (sizes.get('code') ?? 0) };
}
