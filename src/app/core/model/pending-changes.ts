/** The program's changes held on the phone and not yet uploaded, as `DeviceModel.Pending` takes them. */
export interface PendingChanges {
  readonly modified: boolean;
  /** The marks of the chains, sources and settings changed. */
  readonly marks: readonly string[];
}
