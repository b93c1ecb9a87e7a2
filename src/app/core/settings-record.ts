/** The app's only persistent local state, stored as one JSON text under "settings". */
export interface SettingsRecord {
  username: string | null;
  password: string | null;
  phone: string | null;
  agree: boolean;
  uuid: string | null;
  /**
   * Written as null in the stored text: SettingsService keeps the value in the protected store and
   * puts it back on Read. The same holds for `bearer`.
   */
  token: string | null;
  bearer: string | null;
  logged: boolean | null;
  culture: string | null;
  name: unknown;
  aux1: unknown;
  aux2: unknown;
  fuel: unknown;
  icons: unknown;
  /**
   * Null means never chosen, and SettingsService answers it as false.
   */
  dins: boolean | null;
  sms: boolean | null;
  tabs: string[];
  queue: boolean;
  shape: string;
  tutorial: boolean;
  help: boolean;
  cameraResize: boolean;
  cameraOrientation: boolean;
  showHeader: boolean;
}

/**
 * Shared by all records, so it is copied, not handed out: changing one record's tabs must not
 * change the defaults.
 */
export const DEFAULT_TABS: readonly string[] = ['tab1', 'tab2', 'tab3'];

/** A new record, fields in their stored order. */
export function newSettingsRecord(): SettingsRecord {
  return {
    username: null,
    password: null,
    phone: null,
    agree: false,
    uuid: null,
    token: null,
    bearer: null,
    logged: null,
    culture: null,
    name: null,
    aux1: null,
    aux2: null,
    fuel: null,
    icons: null,
    dins: null,
    sms: null,
    tabs: [...DEFAULT_TABS],
    queue: true,
    shape: 'square',
    tutorial: false,
    help: true,
    cameraResize: false,
    cameraOrientation: false,
    showHeader: true,
  };
}
