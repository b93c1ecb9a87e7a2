import { InjectionToken, Signal } from '@angular/core';

/**
 * Counts the times the tab shell is shown, its first showing included. The panes draw only what
 * changed; a pane that shows a value without its own holder (the unit's name, which the settings
 * page changes while the shell waits below) reads this to be drawn again when the shell returns.
 */
export const SHELL_SHOWN = new InjectionToken<Signal<number>>('SHELL_SHOWN');
