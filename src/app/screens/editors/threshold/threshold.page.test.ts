/*
 * Drives ThresholdPage through its public methods and checks three results: the command and record
 * handed to the fake app, the notices shown, and whether the page went back. Most cases start with
 * open, which also lets the page's ready delay pass, then enter a value, call a save method and
 * read the mock's first call. A save stays pending until the test settles its entry in saves or
 * sends, which is how the running, failed and completed states are told apart. Fake timers are
 * required throughout, because opening and redrawing both advance the clock.
 */
import english from '../../../../../public/assets/i18n/en.json';
import { quietTests } from '../../../../testing/quiet-console';
import { flush } from '../../../../testing/flush';
import { EditorApp, editorApp, openEditor } from './editor-test-kit';
import { THRESHOLD_READY_MS, ThresholdPage } from './threshold.page';

async function open(id: string, fake: EditorApp = editorApp(), options: { popped?: boolean } = {}) {
  const h = openEditor(ThresholdPage, fake, id, options);
  // Fires the timer started in ngOnInit, which sets ready. Without this step Idle stays false, and
  // save, setValue, editOffset and setOrigin return without doing anything or showing a notice.
  await vi.advanceTimersByTimeAsync(THRESHOLD_READY_MS);
  await h.view();
  return { ...h, fake };
}

describe('ThresholdPage', () => {
  quietTests(['warn', 'error', 'debug', 'info'], { fakeTimers: true });

  it('shows an analog threshold and its limits divided by the factor; SEND stores it scaled and sends it as shown', async () => {
    const h = await open('AIN1_HIGH');
    // The stored 125 divided by AIN1's factor of 10.
    expect(h.page.threshold).toBe(12.5);
    expect(h.text('.threshold-input .limits')).toBe('EDIT_WIDGET_THRESHOLD (-30.0 - 30.0bar)');
    // The slider counts in tenths of the shown unit: limits of -30 and 30 become -300 and 300, and
    // a step of 0.1 becomes 1. That scale is always ten, whatever the source's factor, so scaled
    // equals the stored threshold here only because AIN1's factor is ten too.
    expect([h.page.SliderMin, h.page.SliderMax, h.page.SliderStep, h.page.scaled]).toEqual([-300, 300, 1, 125]);
    expect(h.has('.tabs')).toBe(false);
    expect(h.has('.set-origin')).toBe(false);
    expect(h.has('app-radial-gauge')).toBe(false);

    h.page.scaleRange(173);
    expect(h.page.threshold).toBe(17.3);
    h.page.thresholdChanged(12.5);
    expect(h.page.scaled).toBe(125);
    h.page.save();
    expect(h.fake.app.changeThreshold).toHaveBeenCalledTimes(1);
    const [command, data] = h.fake.app.changeThreshold.mock.calls[0];
    // The two scales part here: the unit gets 12.5 as shown, while the record for the program
    // keeps 12.5 × 10 = 125.
    expect(JSON.stringify(command)).toBe('{"ain":{"idx":0,"high":12.5}}');
    expect(data.alarms.threshold).toBe(125);
    expect(h.fake.saves.length).toBe(1);

    h.fake.saves[0].resolve(true);
    // The page goes on in promise callbacks after the save settles: it clears the running state,
    // hides the waiter and then goes back. The flush lets these steps finish before pop is
    // checked.
    await flush();
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
    expect(h.fake.shown).toEqual([]);
  });

  // Each row holds the chain, the value entered, the command expected and the threshold stored.
  // Analog values are multiplied by the source's factor, as 12.34 × 100 = 1234 for AIN2, while the
  // other chains here store what was entered. AIN2_ODD is still saved, with 40 × 100 = 4000,
  // although its command is empty.
  it.each<[string, number, string, number]>([
    ['AIN1_LOW', -2.5, '{"ain":{"idx":0,"low":-2.5}}', -25],
    ['AIN2_LOW', 12.34, '{"ain":{"idx":1,"low":12.34}}', 1234],
    ['AIN2_ODD', 40, '{}', 4000],
    // the fence radius goes out as typed, in metres, from the edited record
    ['GPS_ALM', 250, '{"gps":{"rad":250,"spd":0}}', 250],
    ['CNT3_ALM', 5000, '{"din":{"idx":2,"thr":5000}}', 5000],
    ['CNT1_ALM', 7, '{"din":{"idx":0,"thr":7}}', 7],
    ['COOL', 25.5, '{"hvac":{"cc":25.5,"ce":25.5}}', 25.5],
    ['HEAT', 19, '{"hvac":{"hc":19,"he":19}}', 19],
    ['BOILER', 55, '{"hvac":{"hc":55,"he":55}}', 55],
  ])('%s at %s sends %s and stores %s', async (id, value, text, stored) => {
    const h = await open(id);
    h.page.thresholdChanged(value);
    h.page.save();
    const [command, data] = h.fake.app.changeThreshold.mock.calls[0];
    expect(JSON.stringify(command)).toBe(text);
    expect(data.alarms.threshold).toBe(stored);
    // The record is a copy, so its id shows that the change is still addressed to the chain that
    // was opened.
    expect(data.id).toBe(id);
  });

  // The field is a text field: a phone keypad may give a decimal comma.
  it.each<[string, string, string | null, number | null]>([
    ['AIN1_HIGH', '7,5', '{"ain":{"idx":0,"high":7.5}}', 75],
    ['AIN1_HIGH', ' -2.5 ', '{"ain":{"idx":0,"high":-2.5}}', -25],
    ['GPS_ALM', '150,5', '{"gps":{"rad":150.5,"spd":0}}', 150.5],
    ['AIN1_HIGH', '7,5,1', null, null],
    ['AIN1_HIGH', '12 bar', null, null],
    ['AIN1_HIGH', '', null, null],
  ])('%s takes the text %j: %s', async (id, text, sent, stored) => {
    const h = await open(id);
    h.page.thresholdChanged(text);
    // The text stays exactly as typed, blanks and comma included; only the number derived from it
    // is normalised. Writing the number back would change the field under the user's fingers.
    expect(h.page.thresholdText).toBe(text);
    h.page.save();
    if (sent === null) {
      // An empty text is read as null and counts as below the minimum, whereas '12 bar' or '7,5,1'
      // is read as NaN and gets the alert for an invalid number.
      expect(h.fake.shown).toEqual([text === '' ? 'alert EDIT_WIDGET_INVALID_MIN' : 'alert EDIT_WIDGET_INVALID_NUMBER']);
      expect(h.fake.app.changeThreshold).not.toHaveBeenCalled();
      return;
    }
    const [command, data] = h.fake.app.changeThreshold.mock.calls[0];
    expect([JSON.stringify(command), data.alarms.threshold]).toEqual([sent, stored]);
  });

  it('the slider writes the threshold into the field, the field moves the slider', async () => {
    const h = await open('AIN1_HIGH');
    expect(h.page.thresholdText).toBe('12.5');
    // 173 tenths make 17.3, and the slider has to update the number and the field text together.
    // In the other direction '7,5' is read as 7.5 and puts the slider at 75.
    h.page.scaleRange(173);
    expect([h.page.threshold, h.page.thresholdText]).toEqual([17.3, '17.3']);
    h.page.thresholdChanged('7,5');
    expect(h.page.scaled).toBe(75);
  });

  // The limits are compared in shown units: the fence radius runs from 0.1 to 5000, so 0.05 and
  // 6000 fall outside, and 30.1 is just over AIN1's 30.0. Null and NaN are refused before the
  // upper bound is looked at.
  it.each<[string, number | null, string]>([
    ['GPS_ALM', 0.05, 'EDIT_WIDGET_INVALID_MIN'],
    ['GPS_ALM', 6000, 'EDIT_WIDGET_INVALID_MAX'],
    ['GPS_ALM', null, 'EDIT_WIDGET_INVALID_MIN'],
    ['CNT3_ALM', 0, 'EDIT_WIDGET_INVALID_MIN'],
    ['AIN1_HIGH', 30.1, 'EDIT_WIDGET_INVALID_MAX'],
    // an empty field is refused even where 0 is within the limits
    ['AIN1_HIGH', null, 'EDIT_WIDGET_INVALID_MIN'],
    ['AIN1_HIGH', Number.NaN, 'EDIT_WIDGET_INVALID_NUMBER'],
  ])('%s refuses %s with %s and saves nothing', async (id, value, key) => {
    const h = await open(id);
    h.page.thresholdChanged(value);
    h.page.save();
    expect(h.fake.shown).toEqual(['alert ' + key]);
    expect(h.fake.app.changeThreshold).not.toHaveBeenCalled();
  });

  it('does nothing for 250 ms after opening, while CANCEL goes back at once', async () => {
    const fake = editorApp();
    // Calls openEditor directly, because open would let the 250 ms pass. With ready still false,
    // plus and save return at once; dismiss doesn't look at ready.
    const h = openEditor(ThresholdPage, fake, 'BOILER');
    h.page.plus();
    h.page.save();
    expect(h.page.threshold).toBe(100);
    expect(fake.app.changeThreshold).not.toHaveBeenCalled();
    h.page.dismiss();
    await flush();
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('edits a copy: the chain keeps its threshold until a save, and after CANCEL', async () => {
    const h = await open('AIN1_HIGH');
    // The model's own record, not the page's copy.
    const live = h.fake.app.Model.Chain('AIN1_HIGH')!.Data;
    const alarms = live.alarms;
    h.page.thresholdChanged(20);
    h.page.scaleRange(-100);
    h.page.dismiss();
    await flush();
    // Checks identity as well as content: replacing the alarms object with an equal one would also
    // be a write to the live chain.
    expect(live.alarms).toBe(alarms);
    expect(live.alarms.threshold).toBe(125);
    expect(h.fake.app.Model.Modified).toBe(false);
  });

  it.each<[string, unknown]>([
    ['the cloud refused the program', new Error('CLOUD_ERROR_SERVER')],
    ['the link refused the command', new Error('COMMANDS_BUSY')],
    ['the unit did not take the command', new Error('EDIT_WIDGET_UNIT_NOT_TAKEN')],
  ])('when %s, tells it and stays with what was typed; the chain is untouched', async (_case, failure) => {
    const h = await open('AIN1_HIGH');
    h.page.thresholdChanged(20);
    h.page.save();
    // The rejection lands in the catch of the page's run method, which clears the running state
    // and shows the error but doesn't go back.
    h.fake.saves[0].reject(failure);
    await flush();
    await h.view();
    expect(h.fake.shown).toEqual(['error ' + (failure as Error).message]);
    expect(h.navigation.pop).not.toHaveBeenCalled();
    expect(h.page.threshold).toBe(20);
    expect(h.fake.app.Model.Chain('AIN1_HIGH')!.Data.alarms.threshold).toBe(125);
    // and the buttons work again
    expect(h.page.Idle).toBe(true);
    h.page.save();
    expect(h.fake.app.changeThreshold).toHaveBeenCalledTimes(2);
  });

  it('a second press while a save runs saves nothing twice; the buttons are disabled meanwhile', async () => {
    const h = await open('CNT3_ALM');
    h.page.save();
    await h.view();
    expect((h.element.querySelector('ion-button.send') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    expect(h.has('ion-button.send ion-spinner')).toBe(true);
    // Both calls are refused by the same Idle check, since one running operation blocks the others
    // as well as itself. Disabled buttons alone wouldn't cover this, as the methods are called
    // directly here.
    h.page.save();
    h.page.setValue();
    expect(h.fake.app.changeThreshold).toHaveBeenCalledTimes(1);
    h.fake.saves[0].resolve(true);
    await flush();
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('opened by its address, goes to the dashboard after a save', async () => {
    // With popped false, pop reports that it had no page to go back to, and the way out is
    // Nav.Main.
    const h = await open('GPS_ALM', editorApp(), { popped: false });
    h.page.save();
    h.fake.saves[0].resolve(true);
    await flush();
    expect(h.fake.app.Nav.Main).toHaveBeenCalledTimes(1);
  });

  describe('HVAC', () => {
    it('shows the gauge with its label and one decimal, and the two tabs; the offset help only on the HVAC source', async () => {
      const h = await open('COOL');
      expect(h.text('app-radial-gauge .label')).toBe('-20 / 60 °C');
      expect(h.text('app-radial-gauge .value')).toBe('25.5');
      expect(h.text('.chain-help')).toBe('HELP_HVAC_THR_MAX');
      expect(h.has('.tabs')).toBe(true);
      expect(h.has('.threshold-input')).toBe(false);
      // The tab is set on the component directly, so the template shows the offset fields only
      // after the redraw that follows.
      h.page.tab = 'offset';
      await h.view();
      expect(h.text('.offset-input .limits')).toBe('EDIT_WIDGET_THRESHOLD_OFFSET (-20.00 - 60.00°C)');
      expect(h.has('.offset-help')).toBe(true);
    });

    it('plus and minus move by 0.5 and stop at the bound they move towards', async () => {
      const h = await open('BOILER');
      expect(h.page.threshold).toBe(100);
      // 100 + 0.5 is above the maximum of 60, so the result is cut to 60 in a single press.
      h.page.plus();
      expect(h.page.threshold).toBe(60);
      h.page.plus();
      expect(h.page.threshold).toBe(60);
      h.page.threshold = 100;
      // Minus checks only the lower bound: 100 - 0.5 = 99.5 stays above the maximum and is kept.
      // The save that follows is what refuses it.
      h.page.minus();
      expect(h.page.threshold).toBe(99.5);
      h.page.save();
      expect(h.fake.shown).toEqual(['alert EDIT_WIDGET_INVALID_MAX']);
      h.page.threshold = -19.8;
      // -19.8 - 0.5 = -20.3 would pass the minimum, so it stops at -20.
      h.page.minus();
      expect(h.page.threshold).toBe(-20);
    });

    it('Send Offset sends the offset with a copy of the source; out of range or empty it is refused', async () => {
      const h = await open('HEAT');
      // The setter writes into the page's copy of the source. The offset is checked against the
      // same limits as the threshold, -20 to 60, so 70 is too high and null counts as too low.
      h.page.Offset = 70;
      h.page.editOffset();
      h.page.Offset = null;
      h.page.editOffset();
      expect(h.fake.shown).toEqual(['alert EDIT_WIDGET_INVALID_MAX', 'alert EDIT_WIDGET_INVALID_MIN']);
      h.page.offsetChanged('1,5 C');
      h.page.editOffset();
      expect(h.fake.shown.at(-1)).toBe('alert EDIT_WIDGET_INVALID_NUMBER');
      h.page.offsetChanged('-1,6');
      expect(h.page.offsetText).toBe('-1,6');
      h.page.editOffset();
      // The three refused attempts never reached changeOffset, so the first recorded call belongs
      // to '-1,6', sent as -1.6.
      const [command, key, record] = h.fake.app.changeOffset.mock.calls[0];
      expect(JSON.stringify(command)).toBe('{"hvac":{"offset":-1.6}}');
      expect(key).toBe('HVAC');
      // The record carries the source's other fields unchanged, because the page spreads its copy
      // and replaces only the offset.
      expect(record).toEqual({ delay: 30, hysteresis: 1, offset: -1.6 });
      // the program's record is not touched before the save does it
      expect(h.fake.app.Model.Source('HVAC')).toEqual({ delay: 30, hysteresis: 1, offset: 0 });
    });
  });

  describe('counter', () => {
    it('Set value sends the starting value within the limits, with the chain as it is', async () => {
      const fake = editorApp();
      // The value has to be set before the page opens: ngOnInit reads it once as the starting
      // value.
      fake.app.Model.Chain('CNT3_ALM')!.Value.next(321);
      const h = await open('CNT3_ALM', fake);
      expect(h.page.value).toBe(321);
      h.page.tab = 'offset';
      await h.view();
      expect(h.text('.value-input .limits')).toBe('EDIT_WIDGET_THRESHOLD_VALUE (h)');
      // Zero is a number but lies below the counter's minimum, so setValue refuses it just as save
      // would.
      h.page.value = 0;
      h.page.setValue();
      expect(h.fake.shown).toEqual(['alert EDIT_WIDGET_INVALID_MIN']);
      h.page.value = 500;
      h.page.setValue();
      const [command, data] = h.fake.app.changeThreshold.mock.calls[0];
      // The starting value travels as cnt, where a threshold would be thr. The record goes along
      // with its threshold still at 5000, so setting the value doesn't alter the alarm.
      expect(JSON.stringify(command)).toBe('{"din":{"idx":2,"cnt":500}}');
      expect(data.alarms.threshold).toBe(5000);
    });

    // A null in the second column means refused. Blanks around the number are accepted, but a unit
    // after it, or a point and a comma together, make it no number.
    it.each<[string, string | null]>([
      ['1500', '{"din":{"idx":2,"cnt":1500}}'],
      [' 1500 ', '{"din":{"idx":2,"cnt":1500}}'],
      ['15 h', null],
      ['1.500,5', null],
    ])('the starting value typed as %j: %s', async (typed, sent) => {
      const h = await open('CNT3_ALM');
      h.page.valueChanged(typed);
      expect(h.page.valueText).toBe(typed);
      h.page.setValue();
      if (sent === null) {
        expect(h.fake.shown).toEqual(['alert EDIT_WIDGET_INVALID_NUMBER']);
        expect(h.fake.app.changeThreshold).not.toHaveBeenCalled();
        return;
      }
      expect(JSON.stringify(h.fake.app.changeThreshold.mock.calls[0][0])).toBe(sent);
    });

    it('the starting value\'s slider writes its field', async () => {
      const h = await open('CNT3_ALM');
      // Unlike the threshold's slider, this one isn't scaled by ten: 2500 on the slider is 2500 in
      // the field.
      h.page.slideValue(2500);
      expect([h.page.value, h.page.valueText]).toEqual([2500, '2500']);
    });
  });

  describe('GPS fence centre', () => {
    it('sends the set-origin action with notices and goes back once the unit took it', async () => {
      const h = await open('GPS_ALM');
      expect(h.text('.threshold-input .limits')).toBe('EDIT_WIDGET_THRESHOLD_RADIUS (0.1 - 5000.0m)');
      expect(h.text('.chain-help')).toBe('HELP_GPS');
      // The first call marks the origin operation as running before it returns, so the second call
      // and the save are both ignored and a single action goes out.
      h.page.setOrigin();
      h.page.setOrigin();
      h.page.save();
      expect(h.fake.app.SendNamedAction.mock.calls).toEqual([['ACT_SET_GPS_ORIG', true]]);
      expect(h.fake.app.changeThreshold).not.toHaveBeenCalled();
      // Going back waits for this: until the action resolves, the page stays open with its
      // operation running.
      h.fake.sends[0].resolve();
      await flush();
      expect(h.navigation.pop).toHaveBeenCalledTimes(1);
    });

    // The kind of failure decides what is shown, not only its text. ERROR_DEVICE_OFFLINE as an
    // Error is displayed by the page, while the same text as a plain string adds nothing.
    // COMMANDS_NOT_CONFIRMED is the one string here for which the page raises its own alert.
    it.each<[string, unknown, string[]]>([
      ['the unit is offline', new Error('ERROR_DEVICE_OFFLINE'), ['error ERROR_DEVICE_OFFLINE']],
      // the sender has shown its own alert for these
      ['the command timed out', 'Timeout', []],
      ['the unit went offline while it waited', 'ERROR_DEVICE_OFFLINE', []],
      // the sender says nothing of a command the user gave up
      ['the user gave the wait up for another command', 'COMMANDS_NOT_CONFIRMED', ['alert COMMANDS_NOT_CONFIRMED']],
    ])('when %s, stays and adds %j', async (_case, failure, shown) => {
      const h = await open('GPS_ALM');
      h.page.setOrigin();
      h.fake.sends[0].reject(failure);
      await flush();
      expect(h.fake.shown).toEqual(shown);
      expect(h.navigation.pop).not.toHaveBeenCalled();
      // The running state is cleared before the failure is sorted out, so the user can press again
      // after any of these outcomes.
      expect(h.page.Idle).toBe(true);
    });
  });

  // These strings leave the page, unlike the time-out above: the command never went out, so there
  // is no result to wait for. The page adds no notice of its own.
  it.each(['COMMANDS_BUSY', 'COMMANDS_RECONNECTION'])('set origin refused by the sender (%s, told by its alert) goes back', async (refusal) => {
    const h = await open('GPS_ALM');
    h.page.setOrigin();
    h.fake.sends[0].reject(refusal);
    await flush();
    expect(h.fake.shown).toEqual([]);
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
  });

  // NOPE isn't in the program, while the digital and command chains exist but yield no threshold
  // rule. In both cases ngOnInit returns early, before it sets the page's chain or starts the
  // ready timer.
  it.each<[string, string]>([
    ['NOPE', 'EDIT_ERROR_UNKNOWN_CHAIN'],
    ['DIN1_ALM', 'EDIT_WIDGET_NO_THRESHOLD'],
    ['CMD', 'EDIT_WIDGET_NO_THRESHOLD'],
  ])('the address %s goes back with %s', async (id, key) => {
    const h = await open(id);
    expect(h.fake.shown).toEqual(['alert ' + key]);
    expect(h.navigation.pop).toHaveBeenCalledTimes(1);
    expect(h.has('ion-card')).toBe(false);
  });

  it('every text it shows has one', () => {
    // The other tests run with texts shown as their keys, so a missing translation would pass
    // unnoticed there. This list is kept by hand and has to grow with the keys the page uses.
    const keys = [
      ...['', '_OFFSET', '_RADIUS', '_VALUE', '_OFFSET_SEND', '_VALUE_BUTTON'].map((suffix) => 'EDIT_WIDGET_THRESHOLD' + suffix),
      ...['HELP_GPS', 'HELP_HVAC_THR_MAX', 'HELP_HVAC_THR_MIN', 'HELP_HVAC_THR_BOILER', 'HELP_AIN', 'HELP_COUNTER', 'HELP_OFFSET'],
      ...['EDIT_WIDGET_SET_ORIGIN_BUTTON', 'EDIT_WIDGET_INVALID_MIN', 'EDIT_WIDGET_INVALID_MAX', 'EDIT_WIDGET_UNIT_NOT_TAKEN'],
      ...['EDIT_WIDGET_NO_THRESHOLD', 'EDIT_ERROR_UNKNOWN_CHAIN', 'SEND', 'CANCEL', 'CLOUD_ERROR_SERVER'],
    ];
    const table = english as Record<string, string>;
    // Filtering for the missing keys and comparing with an empty list makes a failure name the
    // keys concerned.
    expect(keys.filter((key) => typeof table[key] !== 'string')).toEqual([]);
    // The text must keep this placeholder, since ngx-translate puts a parameter into a message
    // only where its name appears in double braces.
    expect(table['EDIT_WIDGET_UNIT_NOT_TAKEN']).toContain('{{reason}}');
  });
});
