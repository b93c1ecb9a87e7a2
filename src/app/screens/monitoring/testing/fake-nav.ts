import type { TabContainer } from '../../../core/app/navigation.service';

/** The navigation service as the monitoring screens use it: every opened page is recorded. */
export class FakeNav {
  Booted = false;
  readonly opened: string[] = [];
  readonly tabs: number[] = [];
  container: TabContainer | null = null;
  containerCalls = 0;

  private open(path: string): Promise<boolean> {
    this.opened.push(path);
    return Promise.resolve(true);
  }

  Notification(id: string): Promise<boolean> {
    return this.open('notification/' + id);
  }
  Device(): Promise<boolean> {
    return this.open('device');
  }
  Options(): Promise<boolean> {
    return this.open('options');
  }
  Info(): Promise<boolean> {
    return this.open('info');
  }
  Weather(): Promise<boolean> {
    return this.open('weather');
  }
  Fleet(): Promise<boolean> {
    return this.open('fleet');
  }
  Tabs(container: TabContainer | null): void {
    this.containerCalls++;
    this.container = container;
  }
  Tab(index: number): void {
    this.tabs.push(index);
    this.container?.selectTab(index);
  }
}
