/** Kinds of rule chain; the texts are those of the program's `type`. */
export enum ChainType {
  Analog = 'Analog',
  Digital = 'Digital',
  Counter = 'Counter',
  Gps = 'Gps',
  Sunrise = 'Sunrise',
  Power = 'Power',
  Command = 'Command',
  Output = 'Output',
  Hvac = 'Hvac',
  Rtc = 'Rtc',
  Boiler = 'Boiler',
}
