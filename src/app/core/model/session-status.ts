/** The unit's own session state, as its "sts" messages report it. */
export enum SessionStatus {
  Online = 'online',
  Timeout = 'timeout',
  Offline = 'offline',
}
