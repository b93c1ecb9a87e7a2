/*
 * Exercises the threshold editor for temperatures, voltages, shore power and the GPS fence, from
 * the fields shown to the command handed over for the unit. Each save carries the new command, the
 * changed settings and an undo command built from the settings as they were. The notification
 * takes the new values once the save is resolved, so most successful cases go through saved(),
 * while refusals await Save directly.
 */
import { SensorRecord } from '../../../core/model/sensor-record';
import { testKit } from '../../../core/model/test-kit';
import { EditorApp, renderNotificationPage, settle } from '../notification/notification-test-kit';
import { EditThresholdPage } from './edit-threshold.page';

/**
 * The options are spread after reported, so a test can add sensors, texts or a before step and
 * could also override reported.
 */
function open(id: string, options: Parameters<typeof renderNotificationPage>[2] = {}) {
  const r = renderNotificationPage(EditThresholdPage, { id }, { reported: true, ...options });
  return { ...r, has: (selector: string) => r.html().querySelector(selector) !== null };
}

/** Saves and lets the controller answer with success; answers what was handed to it. */
async function saved(p: ReturnType<typeof open>) {
  // Save must not be awaited yet: it stays pending until the recorded entry is resolved below.
  // When nothing was recorded, the optional call skips the answer and the helper returns
  // undefined.
  const saving = p.page.Save();
  await settle();
  const save = p.app.saves[0];
  save?.resolve();
  await saving;
  return save;
}

/** The test kit with the fence radius stored as given. */
function fenceOf(radius: number): SensorRecord[] {
  return testKit(true).map((sensor) =>
    sensor.id === 'GPS' ? { ...sensor, notifications: [{ ...sensor.notifications[0], threshold: radius }] } : sensor,
  );
}

const position = (app: EditorApp) => {
  app.value('LAT', 44.4056);
  app.value('LON', 8.9463);
};

describe('EditThresholdPage', () => {
  it.each<[string, string, boolean, boolean]>([
    ['a temperature: side and value', 'S1_1', true, true],
    ['an air-sensor voltage: value only', 'S4_0', false, true],
    ['shore power: value only', 'BANCHINA_0', false, true],
  ])('%s', (_name, id, side, value) => {
    const p = open(id);
    expect([p.has('ion-select.mode'), p.has('ion-input.threshold'), p.has('ion-range')]).toEqual([side, value, false]);
  });

  // Below 20 means on at 20 - 1.5 = 18.5 and off at 20 + 1.5 = 21.5. The undo comes from the
  // stored 40 with side GT, so on is 41.5 and off 38.5; it has to be built before the settings are
  // changed.
  it('a temperature below 20 sends on and off 1.5 either side and the notification takes both once saved', async () => {
    const p = open('S1_1');
    p.page.Mode('LT');
    p.page.Input('20');
    const save = await saved(p);
    expect([save.command, save.settings?.['Threshold'], save.settings?.['ThresholdMode']]).toEqual([{ air: { idx: 0, ton: 18.5, toff: 21.5 } }, 20, 'LT']);
    // for the unit, should the cloud not take the record: the threshold and side it had (above 40)
    expect(save.undo).toEqual({ air: { idx: 0, ton: 41.5, toff: 38.5 } });
    expect([p.page.notification!.ThresholdScaled, p.page.notification!.ThresholdMode, p.navigation.popped]).toEqual([20, 'LT', 1]);
  });

  // Mode does set the page's signal to LT, but Save copies the side into the settings for
  // temperatures alone, so GT remains. The comma entry 11,9 is read as 11.9.
  it('a voltage keeps its side and takes a decimal comma', async () => {
    const p = open('BANCHINA_1');
    p.page.Mode('LT');
    p.page.Input('11,9');
    const save = await saved(p);
    expect([save.command, save.settings?.['ThresholdMode']]).toEqual([{ ain: { idx: 0, low: 11.9 } }, 'GT']);
  });

  it('the shore Power notification takes the mains: 200 is sent to input 0 as high', async () => {
    const p = open('BANCHINA_0');
    p.page.Input('215');
    const save = await saved(p);
    expect([save.command, save.settings?.['Threshold'], p.app.Ui.alerts]).toEqual([{ ain: { idx: 0, high: 215 } }, 215, []]);
  });

  // The three entries fail at successive checks: nothing entered, not a number, and 45 above the
  // battery limit of 30.
  it.each([
    ['', 'NOTIFICATION_ERROR_THRESHOLD_EMPTY'],
    ['twelve', 'NOTIFICATION_ERROR_THRESHOLD_NUMBER'],
    ['45', 'NOTIFICATION_ERROR_THRESHOLD_RANGE {"min":0,"max":30,"unit":"V"}'],
  ])('the entry "%s" is refused with %s and nothing is sent', async (entry, alert) => {
    const p = open('S4_0');
    p.page.Input(entry);
    await p.page.Save();
    expect([p.app.Ui.alerts, p.app.saves.length, p.page.notification!.ThresholdScaled]).toEqual([[alert], 0, 11.5]);
  });

  it('the fence: the radius in metres goes to the unit as metres, from the slider', async () => {
    const p = open('GPS_0');
    expect([p.has('ion-range'), p.has('ion-input.threshold'), p.page.radius()]).toEqual([true, false, 500]);
    p.page.Slide(1200);
    const save = await saved(p);
    expect([save.command, save.undo, save.settings?.['Threshold']]).toEqual([{ gps: { rad: 1200, spd: 0 } }, { gps: { rad: 500, spd: 0 } }, 1200]);
    expect(p.page.notification!.ThresholdScaled).toBe(1200);
  });

  // 30 lies under the slider's minimum of 50, yet the page starts from the stored value instead of
  // clamping it, so saving untouched is refused. The limits themselves count as inside, so moving
  // to 50 clears the notice.
  it('a stored radius the slider cannot show is shown as stored, told, and refused until moved', async () => {
    const p = open('GPS_0', { sensors: fenceOf(30) });
    expect([p.page.radius(), p.has('.radius-outside')]).toEqual([30, true]);
    await p.page.Save();
    expect([p.app.Ui.alerts, p.app.saves.length]).toEqual([['NOTIFICATION_ERROR_RADIUS_RANGE {"min":50,"max":3000}'], 0]);
    p.page.Slide(50);
    expect(p.has('.radius-outside')).toBe(false);
  });

  // 175 is no multiple of the 50 m step, but reading the entry checks just the range 50 to 3000
  // and does not round.
  it('a stored radius off the steps is sent as stored when saved unchanged', async () => {
    const p = open('GPS_0', { sensors: fenceOf(175) });
    const save = await saved(p);
    expect(save.command).toEqual({ gps: { rad: 175, spd: 0 } });
  });

  it.each<[string, boolean, string[], [number, number][]]>([
    ['without a position tells so', false, ['NOTIFICATION_ERROR_GPS'], []],
    ['with a position opens the map there', true, [], [[44.4056, 8.9463]]],
  ])('"View on map" %s', (_name, known, alerts, maps) => {
    const p = open('GPS_0', { before: known ? position : undefined, texts: { NOTIFICATION_LAT_LNG: 'Lat {{lat}} Lng {{lng}}' } });
    p.page.Gps();
    expect([p.app.Ui.alerts, p.app.Ui.maps]).toEqual([alerts, maps]);
    expect(p.text('.lat-lng')).toBe(known ? 'Lat 44.4056 Lng 8.9463' : 'Lat 0 Lng 0');
  });

  // The position arrives after the page was created, so the text can change only because lat and
  // lng follow the model's streams; a value read once at opening would stay at 0.
  it('the fence opened before the unit reported its position shows the position once it comes, and opens the map there', () => {
    const p = open('GPS_0', { texts: { NOTIFICATION_LAT_LNG: 'Lat {{lat}} Lng {{lng}}' } });
    expect(p.text('.lat-lng')).toBe('Lat 0 Lng 0');
    position(p.app);
    expect(p.text('.lat-lng')).toBe('Lat 44.4056 Lng 8.9463');
    p.page.Gps();
    expect([p.app.Ui.alerts, p.app.Ui.maps]).toEqual([[], [[44.4056, 8.9463]]]);
  });

  // 12.5 passes the page's own checks, so the alert comes from the refusal set on the app. No
  // pending entry needs an answer here, and Save can be awaited directly.
  it('a refused save is told and the page stays with the entry', async () => {
    const p = open('S4_0');
    p.app.refusal = 'A command is already being carried out';
    p.page.Input('12.5');
    await p.page.Save();
    expect([p.app.Ui.alerts, p.page.threshold(), p.page.notification!.ThresholdScaled, p.navigation.popped]).toEqual([
      ['A command is already being carried out'],
      '12.5',
      11.5,
      0,
    ]);
  });

  // S1_0 offers neither a threshold nor a fence, so addressed() is false and the page's own
  // unaddressed() key is told before it goes back.
  it('a notification without a threshold is told and left', async () => {
    const p = open('S1_0');
    p.html();
    await settle();
    expect([p.app.Ui.alerts, p.navigation.popped]).toEqual([['NOTIFICATION_NO_THRESHOLD'], 1]);
  });
});
