import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

export interface StatusBarFacility {
  SetOverlaysWebView(overlay: boolean): Promise<void>;
  /** A colour as "#RRGGBB". */
  SetBackgroundColor(color: string): Promise<void>;
}

/** A browser window has no status bar to set. */
export class WebStatusBar implements StatusBarFacility {
  async SetOverlaysWebView(_overlay: boolean): Promise<void> {}

  async SetBackgroundColor(_color: string): Promise<void> {}
}

export class CapacitorStatusBar implements StatusBarFacility {
  SetOverlaysWebView(overlay: boolean): Promise<void> {
    return StatusBar.setOverlaysWebView({ overlay });
  }

  SetBackgroundColor(color: string): Promise<void> {
    return StatusBar.setBackgroundColor({ color });
  }
}

export const STATUS_BAR = new InjectionToken<StatusBarFacility>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new CapacitorStatusBar() : new WebStatusBar()),
});
