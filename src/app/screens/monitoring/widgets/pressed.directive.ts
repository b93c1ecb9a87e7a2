import { Directive, WritableSignal, input } from '@angular/core';

/** Holds true in the given signal while a pointer presses the element (the pressed picture). */
@Directive({
  selector: '[appPressed]',
  host: {
    '(pointerdown)': 'appPressed().set(true)',
    '(pointerup)': 'appPressed().set(false)',
    '(pointerleave)': 'appPressed().set(false)',
    '(pointercancel)': 'appPressed().set(false)',
  },
})
export class PressedDirective {
  readonly appPressed = input.required<WritableSignal<boolean>>();
}
