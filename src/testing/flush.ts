/** Lets promise callbacks run (also under fake timers): `turns` rounds of the microtask queue. */
export async function flush(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
