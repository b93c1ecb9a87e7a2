import { Directive, Input, OnDestroy, inject, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { Chain } from '../../../core/model/chain';
import { Logger } from '../../../core/logger';
import { registerWidgetIcons } from './widget-icons';

/** The widget's own start step runs this long after it is created. */
export const WIDGET_LOAD_MS = 2000;

export const SHAPE_SQUARE = 'square';
export const SHAPE_LINE = 'line';

/**
 * What every chain widget has: the chain it draws, its two shapes (card and row), the widget
 * menu on a long press, the threshold page on a tap, the alarm bell and the command path
 * through the command queue.
 */
@Directive()
export abstract class ChainWidgetBase implements OnDestroy {
  app: AppController = inject(AppController);

  /** Kinds with a threshold open the threshold page on a tap. */
  readonly tapOpensThreshold: boolean = false;

  // The chain's value holders as the templates read them.
  protected readonly chainValue = signal(Number.NaN);
  protected readonly chainOnOff = signal('-');
  protected readonly chainAlarm = signal(false);

  private readonly current = signal<Chain | null>(null);
  private readonly shown = signal(true);
  private readonly form = signal<string>(SHAPE_SQUARE);
  /** Subscriptions to the chain now shown, ended when another is given. */
  private following = new Subscription();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ended = false;

  constructor() {
    registerWidgetIcons();
    this.later(WIDGET_LOAD_MS, () => this.load());
  }

  // --- fields -------------------------------------------------------------------------------

  @Input()
  set chain(chain: Chain | null | undefined) {
    const next = chain instanceof Chain ? chain : null;
    if (next === this.current()) return;
    this.following.unsubscribe();
    this.following = new Subscription();
    this.current.set(next);
    if (!next) return;
    this.follow(next.Value, (value) => this.chainValue.set(value));
    this.follow(next.ValueOnOff, (text) => this.chainOnOff.set(text));
    this.follow(next.AlarmState, (alarm) => this.chainAlarm.set(alarm === true));
    this.init(next);
  }

  get chain(): Chain | null {
    return this.current();
  }

  get visible(): boolean {
    return this.shown();
  }

  set visible(visible: boolean) {
    this.shown.set(visible === true);
  }

  get shape(): string {
    return this.form();
  }

  set shape(shape: string) {
    this.form.set(shape);
  }

  get alarmed(): boolean {
    return this.chain?.AlarmState.value === true;
  }

  /** The alarm state as the templates follow it. */
  get Alarm(): boolean {
    return this.chainAlarm();
  }

  get Label(): string {
    const label = this.chain?.Data?.label;
    return label === null || label === undefined ? '' : String(label);
  }

  // --- operations ---------------------------------------------------------------------------

  setup(app: AppController, id: string): void {
    this.app = app;
    this.chain = app.Model.getChain(id);
  }

  /** Runs once, a while after creation; the gauge kinds start following their chain here. */
  load(): void {
    // Nothing to do for most kinds.
  }

  /** Alarmed widgets only (true), or all; the choice holds until the next call. */
  show(alarmedOnly: boolean): void {
    this.visible = !alarmedOnly || this.alarmed;
  }

  edit(): void {
    const chain = this.chain;
    if (!chain) return;
    this.app.Ui.editChain(chain, this.app.Nav, this.app.CanEdit, this.app.CanCommand);
  }

  threshold(): void {
    const chain = this.chain;
    if (!chain || !this.app.CanCommand) return;
    this.run(this.app.Nav.Threshold(chain.Data.id));
  }

  /** A tap on the card or row. */
  tap(): void {
    if (this.tapOpensThreshold) this.threshold();
  }

  notification(): void {
    const chain = this.chain;
    if (!chain) return;
    this.run(this.app.Ui.Toast('WIDGET_NOTIFICATION', { label: this.Label }));
  }

  check(): void {
    const chain = this.chain;
    if (!chain) return;
    this.run(this.app.Ui.Toast('Missing ' + chain.CheckMissingTags()));
  }

  ngOnDestroy(): void {
    this.ended = true;
    Logger.Warning('WIDGET DESTROYED: ' + (this.chain?.Data?.id ?? ''));
    this.following.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // --- for the kinds ------------------------------------------------------------------------

  /** The kind's own start on a newly given chain. */
  protected init(_chain: Chain): void {
    // Nothing for most kinds.
  }

  /** Follows a value holder until another chain is given or the widget ends. */
  protected follow<T>(holder: Observable<T>, next: (value: T) => void): void {
    this.following.add(
      holder.subscribe((value) => {
        try {
          next(value);
        } catch (error) {
          Logger.Error(error);
        }
      }),
    );
  }

  /** A one-shot timer that the widget's end cancels. */
  protected later(ms: number, work: () => void): void {
    if (this.ended) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        work();
      } catch (error) {
        Logger.Error(error);
      }
    }, ms);
    this.timers.add(timer);
  }

  /** Puts a named command into the command queue, if the user may command the unit. */
  protected queue(name: string, code: number): boolean {
    if (!this.commandRight()) return false;
    if (this.app.Queue.pushAction(name, code)) return true;
    // Without the queue a command goes out at once, or not at all while the link is down.
    this.run(this.app.Ui.Toast(this.app.Settings.Queue === false ? 'COMMANDS_RECONNECTION' : 'QUEUE_STATUS_EXISTS'));
    return false;
  }

  /** Queues the command of the code table's name; a name the table lacks is logged, nothing queued. */
  protected queueNamed(name: string, codeName: string): boolean {
    let code: number;
    try {
      code = this.app.CommandRepository.value(codeName);
    } catch (error) {
      this.run(Promise.reject(error));
      return false;
    }
    return this.queue(name, code);
  }

  /** True when the user may command the unit; else the refusal is shown. */
  protected commandRight(): boolean {
    if (this.app.CanCommand) return true;
    this.run(this.app.Ui.Alert('PERMISSION_COMMAND_ERROR'));
    return false;
  }

  protected run(work: Promise<unknown>): void {
    work.catch((error: unknown) => Logger.Error(error));
  }
}
