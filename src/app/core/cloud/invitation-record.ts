/** One user invited to the current installation. */
export interface InvitationRecord {
  id: number | string;
  email: string;
  name: string;
  /** "app-user", "app-editor" or "app-admin". */
  level: string;
  /** "sent" while pending, "accepted" or "suspended". */
  status: string;
  [key: string]: unknown;
}
