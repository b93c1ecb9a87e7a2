import { afterEach, beforeEach, vi } from 'vitest';

export type ConsoleLevel = 'info' | 'warn' | 'error' | 'debug';

/** Keeps the app's log lines of these levels out of the test output. */
export function silenceConsole(levels: readonly ConsoleLevel[]): void {
  for (const level of levels) vi.spyOn(console, level).mockImplementation(() => undefined);
}

/** Each test of the suite runs with these levels silent (and fake timers if asked); every mock is undone after it. */
export function quietTests(levels: readonly ConsoleLevel[], options: { fakeTimers?: boolean } = {}): void {
  beforeEach(() => {
    if (options.fakeTimers) vi.useFakeTimers();
    silenceConsole(levels);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
