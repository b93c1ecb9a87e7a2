/*
 * Drives ProgramUploader with a host that writes its screen, reset, reboot and save calls into one
 * list, so a single expectation checks both which calls were made and their order. Vitest's fake
 * clock replaces the timers, and its async advance also runs promise callbacks, which the uploader
 * needs before its interval starts. A subject plays the unit's restart.
 */
import { Subject } from 'rxjs';
import { ProgramUploader, ProgramUploadHost } from './program-uploader';

describe('ProgramUploader', () => {
  let reboot: Subject<boolean>;
  let calls: string[];
  let upload: () => Promise<boolean>;
  let answerYes: boolean;
  let host: ProgramUploadHost;

  beforeEach(() => {
    vi.useFakeTimers();
    reboot = new Subject<boolean>();
    calls = [];
    answerYes = true;
    upload = () => Promise.resolve(true);
    host = {
      Ui: {
        ShowWaiter: async () => calls.push('show'),
        HideWaiter: async () => calls.push('hide'),
        Alert: async (key) => calls.push('alert ' + String(key)),
        YesNo: (key) => {
          calls.push('ask ' + key);
          return answerYes ? Promise.resolve(true) : Promise.reject(false);
        },
      },
      Commands: { Reset: () => calls.push('reset') },
      Model: { STS: { Reboot: reboot } },
      // Looks `upload` up at call time, so a test can replace it after the host is built.
      Upload: () => upload(),
      Reboot: () => calls.push('reboot'),
      Save: (key, source) => calls.push('save ' + key + ' ' + source),
    };
  });

  afterEach(() => vi.useRealTimers());

  it('waits 150 ticks for the restart and then gives up with the time-out alert', async () => {
    const uploader = new ProgramUploader(host);
    uploader.Upload();
    await vi.advanceTimersByTimeAsync(0);
    expect(uploader.Updating.value).toBe(true);
    expect(calls).toEqual(['show']);

    // Tick n computes with counter n: 75 gives floor(75 / 150 * 100) = 50, 149 gives 99, and only
    // 150 gives 100, which passes the `> 99` check and ends the wait.
    await vi.advanceTimersByTimeAsync(75000);
    expect(uploader.Sending.percent).toBe(50);
    await vi.advanceTimersByTimeAsync(74000);
    expect(uploader.Sending).toEqual({ percent: 99, active: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(uploader.Sending).toEqual({ percent: 100, active: false });
    expect(uploader.Updating.value).toBe(false);
    expect(calls).toEqual(['show', 'hide', 'reset', 'alert SAVE_TO_CLOUD_SENT_TIMEOUT']);
    // the timer is gone
    await vi.advanceTimersByTimeAsync(10000);
    expect(calls.length).toBe(4);
  });

  it('ends at the unit restart with the sent alert and the cloud log line', async () => {
    const uploader = new ProgramUploader(host);
    reboot.next(true); // not uploading: nothing
    uploader.Upload();
    await vi.advanceTimersByTimeAsync(5000);
    // Only true counts as a restart, so this false must leave the upload active.
    reboot.next(false);
    expect(uploader.Sending.active).toBe(true);
    reboot.next(true);
    expect(uploader.Sending.active).toBe(false);
    expect(calls).toEqual(['show', 'hide', 'reset', 'alert SAVE_TO_CLOUD_SENT', 'save SAVE_TO_CLOUD_UPLOADED 101']);
    // Longer than the 150 s wait: an interval that survived the restart would add its time-out
    // calls here.
    await vi.advanceTimersByTimeAsync(200000);
    expect(calls.length).toBe(5);
  });

  it.each([
    ['refused by the cloud', () => Promise.resolve(false), ['show', 'hide', 'alert SAVE_TO_CLOUD_NOT_READY']],
    ['failed', () => Promise.reject(new Error('CLOUD_ERROR_SERVER')), ['show']],
  ])('stops at once when the upload is %s', async (_name, answer, expected) => {
    upload = answer as () => Promise<boolean>;
    const uploader = new ProgramUploader(host);
    uploader.Upload();
    // Neither answer reaches `wait()`, so even 200 s bring no time-out alert.
    await vi.advanceTimersByTimeAsync(200000);
    expect(uploader.Updating.value).toBe(false);
    expect(uploader.Sending.active).toBe(false);
    expect(calls).toEqual(expected);
  });

  it.each([
    [true, ['ask SAVE_TO_CLOUD_CANCEL', 'reboot']],
    [false, ['ask SAVE_TO_CLOUD_CANCEL']],
  ])('Cancel answered %s', async (yes, expected) => {
    // A NO arrives as a rejection, which `Cancel` swallows: only the question is recorded.
    answerYes = yes;
    new ProgramUploader(host).Cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(expected);
  });
});
