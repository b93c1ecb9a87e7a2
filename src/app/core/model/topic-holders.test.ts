/*
 * Pins how the topic holders turn single tagged messages into the state they expose. Cases feed
 * messages through Dispatch and then read the holder, so the order of calls matters: later
 * expectations rest on what earlier messages left behind. Message times go in as seconds and come
 * back from getTime as milliseconds.
 */
import { AppNotificationState } from './app-notification-state';
import { ConfigTopic } from './config-topic';
import { DigitalOutputState } from './digital-output-state';
import { GpsPosition } from './gps-position';
import { PowerPresence } from './power-presence';
import { unitMessage, valueMessage } from './test-messages';

describe('topic holders', () => {
  describe('GpsPosition', () => {
    it('is valid only once both coordinates are known, and not both 0', () => {
      const gps = new GpsPosition();
      gps.Dispatch(valueMessage('LAT', 45.1, 1700000000));
      expect(gps.IsValid.value).toBe(false);
      expect(gps.Lat.value).toBe(45.1);
      // Longitude 0 is a real coordinate: 45.1/0 is valid, since only the pair 0/0 counts as no
      // position.
      gps.Dispatch(valueMessage('LON', 0, 1700000001));
      expect(gps.IsValid.value).toBe(true);
      expect([gps.LatValue, gps.LngValue]).toEqual([45.1, 0]);
      expect(gps.Updated.value?.getTime()).toBe(1700000001000);
      gps.Dispatch(valueMessage('LAT', 0));
      expect(gps.IsValid.value).toBe(false);
    });

    it('a null value keeps the coordinate and does not make it known; no time keeps Updated', () => {
      const gps = new GpsPosition();
      gps.Dispatch(valueMessage('LAT', 44, 1700000000));
      // If null counted as known, 44/0 would be valid here, just as 45.1/0 is above.
      gps.Dispatch(valueMessage('LON', null));
      expect(gps.Lng.value).toBe(0);
      expect(gps.IsValid.value).toBe(false);
      expect(gps.Updated.value?.getTime()).toBe(1700000000000);
    });

    it('reset forgets the position', () => {
      const gps = new GpsPosition();
      gps.Dispatch(valueMessage('LAT', 44, 1700000000));
      gps.Dispatch(valueMessage('LON', 9));
      gps.reset();
      expect([gps.Lat.value, gps.Lng.value, gps.IsValid.value, gps.Updated.value]).toEqual([0, 0, false, null]);
      // LAT is not sent again: had reset kept it as known, 0/9 would now be valid.
      gps.Dispatch(valueMessage('LON', 9));
      expect(gps.IsValid.value).toBe(false);
    });
  });

  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('PowerPresence: POW %s means present %s', (value, present) => {
    const pow = new PowerPresence();
    // Starting from present makes the false rows prove a change; the second message carries no
    // time, so Updated must stay.
    pow.Dispatch(valueMessage('POW', 1, 1700000000));
    pow.Dispatch(valueMessage('POW', value));
    expect(pow.Present.value).toBe(present);
    expect(pow.Updated.value?.getTime()).toBe(1700000000000);
  });

  // 0x107 rules out a plain comparison with 7, and 6 differs from 7 only in the lowest bit.
  it.each([
    [7, true],
    [0x107, true],
    [0, false],
    [6, false],
  ])('AppNotificationState: value %s means enabled %s', (value, enabled) => {
    const state = new AppNotificationState();
    state.Dispatch(valueMessage('app', value));
    expect(state.EventEnabled.value).toBe(enabled);
  });

  it('DigitalOutputState follows its own output only; IsTrue is false before any message', () => {
    const out1 = new DigitalOutputState('DOUT1');
    expect(out1.IsTrue).toBe(false);
    expect(out1.Dispatch(valueMessage('DOUT2', 1))).toBe(false);
    out1.Dispatch(valueMessage('DOUT1', 1));
    expect([out1.Value.value, out1.IsTrue]).toEqual([true, true]);
    out1.reset();
    expect([out1.Value.value, out1.IsTrue]).toEqual([false, false]);
  });

  it('ConfigTopic keeps the last "cfg" message', () => {
    const cfg = new ConfigTopic();
    const message = unitMessage('cfg', { dev: { sid: 'x' } });
    expect(cfg.Dispatch(message)).toBe(true);
    // toBe checks identity: the holder keeps the very object it was given.
    expect(cfg.Message).toBe(message);
    expect(cfg.Tags()).toEqual(['cfg']);
  });
});
