/** The command sender's own state. */
export enum CommandSenderState {
  READY = 0,
  SENDING = 1,
}
