export enum QueueStatus {
  Stopped = 'Stopped',
  Idle = 'Idle',
  Running = 'Running',
  Waiting = 'Waiting',
  Error = 'Error',
}
