/** The settings the realtime link reads (the SettingsService answers all of them). */
export interface RealtimeSettings {
  /** The user's e-mail: the broker's user name. */
  readonly Username: string | null;
  /** The user's link token: the broker's password. */
  readonly Token: string | null;
  /** The app's own id, the first part of the client id. */
  readonly UUID: string;
  /** The installation in use, the first topic level. */
  readonly AppId: string | null;
}
