/** Arming state of the alarm panel. RESYNC never comes from the unit: the arming buttons use it. */
export enum PanelState {
  DISARMED = 0,
  ARMED = 1,
  PERIMETRAL = 2,
  GPS = 3,
  RESYNC = 4,
}
