import { Component, computed, input } from '@angular/core';
import { isShownNumber, shownNumber } from '../../../core/shown-number';

export type GaugeType = 'full' | 'semi' | 'arch';

/** Start and sweep of each gauge type, in degrees clockwise from twelve o'clock. */
const SWEEPS: Readonly<Record<GaugeType, { start: number; sweep: number }>> = {
  full: { start: 0, sweep: 359.99 },
  semi: { start: -90, sweep: 180 },
  arch: { start: -135, sweep: 270 },
};

const BACKGROUND = 'rgba(0, 0, 0, 0.1)';

function finite(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A point of the circle of radius r around (c, c), at an angle clockwise from twelve o'clock. */
function point(c: number, r: number, degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  return (c + r * Math.sin(radians)).toFixed(2) + ' ' + (c - r * Math.cos(radians)).toFixed(2);
}

function arc(c: number, r: number, start: number, sweep: number): string {
  if (sweep <= 0) return '';
  const large = sweep > 180 ? 1 : 0;
  return 'M ' + point(c, r, start) + ' A ' + r + ' ' + r + ' 0 ' + large + ' 1 ' + point(c, r, start + sweep);
}

/**
 * A radial gauge drawn in SVG: an arc of the range with the value's part in the foreground
 * colour, the value in the middle and a label under it. Content given to the gauge replaces
 * its own value text.
 */
@Component({
  selector: 'app-radial-gauge',
  template: `
    <svg class="dial" [attr.width]="size()" [attr.height]="size()" [attr.viewBox]="'0 0 ' + size() + ' ' + size()" aria-hidden="true">
      <path class="track" [attr.d]="track()" fill="none" [attr.stroke]="background" [attr.stroke-width]="thick()" stroke-linecap="round" />
      @if (bar(); as d) {
        <path class="bar" [attr.d]="d" fill="none" [attr.stroke]="foregroundColor()" [attr.stroke-width]="thick()" stroke-linecap="round" />
      }
    </svg>
    <div class="reading" [style.font-size.px]="size() * 0.2">
      <span class="value"><ng-content>{{ valueText() }}</ng-content></span>
      @if (label()) {
        <span class="label" [style.font-size.px]="size() * 0.085">{{ label() }}</span>
      }
    </div>
  `,
  styles: `
    :host {
      position: relative;
      display: inline-block;
      line-height: 1;
    }
    .dial {
      display: block;
    }
    .reading {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      color: #24313d;
      text-align: center;
    }
    .value {
      font-weight: 600;
    }
    .label {
      margin-top: 0.35em;
      color: #6b7a89;
      white-space: nowrap;
    }
  `,
  host: { '[style.width.px]': 'size()', '[style.height.px]': 'size()' },
})
export class RadialGaugeComponent {
  readonly size = input(200, { transform: (value: unknown) => Math.max(20, finite(value, 200)) });
  readonly min = input(0, { transform: (value: unknown) => finite(value, 0) });
  readonly max = input(100, { transform: (value: unknown) => finite(value, 100) });
  /** What is no reading (not a number, or out of any sensible range) shows "-" over an empty arc. */
  readonly value = input(Number.NaN, { transform: (value: unknown) => (isShownNumber(value) ? value : Number.NaN) });
  readonly type = input<GaugeType>('arch');
  readonly label = input('');
  readonly foregroundColor = input('#009688');
  readonly thick = input(6, { transform: (value: unknown) => Math.max(1, finite(value, 6)) });

  readonly background = BACKGROUND;

  /** The part of the range the value has reached, 0 to 1; a value outside the range is held at its end. */
  readonly ratio = computed(() => {
    const min = this.min();
    const max = this.max();
    if (max <= min || Number.isNaN(this.value())) return 0;
    return Math.min(1, Math.max(0, (this.value() - min) / (max - min)));
  });

  readonly valueText = computed(() => shownNumber(this.value()));

  private readonly radius = computed(() => (this.size() - this.thick()) / 2);

  readonly track = computed(() => {
    const { start, sweep } = SWEEPS[this.type()] ?? SWEEPS.arch;
    return arc(this.size() / 2, this.radius(), start, sweep);
  });

  readonly bar = computed(() => {
    const { start, sweep } = SWEEPS[this.type()] ?? SWEEPS.arch;
    return arc(this.size() / 2, this.radius(), start, sweep * this.ratio());
  });
}
