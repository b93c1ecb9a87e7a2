import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { Logger } from '../logger';
import { AppController } from './app-controller.service';

/** Keeps every page after the sign-in behind the controller's logged-in flag. */
@Injectable({ providedIn: 'root' })
export class LoggedInGuard {
  private readonly app = inject(AppController);

  canActivate(route: ActivatedRouteSnapshot): boolean {
    if (this.app.Logged.value === true) return true;
    Logger.Error('ACCESS REFUSED FOR ROUTE: /' + route.url.map((segment) => segment.path).join(','));
    this.app.Nav.Login().catch((error: unknown) => Logger.Error(error));
    return false;
  }
}
