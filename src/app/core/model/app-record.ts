import { ProgramRecord } from './program-record';
import { SensorRecord } from './sensor-record';

/** Identity and firmware of the unit (the `dev` of its `cfg` entry). */
export interface DeviceInfoRecord {
  /** Program the unit runs: 32 hex digits, "-" separators allowed. */
  sid?: string;
  fw_model?: number;
  /** Major and minor release, two digits each. */
  fw_rev?: number;
  /** Five digits; the last four carry the fix and build numbers. */
  fw_build?: number;
  /** 2: the unit has a GPS receiver. */
  fw_option?: number;
  [key: string]: unknown;
}

/** One phonebook number of the unit. */
export interface PhonebookRecord {
  pn: string;
  [key: string]: unknown;
}

/** The unit's identity and phonebook, under its device id in `cfg`. */
export interface DeviceConfigRecord {
  dev?: DeviceInfoRecord;
  phone?: PhonebookRecord[];
  [key: string]: unknown;
}

/** Name of one of the two outputs. */
export interface OutputRecord {
  label: string;
  [key: string]: unknown;
}

/** One alarm message text of the kit. */
export interface MessageRecord {
  txt: string;
  [key: string]: unknown;
}

/** Alarm message texts by "msg" + message number. */
export type MessageTable = Record<string, MessageRecord>;

/** The `data` of the index answer: one installation, whole. */
export interface AppDataRecord {
  api?: number;
  configured?: boolean;
  uuid?: string;
  user_email?: string;
  user_name?: string;
  token?: string;
  devices?: string[];
  permission?: string;
  name?: string;
  offline_delay?: number;
  output?: OutputRecord[];
  phone?: string;
  domain?: string;
  renew?: string;
  cfg?: Record<string, DeviceConfigRecord>;
  program?: ProgramRecord | null;
  sensors?: SensorRecord[] | null;
  messages?: MessageTable | null;
  [key: string]: unknown;
}

/** The cloud's index answer that configures the device model. */
export interface AppRecord {
  success?: boolean;
  error?: string;
  data: AppDataRecord;
  [key: string]: unknown;
}
