/** One invitation addressed to the signed-in user. */
export interface ReceivedInvitationRecord {
  /** The invitation's id. */
  invitation: number | string;
  name: string;
  /** The installation it opens. */
  uuid: string;
  /** "sent" while pending. */
  status: string;
  [key: string]: unknown;
}
