import type { Installation } from '../cloud/installation';
import type { FixtureUpdates } from '../fixture/fixture-file';
import { logText } from '../log-text';
import { UnitState, type SessionState } from './unit-state';
import type { UnitEvent, UnitMessage } from './unit-message';
import { UnitCodes } from './unit-codes';

export interface UnitTiming {
  /** Period of the slow changes in ms; 0 stops them. */
  tickMs: number;
  /** Offline time of a restart in ms. */
  restartMs: number;
  /** Delay before a saved program is reported in ms. */
  programMs: number;
}

/** How the units acknowledge commands; the control route changes it for tests. */
export interface AckControl {
  mode: 'normal' | 'none' | 'delay';
  delayMs: number;
}

export interface UnitHooks {
  publish(message: UnitMessage): void;
  event(event: UnitEvent, now: number): void;
  log(line: string): void;
}

/** One virtual unit: its state, its timers and what it publishes. */
export class VirtualUnit {
  readonly state: UnitState;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ticker: ReturnType<typeof setInterval> | null = null;
  private stopped = false;

  constructor(
    private readonly installation: Installation,
    private readonly hooks: UnitHooks,
    private readonly timing: UnitTiming,
    private readonly acks: AckControl,
  ) {
    this.state = new UnitState(installation.toFixture(), VirtualUnit.now());
  }

  static now(): number {
    return Date.now() / 1000;
  }

  start(): void {
    this.publishAll(this.state.snapshot(VirtualUnit.now()));
    if (this.timing.tickMs > 0) {
      this.ticker = setInterval(() => this.tick(), this.timing.tickMs);
      this.ticker.unref();
    }
  }

  stop(): void {
    this.stopped = true;
    if (this.ticker) clearInterval(this.ticker);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** A command received on "act". */
  receive(payload: string): void {
    const now = VirtualUnit.now();
    const outcome = this.state.handleCommand(payload, now);
    if (!outcome.accepted) {
      this.hooks.log(`unit ${logText(this.installation.name)}: command dropped (${logText(outcome.reason)})`);
      return;
    }
    this.publishAll(outcome.messages);
    this.raise(outcome.events, now);
    if (outcome.phonebook) {
      const cfg = this.installation.index.cfg[this.installation.device];
      while (cfg.phone.length < 2) cfg.phone.push({ pn: '' });
      cfg.phone[outcome.phonebook.idx] = { pn: outcome.phonebook.pn };
    }
    if (outcome.pulse) {
      const output = outcome.pulse.output;
      this.later(outcome.pulse.seconds * 1000, () => this.publishAll(this.state.endPulse(output, VirtualUnit.now())));
    }
    this.acknowledge(outcome.ack ?? 'none', () => {
      if (outcome.effect) this.restart(outcome.effect);
    });
  }

  /** Changes the session state; coming back online republishes everything. */
  setSession(session: SessionState): void {
    const now = VirtualUnit.now();
    const wasOnline = this.state.Online;
    this.publishAll(this.state.setSession(session, now));
    if (session === 'online' && !wasOnline) this.publishAll(this.state.snapshot(now));
  }

  /** Shore power lost or back: the unit reports its supply input, the voltage and the alarms that follow. */
  setShorePower(present: boolean): void {
    const now = VirtualUnit.now();
    const outcome = this.state.setShorePower(present, now);
    this.publishAll(outcome.messages);
    this.raise(outcome.events, now);
  }

  /** The unit reads this value from now on and reports it (when online); false for a tag it does not have. */
  hold(tag: string, value: number): boolean {
    const message = this.state.hold(tag, value, VirtualUnit.now());
    if (!message) return false;
    if (this.state.Online) this.hooks.publish(message);
    return true;
  }

  /** The cloud saved a new program: the unit takes it and reports it in "cfg" a moment later. */
  programSaved(): void {
    this.later(this.timing.programMs, () => {
      const now = VirtualUnit.now();
      this.publishAll(this.state.reload(this.installation.index, now));
      this.hooks.publish(this.state.cfgMessage(now));
    });
  }

  /** The updates the cloud offers for this installation; the given fields change, the offer is answered. */
  offer(updates: Partial<FixtureUpdates>): FixtureUpdates {
    Object.assign(this.installation.updates, updates);
    return { ...this.installation.updates };
  }

  /** The unit now runs this firmware (as after an update) and reports it in "cfg". */
  runFirmware(fwRev: number, fwBuild: number): void {
    const dev = this.installation.index.cfg[this.installation.device]?.dev;
    if (dev) {
      dev.fw_rev = fwRev;
      dev.fw_build = fwBuild;
    }
    this.state.setFirmware(fwRev, fwBuild);
    this.hooks.publish(this.state.cfgMessage(VirtualUnit.now()));
  }

  /** The cloud changed settings the unit runs by (notification thresholds, texts). */
  recordChanged(): void {
    this.publishAll(this.state.reload(this.installation.index, VirtualUnit.now()));
  }

  private tick(): void {
    const now = VirtualUnit.now();
    const outcome = this.state.tick(now);
    this.publishAll(outcome.messages);
    this.raise(outcome.events, now);
  }

  private acknowledge(ack: number | string, then: () => void): void {
    if (this.acks.mode === 'none') {
      then();
      return;
    }
    const send = () => {
      this.hooks.publish(this.state.ackMessage(ack, VirtualUnit.now()));
      then();
    };
    if (this.acks.mode === 'delay' && this.acks.delayMs > 0) this.later(this.acks.delayMs, send);
    else send();
  }

  private restart(kind: 'restart' | 'firmware' | 'program'): void {
    this.publishAll(this.state.setSession('offline', VirtualUnit.now()));
    this.later(this.timing.restartMs, () => {
      const now = VirtualUnit.now();
      let text = 'Device restarted';
      if (kind === 'firmware') {
        const dev = this.installation.index.cfg[this.installation.device].dev;
        dev.fw_rev = this.installation.updates.firmware_version;
        dev.fw_build = this.installation.updates.firmware_build;
        this.state.setFirmware(dev.fw_rev, dev.fw_build);
        text = `Firmware updated (${dev.fw_rev}/${dev.fw_build})`;
      }
      this.publishAll(this.state.setSession('online', now));
      this.publishAll(this.state.snapshot(now));
      this.raise(
        [
          kind === 'program'
            ? { src: UnitCodes.EVENT_PROGRAM_UPDATED, id: 0, text: 'Program downloaded' }
            : { src: UnitCodes.EVENT_STATUS, id: 1, text },
        ],
        now,
      );
    });
  }

  private raise(events: UnitEvent[], now: number): void {
    if (events.length === 0) return;
    this.hooks.publish(this.state.eventMessage(events, now));
    for (const event of events) this.hooks.event(event, now);
  }

  private publishAll(messages: UnitMessage[]): void {
    for (const message of messages) this.hooks.publish(message);
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stopped) action();
    }, ms);
    timer.unref();
    this.timers.add(timer);
  }
}
