import { Component, computed, input } from '@angular/core';

const MIN_FILL = 15;

/** A bar filled to a percentage, with the percentage written on the fill. */
@Component({
  selector: 'app-bar',
  template: `<div class="bar-track">
    <div class="bar-fill" [style.width.%]="width()">{{ ' ' + progress() + '% ' }}</div>
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .bar-track {
      width: 96%;
      margin: 0 2%;
      border: 1px solid #d0d0d0;
      border-radius: 999px;
      background: #f4f4f4;
      overflow: hidden;
    }
    .bar-fill {
      box-sizing: border-box;
      border-radius: 999px;
      background: var(--ion-color-primary, #379cd6);
      color: #ffffff;
      text-align: center;
      white-space: pre;
      overflow: hidden;
      line-height: 1.6em;
    }
  `,
})
export class ProgressBarComponent {
  readonly progress = input<number>(0);

  /** Never narrower than a readable label, never wider than the track. */
  protected readonly width = computed(() => {
    const value = Number(this.progress());
    return Number.isFinite(value) ? Math.min(100, Math.max(MIN_FILL, value)) : MIN_FILL;
  });
}
