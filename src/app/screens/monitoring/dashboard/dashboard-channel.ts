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
  /** Also shown on a unit without air sensors. */
  reduced: boolean;
  /** The reading is written inside the icon. */
  value: boolean;
}

export const DASHBOARD_CHANNELS: readonly DashboardChannel[] = [
  { shortcut: 'BANCHINA', reduced: true, value: false },
  { shortcut: 'SENTINA1', reduced: false, value: false },
  { shortcut: 'SENTINA2', reduced: false, value: false },
  { shortcut: 'PORTA', reduced: false, value: false },
  { shortcut: 'TEMP_CABINA', reduced: false, value: true },
  { shortcut: 'PORTA_MOTORI', reduced: false, value: false },
  { shortcut: 'TEMP_MOTORI', reduced: false, value: true },
  { shortcut: 'BOCAPORTO1', reduced: false, value: false },
  { shortcut: 'BOCAPORTO2', reduced: false, value: false },
  { shortcut: 'TENS_BATT', reduced: false, value: true },
  { shortcut: 'TENS_MOTORI', reduced: false, value: true },
  { shortcut: 'TENS_GEN', reduced: false, value: true },
];
