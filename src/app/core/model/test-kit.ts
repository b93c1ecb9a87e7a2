import { MessageTable } from './app-record';
import { SensorNotificationRecord, SensorRecord } from './sensor-record';

/** Hand-made sensor kits for the model's tests. */
type Spec = [label: string, type: string, ev: number, topic: string | null, threshold?: number, mode?: string];

function notifications(specs: Spec[]): SensorNotificationRecord[] {
  return specs.map(([label, type, ev, topic, threshold = 0, mode = 'GT'], id) => ({
    id,
    label,
    type,
    ev,
    topic,
    threshold,
    threshold_mode: mode,
    msg_on: ev * 2 + 1,
    msg_off: ev * 2,
    air: 0,
    ain: 0,
  }));
}

function sensor(id: string, label: string, present: boolean | string, specs: Spec[]): SensorRecord {
  const air = id.startsWith('S');
  return {
    id,
    label,
    present,
    lowbat: air ? id + '_LB' : null,
    tamper: air ? id + '_TMP' : null,
    notifications: notifications(specs),
  };
}

/** The whole kit; `air` says whether the air sensors S1 to S8 are installed. */
export function testKit(air = true): SensorRecord[] {
  return [
    sensor('S1', 'Door', air, [
      ['Door', 'Boolean', 1, 'S1_DOOR'],
      ['Cabin temperature', 'Temperature', 2, 'S1_TEMP', 40, 'GT'],
    ]),
    sensor('S2', 'Bilge', air, [
      ['Bilge 1', 'Flood', 3, 'S2_FLOOD'],
      ['Engine temperature', 'Temperature', 4, 'S2_TEMP', 60, 'GT'],
    ]),
    sensor('S3', 'Engine door', air ? 'true' : 'false', [['Engine door', 'Boolean', 5, 'S3_DOOR']]),
    sensor('S4', 'Engine', air, [['Engine voltage', 'Voltage', 6, 'S4_V', 11.5]]),
    sensor('S5', 'Generator', air, [['Generator voltage', 'Voltage', 7, 'S5_V', 11.5]]),
    sensor('S6', 'Bilge 2', air, [['Bilge 2', 'Flood', 8, 'S6_FLOOD']]),
    sensor('S7', 'Hatch 1', air, [['Hatch 1', 'Boolean', 9, 'S7_DOOR']]),
    sensor('S8', 'Hatch 2', air, [['Hatch 2', 'Boolean', 10, 'S8_DOOR']]),
    sensor('BANCHINA', 'Shore', true, [
      ['Shore power', 'Power', 11, 'POWV', 200],
      ['Battery voltage', 'Voltage', 12, 'BATV', 11.8],
    ]),
    sensor('GPS', 'Fence', true, [['GPS fence', 'GPS', 13, 'GPSDIST', 500]]),
    sensor('DIN', 'Inputs', true, [
      ['Input 1', 'Boolean', 14, 'DIN1'],
      ['Input 2', 'Boolean', 15, 'DIN2'],
      ['Input 3', 'Boolean', 16, 'DIN3'],
      ['Input 4', 'Boolean', 17, 'DIN4'],
    ]),
  ];
}

/** A message table with a text for every message number the kit uses. */
export function testMessages(): MessageTable {
  const table: MessageTable = {};
  for (let n = 0; n < 40; n++) table['msg' + n] = { txt: 'Text ' + n };
  return table;
}

/** An event word with the running (27) and enabled (29, or 16 on version 3) bits as given. */
export function eventWord(running: boolean, enabled = true, enabledBit = 29): number {
  return (running ? 2 ** 27 : 0) + (enabled ? 2 ** enabledBit : 0);
}
