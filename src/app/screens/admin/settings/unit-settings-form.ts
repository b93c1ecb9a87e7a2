/** The unit's general settings as the settings page edits them. */
export interface UnitSettingsForm {
  name: string | null;
  aux1: string | null;
  aux2: string | null;
  /** Null while the installation has none and nothing was typed. */
  phone: string | null;
  /** Minutes; 0 sends no offline message. */
  offline_delay: number;
  /** The app's own switch: the SMS pages are offered in the options menu. */
  sms: boolean;
}

/** The choices of the offline message delay, in minutes, with their text keys. */
export const OFFLINE_DELAYS: readonly { value: number; key: string }[] = [0, 15, 30, 60, 120].map((value) => ({
  value,
  key: 'SETTINGS_DELAY_' + value,
}));

export const MIN_NAME_LENGTH = 4;
export const MIN_AUX_LENGTH = 3;

/** The key of the first field that is too short, or null when every field may be saved. */
export function settingsProblem(form: UnitSettingsForm): string | null {
  if (tooShort(form.name, MIN_NAME_LENGTH)) return 'SETTINGS_NAME_ERROR';
  if (tooShort(form.aux1, MIN_AUX_LENGTH)) return 'SETTINGS_AUX1_ERROR';
  if (tooShort(form.aux2, MIN_AUX_LENGTH)) return 'SETTINGS_AUX2_ERROR';
  return null;
}

// Characters count as typed: blanks too, nothing is trimmed.
function tooShort(text: string | null, min: number): boolean {
  return typeof text !== 'string' || text.length < min;
}
