import type { ChainData } from '../../../core/model/chain-data';

/** What a command pick is for: the picker's `index` route parameter. */
export enum CommandTarget {
  /** A chain's command run when its alarm starts. */
  AlarmAction = 0,
  /** A chain's command run when its alarm is reset. */
  ResetAction = 1,
  /** The command a command chain's key sends. */
  ChainCommand = 2,
  /** A weekly calendar's command at the start of each slot. */
  CalendarStart = 3,
  /** A weekly calendar's command at the end of each slot. */
  CalendarEnd = 4,
}

/** The targets that live in a chain's record; the calendar's are handed back on `OnBack`. */
export function isChainTarget(target: number): boolean {
  return target === CommandTarget.AlarmAction || target === CommandTarget.ResetAction || target === CommandTarget.ChainCommand;
}

export function isCalendarTarget(target: number): boolean {
  return target === CommandTarget.CalendarStart || target === CommandTarget.CalendarEnd;
}

/** The chain's current code for a chain target; 0 when it has none. */
export function chainTargetCode(data: ChainData, target: number): number {
  let code: unknown = 0;
  if (target === CommandTarget.AlarmAction) code = data.alarms?.actions?.action_on;
  else if (target === CommandTarget.ResetAction) code = data.alarms?.actions?.action_off;
  else if (target === CommandTarget.ChainCommand) code = data.command;
  return typeof code === 'number' && Number.isFinite(code) ? code : 0;
}

/** Writes a picked code into the record for a chain target; any other target writes nothing. */
export function setChainTargetCode(data: ChainData, target: number, code: number): void {
  if (target === CommandTarget.ChainCommand) {
    data.command = code;
    return;
  }
  if (target !== CommandTarget.AlarmAction && target !== CommandTarget.ResetAction) return;
  // A record that came without its action group gets one, so that the pick is kept.
  data.alarms ??= {} as ChainData['alarms'];
  data.alarms.actions ??= { enabled: false, action_on: 0, action_off: 0 };
  if (target === CommandTarget.AlarmAction) data.alarms.actions.action_on = code;
  else data.alarms.actions.action_off = code;
}
