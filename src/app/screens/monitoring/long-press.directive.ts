import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** How long a finger must rest before the press counts as long. */
export const LONG_PRESS_MS = 600;
/** A finger that wanders further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 12;

/**
 * The press gesture: a pointer held still on the element. The click that ends a long press is
 * swallowed, so that the element's tap action does not run as well.
 */
@Directive({
  selector: '[appLongPress]',
  host: {
    '(pointerdown)': 'down($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'cancel()',
    '(pointercancel)': 'cancel()',
    '(pointerleave)': 'cancel()',
    '(contextmenu)': '$event.preventDefault()',
  },
})
export class LongPressDirective {
  readonly appLongPress = output<void>();

  private timer: ReturnType<typeof setTimeout> | null = null;
  private origin: { x: number; y: number } | null = null;
  private fired = false;

  constructor() {
    const element = inject(ElementRef).nativeElement as HTMLElement;
    // Capture phase on the element itself: runs before the (click) handlers bound to it.
    const swallow = (event: Event): void => {
      if (!this.fired) return;
      this.fired = false;
      event.stopImmediatePropagation();
      event.preventDefault();
    };
    element.addEventListener('click', swallow, true);
    inject(DestroyRef).onDestroy(() => {
      element.removeEventListener('click', swallow, true);
      this.cancel();
    });
  }

  down(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this.cancel();
    this.fired = false;
    this.origin = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.origin = null;
      this.fired = true;
      this.appLongPress.emit();
    }, LONG_PRESS_MS);
  }

  move(event: PointerEvent): void {
    if (!this.origin) return;
    const dx = event.clientX - this.origin.x;
    const dy = event.clientY - this.origin.y;
    if (dx * dx + dy * dy > MOVE_TOLERANCE_PX * MOVE_TOLERANCE_PX) this.cancel();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.origin = null;
  }
}
