/*
 * Keeps the accounts, sessions, installations and spare units in memory and answers who may do
 * what. A login yields a session that can be found by either of its two tokens, and rights are
 * asked of the installation on each call. Methods that end a session or change an invitation alter
 * the data first and emit their event afterwards, so a listener such as the broker, which closes
 * the clients concerned, already sees the new state. E-mails are compared without regard to case.
 */
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import type { FixtureInstallation, FixtureInvitation, FixtureSpare } from '../fixture/fixture-file';
import { Installation, LEVELS, type PermissionLevel } from './installation';
import { PasswordHasher } from './password-hasher';

export interface Account {
  email: string;
  name: string;
  domain: string;
  passwordHash: string;
  demo: boolean;
  /** The installation the account signed in to last. */
  current: string | null;
}

/**
 * The two tokens are drawn separately and looked up in separate maps, so the bearer does not open
 * the realtime link, nor the link token the other lookup.
 */
export interface Session {
  email: string;
  bearer: string;
  /** Password of the realtime link. */
  linkToken: string;
}

/**
 * A paired unit stays in the list with pairedTo set, which is what stops its codes from being used
 * again.
 */
export interface SpareUnit {
  code: string;
  check: string;
  installation: FixtureInstallation;
  pairedTo: string | null;
}

/**
 * Everything the stand-in cloud knows: accounts, sessions, installations, invitations and spare
 * units. Emits "installation-added" (Installation), "access-changed" (e-mail) and
 * "session-ended" (Session) so the broker and the virtual units follow.
 */
export class CloudState extends EventEmitter {
  readonly accounts = new Map<string, Account>();
  readonly installations = new Map<string, Installation>();
  readonly spares: SpareUnit[] = [];
  /**
   * Holds the same Session objects as linkTokens under another key. Login adds to both maps and
   * logout removes from both; an entry left in one would keep half of an ended session valid.
   */
  private readonly sessions = new Map<string, Session>();
  private readonly linkTokens = new Map<string, Session>();
  /**
   * One counter serves all installations, because an invitation is looked up by its id alone.
   */
  private nextInvitationId = 1;

  /**
   * The rights nest: an admin has all three, an editor may read and command, a user may only read.
   * Any other level, "none" included, gives nothing.
   */
  static isRight(level: PermissionLevel, right: 'read' | 'command' | 'edit'): boolean {
    if (right === 'read') return level === 'app-admin' || level === 'app-editor' || level === 'app-user';
    if (right === 'command') return level === 'app-admin' || level === 'app-editor';
    return level === 'app-admin';
  }

  /**
   * An account whose e-mail differs only in case replaces the one already there, so callers that
   * must not overwrite have to look it up first.
   */
  addAccount(account: Account): void {
    this.accounts.set(account.email.toLowerCase(), account);
  }

  account(email: string): Account | undefined {
    return this.accounts.get(email.toLowerCase());
  }

  addInstallation(installation: Installation): void {
    if (this.installations.has(installation.uuid)) throw new Error(`installation ${installation.uuid} is listed twice`);
    this.installations.set(installation.uuid, installation);
    // Keeps new ids above those already in use: invitations 3 and 7 move the counter to 8, while
    // lower ids leave it as it is.
    for (const invitation of installation.invitations) this.nextInvitationId = Math.max(this.nextInvitationId, invitation.id + 1);
    // Emitted last, so that a listener can already find the installation in the map.
    this.emit('installation-added', installation);
  }

  addSpare(spare: FixtureSpare): void {
    // Codes are stored in upper case because pair() turns what the user typed into upper case
    // before comparing.
    this.spares.push({
      code: spare.code.toUpperCase(),
      check: spare.check.toUpperCase(),
      installation: spare.installation,
      pairedTo: null,
    });
  }

  // ---- accounts and sessions ----------------------------------------------------------------

  /** Checks the credentials and opens a session; null when they are wrong. */
  async login(email: string, password: string): Promise<Session | null> {
    const account = this.account(email);
    // An unknown e-mail goes through the check too, and both failures return the same null, so the
    // caller cannot tell which part was wrong.
    const ok = await PasswordHasher.verify(password, account?.passwordHash);
    if (!ok || !account) return null;
    const session: Session = {
      email: account.email,
      bearer: randomBytes(32).toString('hex'),
      linkToken: randomBytes(32).toString('hex'),
    };
    // Earlier sessions of the account are left alone, so it may be signed in several times at
    // once.
    this.sessions.set(session.bearer, session);
    this.linkTokens.set(session.linkToken, session);
    return session;
  }

  sessionByBearer(bearer: string | undefined): Session | undefined {
    return bearer ? this.sessions.get(bearer) : undefined;
  }

  sessionByLinkToken(token: string): Session | undefined {
    return this.linkTokens.get(token);
  }

  logout(session: Session): void {
    this.sessions.delete(session.bearer);
    this.linkTokens.delete(session.linkToken);
    // Both tokens are gone before the broker closes the session's clients, so one that reconnects
    // with the old token is refused.
    this.emit('session-ended', session);
  }

  /** Ends every session of the account, as its logout called from elsewhere does; answers how many. */
  logoutAll(email: string): number {
    const ended = [...this.sessions.values()].filter((session) => session.email.toLowerCase() === email.toLowerCase());
    // Going through logout() clears both maps and emits one event for each session.
    for (const session of ended) this.logout(session);
    return ended.length;
  }

  async register(email: string, name: string, domain: string, password: string): Promise<boolean> {
    if (this.account(email)) return false;
    this.addAccount({ email, name, domain, passwordHash: await PasswordHasher.hash(password), demo: false, current: null });
    return true;
  }

  // ---- rights --------------------------------------------------------------------------------

  permission(email: string, uuid: string): PermissionLevel {
    // An unknown installation gives the same "none" as a missing permission, so can() is false for
    // both.
    return this.installations.get(uuid)?.permissionOf(email) ?? 'none';
  }

  can(email: string, uuid: string, right: 'read' | 'command' | 'edit'): boolean {
    return CloudState.isRight(this.permission(email, uuid), right);
  }

  /** Installations the user may read, in the order they were added. */
  readable(email: string): Installation[] {
    return [...this.installations.values()].filter((i) => CloudState.isRight(i.permissionOf(email), 'read'));
  }

  // ---- invitations ----------------------------------------------------------------------------

  invitation(id: number): { installation: Installation; invitation: FixtureInvitation } | null {
    for (const installation of this.installations.values()) {
      const invitation = installation.invitations.find((i) => i.id === id);
      if (invitation) return { installation, invitation };
    }
    return null;
  }

  /**
   * The account must exist, or reading its e-mail throws. The invitation takes the address as the
   * account spells it, not as the caller typed it.
   */
  invite(installation: Installation, email: string, level: string): FixtureInvitation {
    const account = this.account(email)!;
    const invitation: FixtureInvitation = { id: this.nextInvitationId++, email: account.email, level, status: 'sent' };
    installation.invitations.push(invitation);
    return invitation;
  }

  changeInvitation(installation: Installation, invitation: FixtureInvitation, change: { level?: string; status?: string }): void {
    if (change.level !== undefined) invitation.level = change.level;
    if (change.status !== undefined) invitation.status = change.status;
    // The broker checks read access only when a client subscribes, so it closes this user's
    // connections here; a subscription made under the old level would otherwise go on.
    this.emit('access-changed', invitation.email);
  }

  deleteInvitation(installation: Installation, invitation: FixtureInvitation): void {
    const at = installation.invitations.indexOf(invitation);
    // The check matters because indexOf gives -1 for an invitation that is no longer listed, and
    // splice(-1, 1) would remove the last one instead.
    if (at >= 0) installation.invitations.splice(at, 1);
    this.emit('access-changed', invitation.email);
  }

  /** Invitations addressed to the user, over every installation. */
  invitationsTo(email: string): { installation: Installation; invitation: FixtureInvitation }[] {
    const key = email.toLowerCase();
    const found: { installation: Installation; invitation: FixtureInvitation }[] = [];
    for (const installation of this.installations.values()) {
      for (const invitation of installation.invitations) {
        if (invitation.email.toLowerCase() === key) found.push({ installation, invitation });
      }
    }
    return found;
  }

  isKnownLevel(level: unknown): level is PermissionLevel {
    return typeof level === 'string' && LEVELS.includes(level);
  }

  // ---- pairing ---------------------------------------------------------------------------------

  /** Pairs a spare unit with the account; null when no unpaired unit has these codes. */
  pair(email: string, code: string, check: string, now: number): Installation | null {
    const spare = this.spares.find((s) => s.code === code.toUpperCase() && s.check === check.toUpperCase());
    // Wrong codes and a unit already paired give the same null. Nothing is awaited between this
    // test and setting pairedTo, so two requests cannot both take the unit.
    if (!spare || spare.pairedTo !== null) return null;
    const account = this.account(email)!;
    spare.pairedTo = account.email;
    // The members given here replace those of the fixture, which leaves the pairing account as the
    // sole member, with admin rights.
    const installation = new Installation({ ...spare.installation, members: [{ email: account.email, permission: 'app-admin' }] }, now);
    // The unit's own domain wins and the account's only fills an empty one. This is settled before
    // addInstallation() so that its listeners see the final value.
    installation.index.domain = installation.index.domain || account.domain;
    account.current = installation.uuid;
    this.addInstallation(installation);
    return installation;
  }
}
