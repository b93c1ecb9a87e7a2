import type { TabContainer } from '../../../core/app/navigation.service';
import { fakeBack } from '../../../../testing/fake-back';

/** The navigation service as the monitoring screens and the notification pages use it: every opened page is recorded. */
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

  Main(): Promise<boolean> {
    return this.open('main');
  }
  /** The real way back, on the NavController the test bed provides; the dashboard is recorded as 'main'. */
  Back(fallback?: () => Promise<unknown>): Promise<void> {
    return fakeBack(() => this.Main(), fallback);
  }
  Notification(id: string): Promise<boolean> {
    return this.open('notification/' + id);
  }
  EditEnabled(id: string): Promise<boolean> {
    return this.open('edit-enabled/' + id);
  }
  EditLabel(id: string): Promise<boolean> {
    return this.open('edit-label/' + id);
  }
  EditMessage(id: string, alm: number | string): Promise<boolean> {
    return this.open('edit-message/' + id + '/' + alm);
  }
  EditThreshold(id: string): Promise<boolean> {
    return this.open('edit-threshold/' + id);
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
  Reorder(): Promise<boolean> {
    return this.open('reorder');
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
