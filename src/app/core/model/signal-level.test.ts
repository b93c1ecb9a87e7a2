import { DeviceStatus } from './device-status';
import { SignalLevel } from './signal-level';
import { unitMessage, valueMessage } from './test-messages';

describe('SignalLevel', () => {
  function linked(session: string): SignalLevel {
    const status = new DeviceStatus();
    const signal = new SignalLevel();
    signal.Link(status);
    status.Dispatch(unitMessage('sts', { session }));
    return signal;
  }

  it.each([
    [0, 0, 'Assente'],
    [-51, 7, 'Ottima'],
    [-52, 7, 'Ottima'],
    [-60, 6, 'Ottima'],
    [-75, 4, 'Buona'],
    [-85, 3, 'Sufficiente'],
    [-95, 2, 'Discreta'],
    [-106, 1, 'Scarsa'],
    [-110, 0, 'Assente'],
    [-111, 0, 'Assente'],
  ])('%s dBm online gives level %s, %s', (dbm, level, word) => {
    const signal = linked('online');
    signal.Dispatch(valueMessage('dbm', dbm));
    expect(signal.Value.value).toBe(dbm);
    expect(signal.Level).toBe(level);
    expect(signal.LevelToString).toBe(word);
  });

  it('reads "Assente" whatever the level while the session is not online', () => {
    const signal = linked('timeout');
    signal.Dispatch(valueMessage('dbm', -60));
    expect(signal.Level).toBe(6);
    expect(signal.LevelToString).toBe('Assente');
  });

  it('level 0 before any message; a value that is not a number is dropped', () => {
    const signal = linked('online');
    expect(signal.Level).toBe(0);
    signal.Dispatch(valueMessage('dbm', -60));
    signal.Dispatch(valueMessage('dbm', 'strong'));
    expect(signal.Value.value).toBe(-60);
  });

  it('reset clears the value and the session', () => {
    const signal = linked('online');
    signal.Dispatch(valueMessage('dbm', -60));
    signal.reset();
    expect(signal.Value.value).toBe(0);
    expect(signal.Level).toBe(0);
    expect(signal.LevelToString).toBe('Assente');
  });
});
