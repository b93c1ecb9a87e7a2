import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { backOrElse } from '../app/core/app/navigation.service';

/**
 * NavigationService.Back for a stand-in navigation: the real operation, on the NavController that
 * the test bed provides (so a test sees the page's way back as its pops), with `main` standing in
 * for the dashboard when the page names no fallback.
 */
export function fakeBack(main: () => Promise<unknown>, fallback?: () => Promise<unknown>): Promise<void> {
  return backOrElse(TestBed.inject(NavController), fallback ?? main);
}
