/*
 * Runs CommandSender against a fake link that collects the published texts, mocked notices and a
 * fake clock. A send publishes, raises SENDING and then polls a shared acknowledgement flag every
 * 100 ms, so the tests set the flag with AckReceived and move the clock to the check that should
 * see it. Outcomes arrive through promise callbacks; advancing the clock by 0 ms lets those run
 * without reaching a check. The groups cover the ways a send can end: acknowledged, timed out,
 * unit offline, refused, given up or reset.
 */
import type { Mock } from 'vitest';
import { CommandSender, NOT_CONFIRMED } from './command-sender';
import { CommandSenderState } from './command-sender-state';

describe('CommandSender', () => {
  let published: string[];
  let ui: {
    Alert: Mock<(message: string) => unknown>;
    Toast: Mock<(key: string, params?: Record<string, unknown>, duration?: number) => unknown>;
    Ask: Mock<(message: string) => Promise<boolean>>;
  };
  let sender: CommandSender;
  let states: CommandSenderState[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    published = [];
    // Ask answers NO unless a test queues another answer, so a busy send that raises the question
    // is refused by default.
    ui = {
      Alert: vi.fn<(message: string) => unknown>(),
      Toast: vi.fn<(key: string, params?: Record<string, unknown>, duration?: number) => unknown>(),
      Ask: vi.fn<(message: string) => Promise<boolean>>(async () => false),
    };
    sender = new CommandSender({ SendAct: (text) => published.push(text) }, ui);
    states = [];
    // Status is a plain Subject and replays nothing: the initial READY is not recorded, and the
    // list starts with the first state raised after this point.
    sender.Status.subscribe((state) => states.push(state));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Settles a promise into an outcome the test can read at any time. */
  function track(promise: Promise<void>): { outcome?: 'done' | string } {
    const result: { outcome?: 'done' | string } = {};
    // Handling both results in one then() also marks a rejection as handled, so a send that is
    // meant to fail raises no unhandled rejection. The outcome stays undefined until the promise
    // has settled and its callback has run.
    promise.then(
      () => (result.outcome = 'done'),
      (reason: string) => (result.outcome = reason),
    );
    return result;
  }

  it('publishes {"act":code} as compact JSON, goes SENDING and toasts', () => {
    // The send is left waiting at the end of the test; nothing acknowledges it, which is why the
    // state list stops at SENDING.
    void sender.SendAction(33554496).catch(() => undefined);
    expect(published).toEqual(['{"act":33554496}']);
    expect(sender.Ready).toBe(false);
    expect(states).toEqual([CommandSenderState.SENDING]);
    expect(ui.Toast).toHaveBeenCalledWith('COMMANDS_EXECUTED', undefined, 2000);
  });

  describe('acknowledgement', () => {
    it('completes at the first check after the ack and is READY again', async () => {
      const send = track(sender.Send('{"act":1}'));
      // AckReceived merely sets a flag. The send notices it at its first check, 100 ms after the
      // publish, hence still open at 99 ms and done at 100 ms.
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(99);
      expect(send.outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(send.outcome).toBe('done');
      expect(sender.Ready).toBe(true);
      expect(states).toEqual([CommandSenderState.SENDING, CommandSenderState.READY]);
    });

    it('does not count an ack that arrived before the publish', async () => {
      // Send clears the flag just before it publishes, so this early ack is lost and the ten
      // checks of the next 1000 ms find nothing. Without that clearing, an ack of an earlier
      // command would complete this one.
      sender.AckReceived();
      const send = track(sender.Send('{"act":1}'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(send.outcome).toBeUndefined();
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect(send.outcome).toBe('done');
    });

    it('a chained send stays SENDING after its ack and keeps refusing plain sends until Reset', async () => {
      // The third argument marks a step of a sequence. Its ack settles the promise but leaves the
      // status at SENDING, so no plain send can slip in between two steps; another chained send
      // skips the busy check.
      const first = track(sender.Send('{"act":1}', false, true));
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect(first.outcome).toBe('done');
      expect(sender.Ready).toBe(false);

      const refused = track(sender.Send('{"act":2}', false));
      await vi.advanceTimersByTimeAsync(0);
      expect(refused.outcome).toBe('COMMANDS_BUSY');

      const second = track(sender.Send('{"act":3}', false, true));
      expect(published).toEqual(['{"act":1}', '{"act":3}']);
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect(second.outcome).toBe('done');

      sender.Reset();
      expect(sender.Ready).toBe(true);
      const third = track(sender.Send('{"act":4}', false));
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect(third.outcome).toBe('done');
      expect(sender.Ready).toBe(true);
    });

    it('one ack completes every send waiting at that moment', async () => {
      const first = track(sender.Send('{"act":1}', false, true));
      await vi.advanceTimersByTimeAsync(50);
      const second = track(sender.Send('{"act":2}', false, true));
      // The flag is shared and a completing check does not clear it. The first send checks at 100
      // ms and the second, published at 50 ms, at 150 ms; both find it set. An ack taken before
      // the second publish would have been cleared by it.
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect([first.outcome, second.outcome]).toEqual(['done', 'done']);
    });
  });

  describe('time-out', () => {
    it.each([true, false])('fails with "Timeout" after 600000 ms, alerting only when notify is %s', async (notify) => {
      const send = track(sender.Send('{"act":1}', notify));
      // The limit is 600000 / 100 = 6000 and a check fails the send when its counter, starting at
      // 0, exceeds that. The check at 600000 ms has counter 5999 and goes on; counter 6001 is
      // reached at 600200 ms, hence the further 200 ms below.
      await vi.advanceTimersByTimeAsync(600000);
      expect(send.outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(200);
      expect(send.outcome).toBe('Timeout');
      expect(sender.Ready).toBe(true);
      expect(states).toEqual([CommandSenderState.SENDING, CommandSenderState.READY]);
      expect(ui.Alert.mock.calls).toEqual(notify ? [['COMMANDS_TIMEOUT']] : []);
    });

    it('an ack after the time-out changes nothing', async () => {
      const send = track(sender.Send('{"act":1}', false));
      await vi.advanceTimersByTimeAsync(600200);
      // The timed-out send has no timer left, so the flag is set with nobody to read it, and the
      // next publish clears it.
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(1000);
      expect(send.outcome).toBe('Timeout');
      expect(states).toEqual([CommandSenderState.SENDING, CommandSenderState.READY]);
    });
  });

  describe('the unit going offline', () => {
    it.each([true, false])('fails the waiting send at once with "ERROR_DEVICE_OFFLINE", alerting only when notify is %s', async (notify) => {
      const send = track(sender.Send('{"act":1}', notify));
      await vi.advanceTimersByTimeAsync(5000);
      // The setter acts on the change from online to offline: it cancels the timer and rejects the
      // send within the assignment. The 0 ms step below just lets the rejection reach the tracked
      // outcome.
      sender.Online = false;
      await vi.advanceTimersByTimeAsync(0);
      expect(send.outcome).toBe('ERROR_DEVICE_OFFLINE');
      expect(sender.Ready).toBe(true);
      expect(states).toEqual([CommandSenderState.SENDING, CommandSenderState.READY]);
      expect(ui.Alert.mock.calls).toEqual(notify ? [['ERROR_DEVICE_OFFLINE']] : []);
      // no check left to run: a late ack or the old time-out changes nothing
      expect(vi.getTimerCount()).toBe(0);
    });

    it('fails a chained pair too, and refuses while offline; back online it sends again', async () => {
      const first = track(sender.Send('{"act":1}', false, true));
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      // Publishing the second step clears the ack that completed the first. Were it still set,
      // going offline would take the second step for acknowledged and leave it waiting for its
      // next check.
      const second = track(sender.Send('{"act":2}', false, true));
      sender.Online = false;
      await vi.advanceTimersByTimeAsync(0);
      expect([first.outcome, second.outcome, sender.Ready]).toEqual(['done', 'ERROR_DEVICE_OFFLINE', true]);

      const refused = track(sender.Send('{"act":3}'));
      await vi.advanceTimersByTimeAsync(0);
      expect(refused.outcome).toBe('ERROR_DEVICE_OFFLINE');
      expect(published).toEqual(['{"act":1}', '{"act":2}']);
      // The single alert belongs to the refused send, which used the default notify; the failed
      // second step was sent with notify false.
      expect(ui.Alert.mock.calls).toEqual([['ERROR_DEVICE_OFFLINE']]);

      sender.Online = true;
      const again = track(sender.Send('{"act":4}', false));
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect(again.outcome).toBe('done');
    });

    it('an acknowledgement that came just before the session ended still completes the send', async () => {
      const send = track(sender.Send('{"act":1}', true));
      await vi.advanceTimersByTimeAsync(250);
      sender.AckReceived();
      // With the ack already taken, going offline leaves the waiting send alone. Its checks fall
      // on multiples of 100 ms, so the one at 300 ms completes it, inside the 100 ms advanced from
      // 250 ms.
      sender.Online = false;
      await vi.advanceTimersByTimeAsync(100);
      expect(send.outcome).toBe('done');
      expect(ui.Alert).not.toHaveBeenCalled();
    });

    it('a unit that stays online keeps the 600000 ms limit; being told online again changes nothing', async () => {
      const send = track(sender.Send('{"act":1}', false));
      // Setting true over true is no end of a session, so the wait neither fails nor starts over:
      // the limit still counts from the publish.
      sender.Online = true;
      await vi.advanceTimersByTimeAsync(600000);
      expect(send.outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(200);
      expect(send.outcome).toBe('Timeout');
    });

    it('the link down is told before the unit offline', async () => {
      // With both conditions unmet, the key returned shows which test comes first in Send: the
      // link, then the unit, then busy.
      sender.Online = false;
      sender.Enabled = false;
      const send = track(sender.Send('{"act":1}', false));
      await vi.advanceTimersByTimeAsync(0);
      expect(send.outcome).toBe('COMMANDS_RECONNECTION');
    });
  });

  describe('refusals', () => {
    it.each<[string, () => void, string]>([
      ['the link is down', () => (sender.Enabled = false), 'COMMANDS_RECONNECTION'],
      ['a command is in flight (nothing is offered with notify false)', () => void sender.Send('{"act":1}', false).catch(() => undefined), 'COMMANDS_BUSY'],
      [
        'the link is down, also for a chained send',
        () => {
          void sender.Send('{"act":1}', false).catch(() => undefined);
          sender.Enabled = false;
        },
        'COMMANDS_RECONNECTION',
      ],
    ])('when %s: fails with the key, publishes nothing, state unchanged', async (_name, arrange, key) => {
      arrange();
      // Arranging a case may itself publish a command and raise SENDING, so the comparison is with
      // what stood after it, not with empty lists.
      const before = [...published];
      const statesBefore = [...states];
      // While a command waits, a busy send that shows notices offers to give it up instead (below).
      for (const notify of key === 'COMMANDS_BUSY' ? [false] : [true, false]) {
        ui.Alert.mockClear();
        // The link-down cases are sent as chained on purpose: being chained gets a send past the
        // busy check, not past the check of the link. The busy case must be plain, or it would be
        // published.
        const send = track(sender.Send('{"act":9}', notify, key === 'COMMANDS_RECONNECTION'));
        await vi.advanceTimersByTimeAsync(0);
        expect(send.outcome).toBe(key);
        expect(ui.Alert.mock.calls).toEqual(notify ? [[key]] : []);
      }
      expect(published).toEqual(before);
      expect(states).toEqual(statesBefore);
    });

    it('a refused busy send does not disturb the send in flight', async () => {
      const first = track(sender.Send('{"act":1}', false));
      await vi.advanceTimersByTimeAsync(0);
      const second = track(sender.Send('{"act":2}', false));
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect(second.outcome).toBe('COMMANDS_BUSY');
      expect(first.outcome).toBe('done');
      expect(sender.Ready).toBe(true);
    });

    it('with notify false shows nothing at all', async () => {
      const send = track(sender.Send('{"act":1}', false));
      await vi.advanceTimersByTimeAsync(600200);
      expect(send.outcome).toBe('Timeout');
      expect(ui.Alert).not.toHaveBeenCalled();
      expect(ui.Toast).not.toHaveBeenCalled();
    });

    it('a notice that throws or rejects does not change the outcome', async () => {
      // The two mocks cover both ways a notice can fail: Toast returns a rejected promise and
      // Alert throws at once. The sender logs either and carries on, so the ack still completes
      // the send and the refusal keeps its own key.
      ui.Toast.mockImplementation(() => Promise.reject(new Error('no overlay')));
      ui.Alert.mockImplementation(() => {
        throw new Error('no overlay');
      });
      const send = track(sender.Send('{"act":1}'));
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect(send.outcome).toBe('done');
      sender.Enabled = false;
      const refused = track(sender.Send('{"act":2}'));
      await vi.advanceTimersByTimeAsync(0);
      expect(refused.outcome).toBe('COMMANDS_RECONNECTION');
    });
  });

  describe('giving up a command that waits', () => {
    /** A plain command whose acknowledgement is lost, 20 s into its wait. */
    async function lost(notify = false) {
      const old = track(sender.Send('{"act":1}', notify));
      await vi.advanceTimersByTimeAsync(20000);
      return old;
    }

    it('a busy send that shows notices asks; YES ends the waiting one as not confirmed and sends the new one', async () => {
      const old = await lost();
      // On YES the sender first ends the old send, which raises READY, and then calls Send again
      // for the new text. That order gives SENDING, READY, SENDING; the other way round the new
      // send would meet the busy check again.
      ui.Ask.mockResolvedValueOnce(true);
      const next = track(sender.Send('{"act":2}'));
      await vi.advanceTimersByTimeAsync(0);
      expect(ui.Ask.mock.calls).toEqual([['COMMANDS_BUSY_GIVE_UP']]);
      expect(old.outcome).toBe(NOT_CONFIRMED);
      expect(published).toEqual(['{"act":1}', '{"act":2}']);
      expect(states).toEqual([CommandSenderState.SENDING, CommandSenderState.READY, CommandSenderState.SENDING]);
      // Nothing is alerted; the new one toasts as any send does.
      expect(ui.Alert).not.toHaveBeenCalled();
      expect(ui.Toast.mock.calls).toEqual([['COMMANDS_EXECUTED', undefined, 2000]]);

      // The new command keeps the whole limit, counted from its own publish.
      await vi.advanceTimersByTimeAsync(600000);
      expect(next.outcome).toBeUndefined();
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect(next.outcome).toBe('done');
      expect(vi.getTimerCount()).toBe(0);
    });

    it('NO refuses the new one as busy with no alert besides the question; the waiting one is not disturbed', async () => {
      const old = await lost();
      const next = track(sender.Send('{"act":2}'));
      await vi.advanceTimersByTimeAsync(0);
      expect([next.outcome, old.outcome]).toEqual(['COMMANDS_BUSY', undefined]);
      // A busy refusal with notify normally alerts COMMANDS_BUSY. Here the question has already
      // told the user, so the promise is rejected directly.
      expect(ui.Alert).not.toHaveBeenCalled();
      expect(published).toEqual(['{"act":1}']);
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect(old.outcome).toBe('done');
    });

    it('a waiting send is given up without a notice of the sender, also one that shows notices: its caller tells', async () => {
      const old = await lost(true);
      // True means that something was waiting. The send had notify set, yet its failure shows no
      // alert, unlike a time-out or the unit going offline.
      expect(sender.GiveUp()).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(old.outcome).toBe(NOT_CONFIRMED);
      expect(ui.Alert).not.toHaveBeenCalled();
      expect(sender.Ready).toBe(true);
      // no check of it is left: it can neither take a later ack nor time out
      expect(vi.getTimerCount()).toBe(0);
    });

    it('an acknowledgement while the question is open completes the waiting one; the new one goes out all the same', async () => {
      const old = await lost();
      // The promise executor assigns this at once, which the type checker cannot see, hence the
      // "!". It lets the test hold the question open while the ack comes in.
      let answer!: (yes: boolean) => void;
      ui.Ask.mockReturnValueOnce(new Promise<boolean>((resolve) => (answer = resolve)));
      const next = track(sender.Send('{"act":2}'));
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect(old.outcome).toBe('done');
      // By now nothing waits, so giving up does nothing, but the YES still stands and the new
      // command is published. Its publish clears the ack that completed the old one.
      answer(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(published).toEqual(['{"act":1}', '{"act":2}']);
      expect(next.outcome).toBeUndefined();
      expect(sender.Ready).toBe(false);
    });

    it('nothing is offered while a sequence is between its steps: the plain busy refusal', async () => {
      const step = track(sender.Send('{"act":1}', false, true));
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect(step.outcome).toBe('done');
      expect(sender.Waiting).toBe(false);
      // The status is still SENDING but no send waits for an ack, so there is nothing to give up.
      // With notify set, this ends in the plain alert instead of the question.
      const next = track(sender.Send('{"act":2}'));
      await vi.advanceTimersByTimeAsync(0);
      expect(next.outcome).toBe('COMMANDS_BUSY');
      expect(ui.Ask).not.toHaveBeenCalled();
      expect(ui.Alert.mock.calls).toEqual([['COMMANDS_BUSY']]);
      await expect(sender.Offer()).resolves.toBe(false);
      expect(sender.GiveUp()).toBe(false);
      expect(sender.Ready).toBe(false);
    });

    it('a sequence given up mid-wait releases the sender without ending the command sent in its place', async () => {
      const step = track(sender.Send('{"phone":{"idx":0,"pn":"1"}}', false, true));
      await vi.advanceTimersByTimeAsync(20000);
      // Giving up a chained send counts one release as still to come, because the code running the
      // sequence will call Release when it learns of the failure.
      sender.GiveUp();
      const next = track(sender.Send('{"act":2}', false));
      // The sequence learns of its failure and releases the sender, as its end does.
      await vi.advanceTimersByTimeAsync(0);
      expect(step.outcome).toBe(NOT_CONFIRMED);
      // This release uses up the count and changes nothing else. Treated as a Reset, it would fail
      // the command sent in the meantime with "Timeout" and raise READY.
      sender.Release();
      expect(sender.Ready).toBe(false);
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect(next.outcome).toBe('done');
      expect(sender.Ready).toBe(true);

      // A sequence that was not given up is released as before.
      const pair = track(sender.Send('{"act":3}', false, true));
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect([pair.outcome, sender.Ready]).toEqual(['done', false]);
      // The count is back at 0, so this release goes through to Reset and frees the sender held by
      // the finished step.
      sender.Release();
      expect(sender.Ready).toBe(true);
    });

    it('a plain command given up leaves no release to swallow', async () => {
      await lost();
      // A plain send raises READY by itself and has no release to follow, so it is not counted. If
      // it were, the Release below would be swallowed and the sender would stay busy after the
      // sequence.
      sender.GiveUp();
      const pair = track(sender.Send('{"act":3}', false, true));
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect(pair.outcome).toBe('done');
      sender.Release();
      expect(sender.Ready).toBe(true);
    });
  });

  describe('Reset', () => {
    it('ends a send still waiting, so it cannot take a later ack or release a later send', async () => {
      const old = track(sender.Send('{"act":1}', true));
      await vi.advanceTimersByTimeAsync(300000);
      // Reset rejects the waiting send with "Timeout" long before its limit, and without an alert
      // even though notify is set.
      sender.Reset();
      await vi.advanceTimersByTimeAsync(0);
      expect(old.outcome).toBe('Timeout');
      expect(ui.Alert).not.toHaveBeenCalled();

      const newer = track(sender.Send('{"act":2}', false));
      // past the point where the old send would have timed out and raised READY
      await vi.advanceTimersByTimeAsync(400000);
      expect(sender.Ready).toBe(false);
      expect(newer.outcome).toBeUndefined();
      sender.AckReceived();
      await vi.advanceTimersByTimeAsync(100);
      expect(newer.outcome).toBe('done');
      // no check of either send is left running: nothing changes or shows from here on
      // (read from the sender, not from the count of every timer the test page holds)
      expect(sender.Waiting).toBe(false);
      const raised = states.length;
      await vi.advanceTimersByTimeAsync(700000);
      expect([states.length, sender.Ready]).toEqual([raised, true]);
      expect(ui.Alert).not.toHaveBeenCalled();
    });

    it('raises READY even when nothing waits', () => {
      // Reset raises READY without looking at the current status, so subscribers get an event even
      // though the sender was READY already.
      sender.Reset();
      expect(states).toEqual([CommandSenderState.READY]);
      expect(sender.Ready).toBe(true);
    });
  });
});
