/** The kinds of source the editor has a section for. */
export type SourceSection = 'din' | 'dout' | 'ain' | 'gps' | 'sunrise' | 'power' | 'hvac' | 'rtc';

/** Which section each source id opens; any other id (the counters) has none. */
export const SECTION_OF: Readonly<Record<string, SourceSection>> = {
  DIN1: 'din',
  DIN2: 'din',
  DIN3: 'din',
  DIN4: 'din',
  DOUT1: 'dout',
  DOUT2: 'dout',
  AIN1: 'ain',
  AIN2: 'ain',
  GPS: 'gps',
  DAYLIGHT: 'sunrise',
  POWER: 'power',
  HVAC: 'hvac',
  RTC: 'rtc',
};

/** What a row's label carries behind its text. */
export type FieldUnit = 'raw' | 'chain' | 'celsius' | null;

export interface SourceOption {
  value: string;
  label: string;
}

/** One row of a section: the record key it edits, its control, label and help line. */
export interface SourceField {
  key: string;
  control: 'number' | 'select' | 'toggle' | 'area' | 'zone';
  label: string;
  unit?: FieldUnit;
  help?: string;
  options?: readonly SourceOption[];
}

const AIN_MODES: readonly SourceOption[] = [
  { value: 'current', label: 'EDIT_SOURCE_CURRENT' },
  { value: 'voltage', label: 'EDIT_SOURCE_VOLTAGE' },
];
const DIN_MODES: readonly SourceOption[] = [
  { value: 'no', label: 'EDIT_SOURCE_NO_DIN' },
  { value: 'nc', label: 'EDIT_SOURCE_NC_DIN' },
];
const DOUT_MODES: readonly SourceOption[] = [
  { value: 'no', label: 'EDIT_SOURCE_NO' },
  { value: 'nc', label: 'EDIT_SOURCE_NC' },
];

/** The rows of each section, top to bottom. */
export const SECTION_FIELDS: Readonly<Record<SourceSection, readonly SourceField[]>> = {
  sunrise: [
    { key: 'sunrise_offset', control: 'number', label: 'EDIT_SOURCE_DAWN', help: 'HELP_SOURCE_DAWN' },
    { key: 'sunset_offset', control: 'number', label: 'EDIT_SOURCE_DUSK', help: 'HELP_SOURCE_DUSK' },
    { key: 'origin_lat', control: 'number', label: 'EDIT_SOURCE_LAT' },
    { key: 'origin_lon', control: 'number', label: 'EDIT_SOURCE_LNG', help: 'HELP_SOURCE_LAT_LNG' },
  ],
  ain: [
    { key: 'mode', control: 'select', label: 'EDIT_SOURCE_MODE', help: 'HELP_SOURCE_AIN_MODE', options: AIN_MODES },
    { key: 'p1', control: 'number', label: 'EDIT_SOURCE_MIN_SCALE', unit: 'raw' },
    { key: 'p2', control: 'number', label: 'EDIT_SOURCE_MAX_SCALE', unit: 'raw', help: 'HELP_SOURCE_AIN_SCALE' },
    { key: 'c1', control: 'number', label: 'EDIT_SOURCE_MIN_SCALED', unit: 'chain' },
    { key: 'c2', control: 'number', label: 'EDIT_SOURCE_MAX_SCALED', unit: 'chain', help: 'HELP_SOURCE_AIN_SCALED' },
    { key: 'filter_on', control: 'number', label: 'EDIT_SOURCE_FILTER_ON', help: 'HELP_SOURCE_AIN_FILTER_ON' },
    { key: 'filter_off', control: 'number', label: 'EDIT_SOURCE_FILTER_OFF', help: 'HELP_SOURCE_AIN_FILTER_OFF' },
    { key: 'hysteresis', control: 'number', label: 'EDIT_SOURCE_HYSTERESIS', unit: 'raw', help: 'HELP_SOURCE_AIN_HYSTERESIS' },
  ],
  din: [
    { key: 'mode', control: 'select', label: 'EDIT_SOURCE_MODE', help: 'HELP_SOURCE_DIN_MODE', options: DIN_MODES },
    { key: 'filter_on', control: 'number', label: 'EDIT_SOURCE_FILTER_ON', help: 'HELP_SOURCE_DIN_FILTER_ON' },
    { key: 'filter_off', control: 'number', label: 'EDIT_SOURCE_FILTER_OFF', help: 'HELP_SOURCE_DIN_FILTER_OFF' },
  ],
  power: [
    { key: 'alarm_delay', control: 'number', label: 'EDIT_SOURCE_POWER_ALARM_ON_DELAY', help: 'HELP_SOURCE_POWER_ALARM_ON_DELAY' },
    { key: 'power_delay', control: 'number', label: 'EDIT_SOURCE_POWER_ALARM_OFF_DELAY', help: 'HELP_SOURCE_POWER_ALARM_OFF_DELAY' },
  ],
  dout: [
    { key: 'mode', control: 'select', label: 'EDIT_SOURCE_MODE', help: 'HELP_SOURCE_DOUT_MODE', options: DOUT_MODES },
    { key: 'pulse', control: 'number', label: 'EDIT_SOURCE_PULSE', help: 'HELP_SOURCE_DOUT_PULSE' },
  ],
  hvac: [
    { key: 'delay', control: 'number', label: 'EDIT_SOURCE_DELAY', help: 'HELP_SOURCE_HVAC_DELAY' },
    { key: 'hysteresis', control: 'number', label: 'EDIT_SOURCE_HYSTERESIS', unit: 'celsius', help: 'HELP_SOURCE_HVAC_HYSTERESIS' },
  ],
  gps: [{ key: 'delay', control: 'number', label: 'EDIT_SOURCE_DELAY', help: 'HELP_SOURCE_GPS_DELAY' }],
  rtc: [
    { key: 'dst', control: 'toggle', label: 'EDIT_SOURCE_DST', help: 'HELP_SOURCE_RCT_DST' },
    { key: 'offset', control: 'number', label: 'EDIT_SOURCE_OFFSET', help: 'HELP_SOURCE_RCT_OFFSET' },
    { key: 'area', control: 'area', label: 'REG_AREA' },
    { key: 'timezone', control: 'zone', label: 'REG_TIMEZONE', help: 'HELP_SOURCE_RCT_TIMEZONE' },
  ],
};

/** The scale that each analog mode sets, in shown units, and the unit of the chain's values. */
export const ANALOG_MODES: Readonly<Record<string, { p1: number; p2: number; c1: number; c2: number; mu: string }>> = {
  current: { p1: 0, p2: 2000, c1: 0, c2: 20, mu: 'mA' },
  voltage: { p1: 0, p2: 3000, c1: 0, c2: 30, mu: 'V' },
};

/** Keys held times 10^decimals in the stored record. */
export const SCALED_KEYS: readonly string[] = ['c1', 'c2', 'hysteresis'];
