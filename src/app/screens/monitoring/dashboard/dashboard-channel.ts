/** The kit's shortcuts that have a place on the boat picture. */
export type ChannelShortcut =
  | 'BANCHINA'
  | 'SENTINA1'
  | 'SENTINA2'
  | 'PORTA'
  | 'TEMP_CABINA'
  | 'PORTA_MOTORI'
  | 'TEMP_MOTORI'
  | 'BOCAPORTO1'
  | 'BOCAPORTO2'
  | 'TENS_BATT'
  | 'TENS_MOTORI'
  | 'TENS_GEN';

/** One icon of the dashboard: its place and pictures come from the page's styles, by the notification's ID. */
export interface DashboardChannel {
  shortcut: ChannelShortcut;
  /** The notification's ID (sensor id, "_", notification index): it names the icon's place and pictures. */
  id: string;
  /** Also shown on a unit without air sensors. */
  reduced: boolean;
  /** The reading is written inside the icon. */
  value: boolean;
}

export const DASHBOARD_CHANNELS: readonly DashboardChannel[] = [
  { shortcut: 'BANCHINA', id: 'BANCHINA_0', reduced: true, value: false },
  { shortcut: 'SENTINA1', id: 'S2_0', reduced: false, value: false },
  { shortcut: 'SENTINA2', id: 'S6_0', reduced: false, value: false },
  { shortcut: 'PORTA', id: 'S1_0', reduced: false, value: false },
  { shortcut: 'TEMP_CABINA', id: 'S1_1', reduced: false, value: true },
  { shortcut: 'PORTA_MOTORI', id: 'S3_0', reduced: false, value: false },
  { shortcut: 'TEMP_MOTORI', id: 'S2_1', reduced: false, value: true },
  { shortcut: 'BOCAPORTO1', id: 'S7_0', reduced: false, value: false },
  { shortcut: 'BOCAPORTO2', id: 'S8_0', reduced: false, value: false },
  { shortcut: 'TENS_BATT', id: 'BANCHINA_1', reduced: false, value: true },
  { shortcut: 'TENS_MOTORI', id: 'S4_0', reduced: false, value: true },
  { shortcut: 'TENS_GEN', id: 'S5_0', reduced: false, value: true },
];
