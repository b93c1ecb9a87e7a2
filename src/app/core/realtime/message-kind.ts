/** Kind of a unit message, told by the first payload key found (see DeviceMessage). */
export enum MessageKind {
  VALUE = 0,
  STATUS = 1,
  EC = 2,
  ACK = 3,
  EVENT = 4,
  CFG = 5,
  UNKNOWN = 6,
}
