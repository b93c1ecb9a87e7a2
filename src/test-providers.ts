import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

// Ionic elements read the text direction when they render.
if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';

// happy-dom was handed the process's own console before the test runner took over the console, so
// the lines it writes itself (a failed request's "GET ... 404") would bypass the runner's capture
// and stand in the log of every passing test. They are routed through the runner's console, which
// shows them only with a failing test.
const nodeProcess = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
const processConsole = nodeProcess?.getBuiltinModule?.('node:console') as Console | undefined;
if (processConsole && processConsole !== globalThis.console) {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    processConsole[level] = (...data: unknown[]) => globalThis.console[level](...data);
  }
}

export default [provideZonelessChangeDetection(), provideIonicAngular()];
