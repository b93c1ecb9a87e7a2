import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LONG_PRESS_MS, LongPressDirective } from './long-press.directive';

@Component({
  imports: [LongPressDirective],
  template: `<div class="target" appLongPress (appLongPress)="events.push('press')" (click)="events.push('tap')"></div>`,
})
class Host {
  readonly events: string[] = [];
}

function pointer(type: string, x = 10, y = 10): PointerEvent {
  return new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0, pointerType: 'touch' });
}

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function host() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    return { events: fixture.componentInstance.events, target: fixture.nativeElement.querySelector('.target') as HTMLElement };
  }

  it.each<[string, (t: HTMLElement) => void, string[]]>([
    ['held still: a press, and the click that ends it is swallowed', (t) => {
      t.dispatchEvent(pointer('pointerdown'));
      vi.advanceTimersByTime(LONG_PRESS_MS);
      t.dispatchEvent(pointer('pointerup'));
      t.click();
    }, ['press']],
    ['released early: a tap only', (t) => {
      t.dispatchEvent(pointer('pointerdown'));
      vi.advanceTimersByTime(LONG_PRESS_MS - 1);
      t.dispatchEvent(pointer('pointerup'));
      t.click();
      vi.advanceTimersByTime(LONG_PRESS_MS);
    }, ['tap']],
    ['the finger moves away: no press', (t) => {
      t.dispatchEvent(pointer('pointerdown'));
      t.dispatchEvent(pointer('pointermove', 40, 10));
      vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    }, []],
    ['a press without a click does not swallow the next tap', (t) => {
      t.dispatchEvent(pointer('pointerdown'));
      vi.advanceTimersByTime(LONG_PRESS_MS);
      t.dispatchEvent(pointer('pointercancel'));
      t.dispatchEvent(pointer('pointerdown'));
      t.dispatchEvent(pointer('pointerup'));
      t.click();
    }, ['press', 'tap']],
  ])('%s', (_name, gesture, events) => {
    const h = host();
    gesture(h.target);
    expect(h.events).toEqual(events);
  });
});
