import { InjectionToken, inject } from '@angular/core';
import { SettingsService } from '../settings.service';
import { RealtimeOptions } from '../realtime/realtime.service';

/**
 * How the realtime link reaches the broker. On a phone: the cloud's own address. In a browser
 * the page's own server forwards "/ws", as it forwards the REST paths.
 */
export const MQTT_CLIENT = new InjectionToken<RealtimeOptions>('MQTT_CLIENT', {
  providedIn: 'root',
  factory: () => {
    if (!inject(SettingsService).IsBrowser || typeof location === 'undefined') return {};
    const scheme = location.protocol === 'https:' ? 'wss://' : 'ws://';
    return { address: scheme + location.host + '/ws' };
  },
});
