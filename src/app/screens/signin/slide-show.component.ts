import { Component, ElementRef, OnDestroy, inject, input, signal } from '@angular/core';

// A swipe or a smooth scroll sends many scroll events; the slide is read once they stop.
const SETTLE_MS = 120;

/**
 * Horizontal slide show: the projected `.slide` children sit side by side and snap into place,
 * so a swipe moves one slide; the buttons move it through `slideNext` and `slidePrev`.
 */
@Component({
  selector: 'app-slide-show',
  template: `
    <div class="track" (scroll)="onScroll()">
      <ng-content></ng-content>
    </div>
    <div class="dots" aria-hidden="true">
      @for (dot of dots(); track $index) {
        <span class="dot" [class.active]="$index === index()"></span>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .track {
      flex: 1;
      display: flex;
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .track::-webkit-scrollbar {
      display: none;
    }
    .track > ::ng-deep .slide {
      flex: 0 0 100%;
      width: 100%;
      height: 100%;
      scroll-snap-align: start;
      scroll-snap-stop: always;
      overflow: hidden;
    }
    .dots {
      display: flex;
      justify-content: center;
      gap: 8px;
      padding: 10px 0 14px;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #c9d6df;
      transition: background 0.2s, transform 0.2s;
    }
    .dot.active {
      background: var(--ion-color-primary);
      transform: scale(1.25);
    }
  `,
})
export class SlideShowComponent implements OnDestroy {
  /** Number of projected slides. */
  readonly count = input.required<number>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly current = signal(0);
  private settle: ReturnType<typeof setTimeout> | null = null;

  /** Position of the slide on screen, 0 first. */
  readonly index = this.current.asReadonly();

  dots(): number[] {
    return Array.from({ length: this.count() }, (_, i) => i);
  }

  isBeginning(): boolean {
    return this.current() === 0;
  }

  isEnd(): boolean {
    return this.current() >= this.count() - 1;
  }

  slideNext(): void {
    if (!this.isEnd()) this.slideTo(this.current() + 1);
  }

  slidePrev(): void {
    if (!this.isBeginning()) this.slideTo(this.current() - 1);
  }

  slideTo(position: number): void {
    const target = Math.max(0, Math.min(this.count() - 1, position));
    this.current.set(target);
    const track = this.track();
    if (track && track.clientWidth > 0) {
      track.scrollTo({ left: target * track.clientWidth, behavior: 'smooth' });
    }
  }

  /** A swipe ends on a snapped slide: follow it. */
  onScroll(): void {
    if (this.settle !== null) clearTimeout(this.settle);
    this.settle = setTimeout(() => this.follow(), SETTLE_MS);
  }

  ngOnDestroy(): void {
    if (this.settle !== null) clearTimeout(this.settle);
  }

  private follow(): void {
    this.settle = null;
    const track = this.track();
    if (!track || track.clientWidth <= 0) return;
    const position = Math.round(track.scrollLeft / track.clientWidth);
    if (position !== this.current() && position >= 0 && position < this.count()) {
      this.current.set(position);
    }
  }

  private track(): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>('.track');
  }
}
