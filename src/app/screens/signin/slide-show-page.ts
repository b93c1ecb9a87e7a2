import { Signal, inject } from '@angular/core';
import { AppController } from '../../core/app/app-controller.service';
import { SlideShowComponent } from './slide-show.component';

/**
 * The controls shared by the activation guide and the tutorial: skip, back, next and the
 * tutorial flag that every way out stores.
 */
export abstract class SlideShowPage {
  readonly app = inject(AppController);
  private leaving = false;

  /** The page's slide show. */
  abstract readonly slides: Signal<SlideShowComponent | undefined>;

  /** Where to go when there is no page to go back to (the page was opened by its address). */
  protected abstract fallback(): Promise<unknown>;

  async dismiss(): Promise<void> {
    // A second tap while leaving would go back two pages.
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.finish();
    } catch {
      this.leaving = false;
      return;
    }
    try {
      await this.app.Nav.Back(() => this.fallback());
    } finally {
      this.leaving = false;
    }
  }

  async next(): Promise<void> {
    const show = this.slides();
    if (!show) return;
    if (show.isEnd()) await this.dismiss();
    show.slideNext();
  }

  async prev(): Promise<void> {
    this.slides()?.slidePrev();
  }

  async finish(): Promise<void> {
    this.app.Settings.Tutorial = true;
    await this.app.Settings.Store();
  }
}
