import { TestBed } from '@angular/core/testing';
import { PanelState } from '../../../core/model/panel-state';
import { FakeApp } from '../testing/fake-app';
import { monitoringProviders } from '../testing/monitoring-providers';
import { PanelStateColorPipe } from './panel-state-color.pipe';
import { PanelStateTextPipe } from './panel-state-text.pipe';

describe('arming-state pipes', () => {
  it.each<[string, number, string, string]>([
    ['armed', PanelState.ARMED, 'ALARM_STATUS_TOT', 'bg-orange'],
    ['disarmed', PanelState.DISARMED, 'ALARM_STATUS_DIS', 'bg-green'],
    ['gps', PanelState.GPS, 'ALARM_STATUS_GPS', 'bg-orange'],
    ['perimetral', PanelState.PERIMETRAL, 'ALARM_STATUS_PER', 'bg-orange'],
    ['resync', PanelState.RESYNC, 'ALARM_STATUS_UNK {"value":4}', ''],
    ['a state the unit does not know', 9, 'ALARM_STATUS_UNK {"value":9}', ''],
  ])('%s: text and colour', (_name, state, text, color) => {
    TestBed.configureTestingModule({ providers: monitoringProviders(new FakeApp()) });
    const pipe = TestBed.runInInjectionContext(() => new PanelStateTextPipe());
    expect(pipe.transform(state)).toBe(text);
    expect(new PanelStateColorPipe().transform(state)).toBe(color);
  });
});
