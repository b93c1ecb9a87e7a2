/*
 * Pins down the two pure steps behind the threshold editor: reading an entry into a number or an
 * error key, and turning that number into the unit's parameter object. Both depend on the
 * notification's type and, for shore power, on its sensor, so the tables pair settings with
 * entries and expected results. No page or app is needed, since the functions work on
 * SensorSettings alone.
 */
import { SensorSettings } from '../../../core/model/sensor-settings';
import { readThreshold, thresholdCommand } from './notification-threshold';

/**
 * The given fields come last and override the defaults. air is 3 and ain is 1, so the idx in a
 * command tells which of the two it was taken from; the Power case expects 0 although ain is 1.
 */
function settings(fields: Partial<SensorSettings>): SensorSettings {
  return new SensorSettings({ air: 3, ain: 1, ThresholdMode: 'GT', ThresholdMes: fields.Type === 'Temperature' ? '°C' : 'V', ...fields });
}

describe('notification threshold command', () => {
  // The side swaps the two temperature points: at 20 the alarm goes on at 21.5 and off at 18.5 for
  // GT, and the reverse for LT. Voltage depends on the sensor too: BANCHINA gives an ain command
  // with low, S4 an air command with min, max and delta. Types without a threshold fall to the
  // default and give an empty object.
  it.each<[string, Partial<SensorSettings>, number, unknown]>([
    ['Power, on any sensor: input 0, high', { Type: 'Power', Sensor: 'BANCHINA', ain: 1 }, 200, { ain: { idx: 0, high: 200 } }],
    ['a fence radius in metres, sent as metres', { Type: 'GPS', Sensor: 'GPS' }, 500, { gps: { rad: 500, spd: 0 } }],
    ['Temperature above: on 1.5 over, off 1.5 under', { Type: 'Temperature', Sensor: 'S1' }, 20, { air: { idx: 3, ton: 21.5, toff: 18.5 } }],
    ['Temperature below: on 1.5 under, off 1.5 over', { Type: 'Temperature', Sensor: 'S1', ThresholdMode: 'LT' }, 20, { air: { idx: 3, ton: 18.5, toff: 21.5 } }],
    ['Temperature of a decimal threshold stays exact', { Type: 'Temperature', Sensor: 'S2' }, 22.3, { air: { idx: 3, ton: 23.8, toff: 20.8 } }],
    ['AinVoltage: its input, low', { Type: 'AinVoltage', Sensor: 'DIN' }, 11.5, { ain: { idx: 1, low: 11.5 } }],
    ['shore-power Voltage: its input, low', { Type: 'Voltage', Sensor: 'BANCHINA' }, 11.5, { ain: { idx: 1, low: 11.5 } }],
    ['air-sensor Voltage: min, max 30, delta 1', { Type: 'Voltage', Sensor: 'S4' }, 11.5, { air: { idx: 3, min: 11.5, max: 30, delta: 1 } }],
    ['a shore-power Boolean: the empty object', { Type: 'Boolean', Sensor: 'BANCHINA' }, 0, {}],
    ['a Jammer: the empty object', { Type: 'Jammer', Sensor: 'GPS' }, 0, {}],
  ])('%s', (_name, fields, threshold, command) => {
    // Comparing the JSON text also fixes the order of the keys and shows up any leftover decimals,
    // which is why the points for 22.3 must be rounded to exactly 23.8 and 20.8.
    expect(JSON.stringify(thresholdCommand(settings(fields), threshold))).toBe(JSON.stringify(command));
  });
});

describe('reading an entered threshold', () => {
  const temperature = settings({ Type: 'Temperature', Sensor: 'S1' });
  const voltage = settings({ Type: 'Voltage', Sensor: 'S4' });
  const fence = settings({ Type: 'GPS', Sensor: 'GPS' });

  // The sensor stays shore power while the type varies, because the type decides between the mains
  // range up to 300 and the battery range up to 30.
  const mains = (fields: Partial<SensorSettings>) => settings({ Sensor: 'BANCHINA', ...fields });

  // Both limits are allowed values, so -40 passes for a temperature. The checks run in order:
  // blanks count as empty, '12V' and '1.2.3' as no number, and only a real number is held against
  // the range. A fence error carries no unit, while the others take theirs from ThresholdMes. A
  // radius may come as a number straight from the slider.
  it.each<[string, SensorSettings, string | number, unknown]>([
    // The mains of a marina: 200 V must pass and be sent as it is.
    ['the Power notification at the mains', mains({ Type: 'Power' }), '200', { value: 200 }],
    ['the Power notification at 230,5', mains({ Type: 'Power' }), '230,5', { value: 230.5 }],
    ['a Power notification of another sensor', settings({ Type: 'Power', Sensor: 'S9' }), '200', { value: 200 }],
    ['another shore-power type', mains({ Type: 'Boolean' }), '110', { value: 110 }],
    ['the Power notification over the mains range', mains({ Type: 'Power' }), '301', { error: 'NOTIFICATION_ERROR_THRESHOLD_RANGE', params: { min: 0, max: 300, unit: 'V' } }],
    ['the Power notification below 0', mains({ Type: 'Power' }), '-1', { error: 'NOTIFICATION_ERROR_THRESHOLD_RANGE', params: { min: 0, max: 300, unit: 'V' } }],
    // The shore-power input's battery keeps the battery range.
    ['the shore-power battery voltage over 30', mains({ Type: 'Voltage' }), '200', { error: 'NOTIFICATION_ERROR_THRESHOLD_RANGE', params: { min: 0, max: 30, unit: 'V' } }],
    ['an analog battery voltage over 30', mains({ Type: 'AinVoltage' }), '31', { error: 'NOTIFICATION_ERROR_THRESHOLD_RANGE', params: { min: 0, max: 30, unit: 'V' } }],
    ['a decimal with a point', voltage, '11.5', { value: 11.5 }],
    ['a decimal with a comma', voltage, ' 11,5 ', { value: 11.5 }],
    ['a temperature below zero', temperature, '-5', { value: -5 }],
    ['the lowest temperature', temperature, '-40', { value: -40 }],
    ['an empty entry', voltage, '  ', { error: 'NOTIFICATION_ERROR_THRESHOLD_EMPTY' }],
    ['letters', voltage, '12V', { error: 'NOTIFICATION_ERROR_THRESHOLD_NUMBER' }],
    ['two numbers', voltage, '1.2.3', { error: 'NOTIFICATION_ERROR_THRESHOLD_NUMBER' }],
    ['a voltage over 30', voltage, '31', { error: 'NOTIFICATION_ERROR_THRESHOLD_RANGE', params: { min: 0, max: 30, unit: 'V' } }],
    ['a temperature over 125', temperature, '130', { error: 'NOTIFICATION_ERROR_THRESHOLD_RANGE', params: { min: -40, max: 125, unit: '°C' } }],
    ['a radius on the slider', fence, 150, { value: 150 }],
    ['a stored radius under the slider', fence, 30, { error: 'NOTIFICATION_ERROR_RADIUS_RANGE', params: { min: 50, max: 3000 } }],
    ['a stored radius over the slider', fence, 5000, { error: 'NOTIFICATION_ERROR_RADIUS_RANGE', params: { min: 50, max: 3000 } }],
  ])('%s', (_name, data, entry, result) => {
    expect(readThreshold(entry, data)).toEqual(result);
  });
});
