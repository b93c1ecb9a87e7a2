import { AppConfig } from '../app-config';
import { CommandCodesV1 } from './command-codes-v1';
import { CommandCodesV2 } from './command-codes-v2';

/** The names both code tables hold. */
export const COMMAND_NAMES = [
  'APP_TYPE',
  'DOWNLOAD_BIN',
  'DOWNLOAD_TAG',
  'EC_ALARM',
  'ACT_RESYNC',
  'ACT_RESET',
  'ACT_SHOW_AIR',
  'ACT_DOUT1_OFF',
  'ACT_DOUT1_ON',
  'ACT_DOUT1_PULSE_ON',
  'ACT_DOUT2_OFF',
  'ACT_DOUT2_ON',
  'ACT_DOUT1_TOGGLE',
  'ACT_DOUT2_TOGGLE',
  'ACT_CNT1_RESET',
  'ACT_CNT2_RESET',
  'ACT_CNT3_RESET',
  'ACT_CNT4_RESET',
  'ACT_SET_GPS_ORIG',
  'ACT_DISABLE_ALL',
  'ACT_ENABLE_ALL',
  'EV_OFF',
  'EV_ON',
  'APP_NOTIFICATIONS_ENABLED_LEVEL',
  'APP_NOTIFICATIONS_DISABLED_LEVEL',
  'APP_NOTIFICATIONS_ENABLE',
  'APP_NOTIFICATIONS_DISABLE',
] as const;

export type CommandName = (typeof COMMAND_NAMES)[number];
export type EventCodeName = 'EV_ON' | 'EV_OFF';
export type CodeMap = Readonly<Record<number, number>>;

const NAMES: ReadonlySet<string> = new Set(COMMAND_NAMES);
const MAPS: ReadonlySet<string> = new Set(['EV_ON', 'EV_OFF']);

/** Answers action codes by name from the table of the signed-in unit's firmware generation. */
export class CommandRepository {
  private type: number = AppConfig.API_TYPE;

  /** Selects the table: 1 for CommandCodesV1, 2 for CommandCodesV2. */
  context(type: number): void {
    this.type = type;
  }

  value(name: EventCodeName): CodeMap;
  value(name: string): number;
  value(name: string): number | CodeMap {
    const table = this.table();
    // Only the listed names: a class also has members such as "name" and "prototype".
    if (!NAMES.has(name)) throw new Error('INVALID COMMAND NAME');
    return (table as unknown as Record<string, number | CodeMap>)[name];
  }

  /** The code map of EV_ON or EV_OFF, indexed by the event number 1 to 19. */
  array(name: string): CodeMap {
    const found = this.value(name) as number | CodeMap;
    if (!MAPS.has(name) || typeof found !== 'object') throw new Error('INVALID COMMAND NAME');
    return found;
  }

  private table(): typeof CommandCodesV1 | typeof CommandCodesV2 {
    if (this.type === AppConfig.API_TYPE) return CommandCodesV1;
    if (this.type === AppConfig.API_TYPE_V2) return CommandCodesV2;
    throw new Error('INVALID COMMAND MODEL');
  }
}
