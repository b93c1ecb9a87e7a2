import { AppConfig } from './app-config';

describe('AppConfig', () => {
  it('keeps every REST path under the prefix', () => {
    expect(AppConfig.API_LOGIN).toBe('/api/v2/app/login');
    expect(AppConfig.API_EVENTS_DELETE).toBe('/api/v2/app/events/delete/{uuid}/{id}');
    expect(AppConfig.API_REGISTRATION_INVITATION).toBe('/api/v2/send-registration-invite');
    const restPaths = Object.entries(Object.getOwnPropertyDescriptors(AppConfig)).filter(
      ([name, d]) => /^API_(?!SERVER|MQTT|TOKEN$|WEATHER|PREFIX)/.test(name) && typeof d.value === 'string',
    );
    expect(restPaths.length).toBe(25);
    for (const [name, d] of restPaths) expect(d.value, name).toMatch(/^\/api\/v2\//);
  });

  it.each([
    [9, 'AIN1_LOW'],
    [10, 'AIN2_LOW'],
    [12, 'AIN2_HIGH'],
    [52, 'CNT2_ALM'],
    [1, undefined],
    [3, undefined],
    [17, undefined],
    [57, undefined],
  ])('MSG_INDEX maps %d to %s', (index, chain) => {
    expect(AppConfig.MSG_INDEX[index]).toBe(chain);
  });

  it('has the app-notification codes and levels', () => {
    expect(AppConfig.APP_NOTIFICATIONS_ENABLE).toBe(134545415);
    expect(AppConfig.APP_NOTIFICATIONS_DISABLE).toBe(134545408);
    expect(AppConfig.APP_NOTIFICATIONS_ENABLED_LEVEL).toBe(7);
  });

  it('offers in the events filter only the listed sources', () => {
    expect(AppConfig.EVENTS_TYPES[101]).toBeUndefined();
    expect(AppConfig.EVENTS_TYPES_FILTER.map((e) => e.id)).toEqual([2, 3, 4, 5, 7, 8, 100]);
    expect(AppConfig.EVENTS_TYPES_FILTER.find((e) => e.id === 100)?.text).toBe('EVENT_SRC_APP');
    for (const hidden of [1, 6, 9]) {
      expect(AppConfig.EVENTS_TYPES[hidden]).toMatch(/^EVENT_SRC_/);
      expect(AppConfig.EVENTS_TYPES_FILTER.some((e) => e.id === hidden)).toBe(false);
    }
  });

  it('has the deployment keys in their forms', () => {
    expect(AppConfig.API_TOKEN).toMatch(/^[A-Za-z]{32}$/);
    expect(AppConfig.API_WEATHER_URL).toMatch(/^\/current\?access_key=[0-9a-f]{32}&query=$/);
    expect(AppConfig.LANGUAGES.map((l) => l.id)).toEqual(['it', 'en', 'de', 'fr', 'es']);
    expect(typeof AppConfig.API_SERVER_PORT).toBe('string');
    expect(typeof AppConfig.API_MQTT_SERVER_PORT).toBe('number');
  });
});
