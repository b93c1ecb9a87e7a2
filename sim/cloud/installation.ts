/*
 * Keeps the state of one installation in memory: its index record, the members and invitations
 * that decide access, the offered updates and the event log. The constructor copies these out of
 * the fixture, then feeds the fixture's events through addEvent, which numbers and sorts them.
 * eventPage relies on that newest-first order when it cuts pages. toFixture hands out index and
 * unit by reference, so whoever receives them shares this object's state.
 */
import type { FixtureInstallation, FixtureInvitation, FixtureUnit, FixtureUpdates } from '../fixture/fixture-file';
import type { IndexData } from '../fixture/index-record';

export type PermissionLevel = 'app-admin' | 'app-editor' | 'app-user' | 'none';

/**
 * Leaves out 'none', so permissionOf accepts an invitation's level only if it names a real right.
 */
export const LEVELS: readonly string[] = ['app-admin', 'app-editor', 'app-user'];

export interface EventRecord {
  id: number;
  timestamp: number;
  event_src: number;
  event_id: number;
  text: string;
}

export interface EventPage {
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
  next_page_url: string | null;
  prev_page_url: string | null;
  data: EventRecord[];
}

/** One installation as the cloud keeps it: the index record and what lives around it. */
export class Installation {
  readonly index: IndexData;
  /** Direct members (the owner) by lower-case e-mail. */
  readonly members = new Map<string, PermissionLevel>();
  readonly invitations: FixtureInvitation[];
  readonly updates: FixtureUpdates;
  readonly unit: FixtureUnit;
  /** Push targets by app UUID. */
  readonly pushTargets = new Map<string, unknown>();
  photo: string | null = null;
  private events: EventRecord[] = [];
  private nextEventId = 1;

  constructor(source: FixtureInstallation, now: number) {
    this.index = JSON.parse(JSON.stringify(source.index)) as IndexData;
    // Keys are lower-cased to match the lookup in permissionOf; of two entries differing only in
    // case, the later one wins.
    for (const member of source.members ?? []) this.members.set(member.email.toLowerCase(), member.permission as PermissionLevel);
    this.invitations = (source.invitations ?? []).map((i) => ({ ...i }));
    // Must follow the index copy, because the device getter reads it. Without a cfg entry dev is
    // undefined and the firmware numbers become 0.
    const dev = this.index.cfg?.[this.device]?.dev;
    this.updates = source.updates
      ? { ...source.updates }
      : {
          program_version: this.index.program?.version ?? 0,
          firmware_version: dev?.fw_rev ?? 0,
          firmware_build: dev?.fw_build ?? 0,
          app_version: '0.0.0',
        };
    this.unit = JSON.parse(JSON.stringify(source.unit ?? {})) as FixtureUnit;
    for (const event of source.events ?? []) {
      // An event without a timestamp is placed relative to now: now 1000 and ago 60 give 940.
      this.addEvent(event.event_src, event.event_id, event.text, event.timestamp ?? Math.floor(now - (event.ago ?? 0)));
    }
  }

  get uuid(): string {
    return this.index.uuid;
  }

  get device(): string {
    return this.index.devices[0];
  }

  get name(): string {
    return this.index.name;
  }

  /** The fixture form of this installation, as the virtual unit starts from it. */
  toFixture(): FixtureInstallation {
    return { index: this.index, members: [], unit: this.unit };
  }

  permissionOf(email: string): PermissionLevel {
    const key = email.toLowerCase();
    const member = this.members.get(key);
    if (member) return member;
    // Reached only when there is no direct member, so a membership outranks an invitation; an
    // invitation that is not accepted gives nothing.
    const invitation = this.invitations.find((i) => i.email.toLowerCase() === key && i.status === 'accepted');
    return invitation && LEVELS.includes(invitation.level) ? (invitation.level as PermissionLevel) : 'none';
  }

  addEvent(src: number, id: number, text: string, timestamp: number): EventRecord {
    const event: EventRecord = { id: this.nextEventId++, timestamp: Math.floor(timestamp), event_src: src, event_id: id, text };
    this.events.push(event);
    // Equal timestamps fall back to the higher id, so the event added last comes first.
    this.events.sort((a, b) => b.timestamp - a.timestamp || b.id - a.id);
    return event;
  }

  /** Deletes one event, or every event with id 0; answers whether anything was deleted. */
  deleteEvent(id: number): boolean {
    // Ids start at 1, which leaves 0 free to mean the whole log. The counter is not reset, so ids
    // are not reused.
    if (id === 0) {
      this.events = [];
      return true;
    }
    const before = this.events.length;
    this.events = this.events.filter((e) => e.id !== id);
    return this.events.length !== before;
  }

  /** One page of the log, newest first; page 0 is the first page. */
  eventPage(perPage: number, page: number, source: number | null, baseUrl: string): EventPage {
    const matching = source === null ? this.events : this.events.filter((e) => e.event_src === source);
    const total = matching.length;
    // With 25 events and 10 per page this is 3, and page 3 slices 20 to 30 and gets 5 events. An
    // empty log still has one page.
    const lastPage = Math.max(1, Math.ceil(total / perPage));
    const current = Math.max(1, page);
    const data = matching.slice((current - 1) * perPage, current * perPage);
    return {
      total,
      per_page: perPage,
      current_page: current,
      last_page: lastPage,
      next_page_url: current < lastPage ? `${baseUrl}?page=${current + 1}` : null,
      prev_page_url: current > 1 ? `${baseUrl}?page=${current - 1}` : null,
      data,
    };
  }
}
