/** State of the realtime link; SENDING is added by the app while a command is in flight. */
export enum ConnectionState {
  CLOSED = 'CLOSED',
  TRYING = 'TRYING',
  CONNECTED = 'CONNECTED',
  SENDING = 'SENDING',
}
