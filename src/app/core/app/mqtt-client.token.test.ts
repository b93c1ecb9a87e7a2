/*
 * Checks both outcomes of the token's factory by stubbing just the IsBrowser flag; the expected ws
 * scheme holds only while the test page is not served over https.
 */
import { TestBed } from '@angular/core/testing';
import { SettingsService } from '../settings.service';
import { MQTT_CLIENT } from './mqtt-client.token';

describe('MQTT_CLIENT', () => {
  it.each([
    ['in a browser, the page\'s own server', true, { address: 'ws://' + location.host + '/ws' }],
    ['on a phone, the cloud\'s own address', false, {}],
  ])('reaches the broker %s', (_name, browser, expected) => {
    TestBed.configureTestingModule({ providers: [{ provide: SettingsService, useValue: { IsBrowser: browser } }] });
    expect(TestBed.inject(MQTT_CLIENT)).toEqual(expected);
  });
});
