import type { SheetButton, TextParameters } from '../../../core/app/ui.service';

/** What the monitoring screens ask of the UI service, recorded; texts are their keys. */
export class FakeUi {
  readonly alerts: string[] = [];
  readonly errors: unknown[] = [];
  readonly questions: string[] = [];
  readonly toasts: string[] = [];
  readonly sheets: { header: string; buttons: SheetButton[] }[] = [];
  readonly maps: [number | string, number | string][] = [];
  /** Each change of the waiting overlay in turn: "show" or "hide". */
  readonly waiter: string[] = [];
  /** The answer to the next questions; null leaves them open. */
  answer: boolean | null = true;

  L(key: unknown, params?: TextParameters): string {
    const text = String(key ?? '');
    return params ? text + ' ' + JSON.stringify(params) : text;
  }

  async Alert(value: unknown): Promise<void> {
    this.alerts.push(value instanceof Error ? value.message : String(value));
  }

  async Error(value: unknown): Promise<void> {
    this.errors.push(value);
  }

  YesNo(key: string): Promise<boolean> {
    this.questions.push(key);
    if (this.answer === null) return new Promise<boolean>(() => undefined);
    return this.answer ? Promise.resolve(true) : Promise.reject(false);
  }

  Ask(message: string): Promise<boolean> {
    this.questions.push(message);
    if (this.answer === null) return new Promise<boolean>(() => undefined);
    return Promise.resolve(this.answer);
  }

  async Toast(key: string): Promise<void> {
    this.toasts.push(key);
  }

  async Sheet(header: string, buttons: SheetButton[]): Promise<void> {
    this.sheets.push({ header, buttons });
  }

  OpenGoogleMaps(latitude: number | string, longitude: number | string): void {
    this.maps.push([latitude, longitude]);
  }

  async ShowWaiter(): Promise<void> {
    this.waiter.push('show');
  }

  async HideWaiter(): Promise<void> {
    this.waiter.push('hide');
  }
}
