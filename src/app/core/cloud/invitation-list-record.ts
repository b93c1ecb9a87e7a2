import { InvitationRecord } from './invitation-record';

/** The invitations to the current installation. */
export interface InvitationListRecord {
  invitations: InvitationRecord[];
  /** The user may manage invitations. */
  manager: boolean;
  [key: string]: unknown;
}
