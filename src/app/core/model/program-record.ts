import { CalendarRecord } from './calendar-entry';
import { ChainData } from './chain-data';

/** Parameters of one input or output source; the fields depend on the source id. */
export type SourceRecord = Record<string, number | boolean | string | null | undefined>;

/** One command the pickers offer. */
export interface CommandRecord {
  /** Action code; 0 marks an entry of a group's base list. */
  code: number;
  group: string;
  grouplabel: string;
  name: string;
  num: number;
  type: number;
  [key: string]: unknown;
}

/** The unit's program as the cloud stores it and the editors change it. */
export interface ProgramRecord {
  uuid: string | null;
  options?: number | null;
  version: number;
  sources: Record<string, SourceRecord>;
  chains: ChainData[];
  commands: CommandRecord[];
  calendar: CalendarRecord[];
  [key: string]: unknown;
}
