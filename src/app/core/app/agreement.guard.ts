import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { Logger } from '../logger';
import { SettingsService } from '../settings.service';
import { NavigationService } from './navigation.service';

/** Keeps the pages before the sign-in behind the accepted privacy terms. */
@Injectable({ providedIn: 'root' })
export class AgreementGuard {
  private readonly settings = inject(SettingsService);
  private readonly nav = inject(NavigationService);

  canActivate(route: ActivatedRouteSnapshot): boolean {
    if (this.settings.Agree === true || this.nav.Is('agree')) {
      // Until the login page has started once, every pre-login page starts from it.
      if (!this.nav.Booted && route.routeConfig?.path !== 'login') {
        this.go(this.nav.Login());
      }
      return true;
    }
    this.go(this.nav.Agree());
    return false;
  }

  private go(navigation: Promise<boolean>): void {
    navigation.catch((error: unknown) => Logger.Error(error));
  }
}
