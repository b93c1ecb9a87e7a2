export enum QueueItemStatus {
  Waiting = 'Waiting',
  Running = 'Running',
  Success = 'Success',
  Error = 'Error',
}
