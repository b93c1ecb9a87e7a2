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
    [0, 0, 'Assente', 'SIGNAL_LEVEL_NONE'],
    [-51, 7, 'Ottima', 'SIGNAL_LEVEL_EXCELLENT'],
    [-52, 7, 'Ottima', 'SIGNAL_LEVEL_EXCELLENT'],
    [-60, 6, 'Ottima', 'SIGNAL_LEVEL_EXCELLENT'],
    [-75, 4, 'Buona', 'SIGNAL_LEVEL_GOOD'],
    [-85, 3, 'Sufficiente', 'SIGNAL_LEVEL_SUFFICIENT'],
    [-95, 2, 'Discreta', 'SIGNAL_LEVEL_FAIR'],
    [-106, 1, 'Scarsa', 'SIGNAL_LEVEL_POOR'],
    [-110, 0, 'Assente', 'SIGNAL_LEVEL_NONE'],
    [-111, 0, 'Assente', 'SIGNAL_LEVEL_NONE'],
  ])('%s dBm online gives level %s, %s (%s)', (dbm, level, word, key) => {
    const signal = linked('online');
    signal.Dispatch(valueMessage('dbm', dbm));
    expect(signal.Value.value).toBe(dbm);
    expect(signal.Level).toBe(level);
    expect(signal.LevelToString).toBe(word);
    expect(signal.LevelKey).toBe(key);
  });

  it('reads "Assente" whatever the level while the session is not online', () => {
    const signal = linked('timeout');
    signal.Dispatch(valueMessage('dbm', -60));
    expect(signal.Level).toBe(6);
    expect(signal.LevelToString).toBe('Assente');
    expect(signal.LevelKey).toBe('SIGNAL_LEVEL_NONE');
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
