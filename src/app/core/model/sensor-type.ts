/** How a sensor notification judges its value; the texts are those of the record's `type`. */
export enum SensorType {
  Boolean = 'Boolean',
  Inverted = 'Inverted',
  Temperature = 'Temperature',
  Flood = 'Flood',
  Voltage = 'Voltage',
  AinVoltage = 'AinVoltage',
  GPS = 'GPS',
  Jammer = 'Jammer',
  Power = 'Power',
}
