/** The unit's general settings as the settings page hands them over. */
export interface UnitSettings {
  name: string | null;
  offline_delay: number | null;
  aux1: string | null;
  aux2: string | null;
  phone: string | null;
}

/** The unit's general settings as the cloud takes them. */
export interface CloudSettingsRecord extends UnitSettings {
  type: number;
}
