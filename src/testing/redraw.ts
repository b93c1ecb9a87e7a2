import type { ComponentFixture } from '@angular/core/testing';

/** Draws a page again after the test changed its fields itself: marked first, as a user's event would mark it. */
export async function redraw(fixture: ComponentFixture<unknown>): Promise<void> {
  fixture.componentRef.changeDetectorRef.markForCheck();
  fixture.detectChanges();
  await fixture.whenStable();
}
