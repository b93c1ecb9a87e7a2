/** One MQTT message of a unit: the whole topic ("{installation}/{device}/{tag}") and its JSON text. */
export interface UnitMessage {
  topic: string;
  payload: string;
  retain: boolean;
}

/** An event the unit raises: published on "ev" and written to the cloud's event log. */
export interface UnitEvent {
  src: number;
  id: number;
  text: string;
}
