/*
 * Keeps one VirtualUnit per installation uuid, both for installations present at construction and
 * for those the cloud state announces later. A broker command reaches a unit when uuid and device
 * both match, while the units' messages go back through the broker and their events into the
 * installation's log. Every unit is given the same acks object.
 */
import type { LinkBroker } from '../broker/link-broker';
import type { CloudState } from '../cloud/cloud-state';
import type { Installation } from '../cloud/installation';
import { VirtualUnit, type AckControl, type UnitTiming } from './virtual-unit';

/** One virtual unit per installation, wired to the broker and the event log. */
export class UnitFleet {
  readonly acks: AckControl = { mode: 'normal', delayMs: 0 };
  private readonly units = new Map<string, VirtualUnit>();

  constructor(
    state: CloudState,
    private readonly broker: LinkBroker,
    private readonly timing: UnitTiming,
    private readonly log: (line: string) => void,
  ) {
    for (const installation of state.installations.values()) this.add(installation);
    state.on('installation-added', (installation: Installation) => this.add(installation));
    broker.onCommand((uuid, device, payload) => {
      const unit = this.units.get(uuid);
      if (unit && unit.state.device === device) unit.receive(payload);
    });
  }

  unit(uuid: string): VirtualUnit | undefined {
    return this.units.get(uuid);
  }

  stop(): void {
    for (const unit of this.units.values()) unit.stop();
  }

  private add(installation: Installation): void {
    // An installation announced twice keeps its first unit; replacing it would leave a started
    // unit that stop can no longer reach.
    if (this.units.has(installation.uuid)) return;
    const unit = new VirtualUnit(
      installation,
      {
        publish: (message) => this.broker.publish(message),
        event: (event, now) => installation.addEvent(event.src, event.id, event.text, now),
        log: this.log,
      },
      this.timing,
      this.acks,
    );
    this.units.set(installation.uuid, unit);
    unit.start();
  }
}
