import { BehaviorSubject, Observable } from 'rxjs';

/**
 * A value holder whose value is made from a source value (a time, a reading) by `make`. Like a
 * BehaviorSubject it hands its current value to each new subscriber and emits on every write, an
 * equal value included; but while nobody listens a write only keeps the source, and the value is
 * made at the next read or subscription. Unit messages come many times a second, and most of
 * these texts are on no screen.
 */
export class LazyHolder<S, T> extends Observable<T> {
  private readonly subject: BehaviorSubject<T>;
  private pending: S | null = null;
  private stale = false;
  /** The source of the value now held, while that value was made from one. */
  private madeFrom: { value: S } | null = null;
  private madeIn: unknown;

  /**
   * `version`, when given, tells what else the value is made from (such as the display
   * language): a value made under another version is made again when it is next read or
   * subscribed to.
   */
  constructor(
    initial: T,
    private readonly make: (source: S) => T,
    private readonly version?: () => unknown,
  ) {
    super((subscriber) => {
      this.refresh();
      return this.subject.subscribe(subscriber);
    });
    this.subject = new BehaviorSubject<T>(initial);
  }

  get value(): T {
    this.refresh();
    return this.subject.value;
  }

  getValue(): T {
    return this.value;
  }

  /** Someone listens. */
  get observed(): boolean {
    return this.subject.observed;
  }

  /** Writes a value as it is. */
  next(value: T): void {
    this.stale = false;
    this.pending = null;
    this.madeFrom = null;
    this.subject.next(value);
  }

  /** Writes the value made from `source`: at once for the listeners, else when it is read. */
  take(source: S): void {
    if (this.subject.observed) {
      this.stale = false;
      this.pending = null;
      this.subject.next(this.made(source));
    } else {
      this.stale = true;
      this.pending = source;
    }
  }

  private refresh(): void {
    if (!this.stale) {
      if (this.madeFrom !== null && this.version && this.version() !== this.madeIn) this.subject.next(this.made(this.madeFrom.value));
      return;
    }
    const source = this.pending as S;
    this.stale = false;
    this.pending = null;
    // Stale only while nobody listened: this write reaches no one.
    this.subject.next(this.made(source));
  }

  private made(source: S): T {
    if (this.version) {
      this.madeFrom = { value: source };
      this.madeIn = this.version();
    }
    return this.make(source);
  }
}
