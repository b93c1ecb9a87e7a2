import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { Logger } from '../logger';
import { AppController } from './app-controller.service';
import { resumable } from './resume';

/**
 * Keeps every page after the sign-in behind the controller's logged-in flag. A refused page is
 * kept for the automatic sign-in (a reload or an address opened by a signed-in user) to return
 * to, unless its route says it cannot be shown on its own.
 */
@Injectable({ providedIn: 'root' })
export class LoggedInGuard {
  private readonly app = inject(AppController);

  canActivate(route: ActivatedRouteSnapshot, state?: RouterStateSnapshot): boolean {
    if (this.app.Logged.value === true) return true;
    // The way every reload of a signed-in page goes (the sign-in comes after it): no error.
    Logger.Info('ACCESS REFUSED FOR ROUTE: /' + route.url.map((segment) => segment.path).join(','));
    if (state && resumable(route.data)) this.app.Nav.KeepForResume(state.url);
    this.app.Nav.Login().catch((error: unknown) => Logger.Error(error));
    return false;
  }
}
