/** One entry of a unit message's `ev` list. */
export interface DeviceEvent {
  /** Event source code. */
  src?: number;
  /** Event id. */
  id?: number;
  [key: string]: unknown;
}

/** The JSON object a unit publishes; which keys are present depends on the tag. */
export interface DevicePayload {
  /** Time of the reading, whole seconds since 1970. */
  tms?: number;
  val?: number;
  sts?: unknown;
  session?: string;
  ack?: unknown;
  ev?: DeviceEvent[];
  /** On the tag "cfg": the program the unit runs. */
  dev?: { sid?: unknown; [key: string]: unknown };
  [key: string]: unknown;
}

/** The part of a received MQTT publish packet that a unit message is built from. */
export interface ReceivedPacket {
  topic: string;
  payload: string | Uint8Array;
  qos?: number;
  retain?: boolean;
  [key: string]: unknown;
}
