import { CanActivateFn, Routes, mapToCanActivate } from '@angular/router';
import { AgreementGuard } from './agreement.guard';
import { LoggedInGuard } from './logged-in.guard';

/** Pages before the sign-in: open only once the privacy terms are accepted. */
export const AGREEMENT_GUARD: CanActivateFn[] = mapToCanActivate([AgreementGuard]);
/** Pages after the sign-in: open only while a user is signed in. */
export const LOGGED_IN_GUARD: CanActivateFn[] = mapToCanActivate([LoggedInGuard]);

/**
 * The route table, matched in this order. Every page is lazy; each row is added when its page
 * lands, in its place in this order:
 *   login, password, register (AGREEMENT_GUARD); agree (no guard); activation-guide (AGREEMENT_GUARD);
 *   tabs with tab1, tab2, tab3 and '' -> /tabs/tab1 (LOGGED_IN_GUARD on tabs);
 *   event, queue, options, settings, info, device, app-settings, invitations, account, add, fleet,
 *   tutorial, reorder, alarm/:id, commands/:action/:index/:chain, source/:id, threshold/:id, calendar,
 *   weather, notifications, notification/:id, edit-enabled/:id, edit-label/:id,
 *   edit-message/:id/:alm, edit-threshold/:id, sms, send (LOGGED_IN_GUARD).
 * Anything else leads to the login page, which stands behind the agreement guard.
 */
export const routes: Routes = [
  { path: '', redirectTo: '/login', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => import('../../screens/signin/login.page').then((m) => m.LoginPage),
    canActivate: AGREEMENT_GUARD,
  },
  {
    path: 'password',
    loadComponent: () => import('../../screens/signin/password.page').then((m) => m.PasswordPage),
    canActivate: AGREEMENT_GUARD,
  },
  {
    path: 'register',
    loadComponent: () => import('../../screens/signin/register.page').then((m) => m.RegisterPage),
    canActivate: AGREEMENT_GUARD,
  },
  { path: 'agree', loadComponent: () => import('../../screens/signin/agree.page').then((m) => m.AgreePage) },
  {
    path: 'activation-guide',
    loadComponent: () => import('../../screens/signin/activation-guide.page').then((m) => m.ActivationGuidePage),
    canActivate: AGREEMENT_GUARD,
  },
  {
    path: 'tabs',
    loadComponent: () => import('../../screens/monitoring/tabs/tabs.page').then((m) => m.TabsPage),
    canActivate: LOGGED_IN_GUARD,
    children: [
      { path: 'tab1', loadComponent: () => import('../../screens/monitoring/dashboard/widgets.page').then((m) => m.WidgetsPage) },
      { path: 'tab2', loadComponent: () => import('../../screens/monitoring/home/plant.page').then((m) => m.PlantPage) },
      { path: 'tab3', loadComponent: () => import('../../screens/monitoring/events/events.page').then((m) => m.EventsPage) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  {
    path: 'event',
    loadComponent: () => import('../../screens/monitoring/event/event.page').then((m) => m.EventPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'queue',
    loadComponent: () => import('../../screens/monitoring/queue/queue.page').then((m) => m.QueuePage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'add',
    loadComponent: () => import('../../screens/signin/add-device.page').then((m) => m.AddDevicePage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'tutorial',
    loadComponent: () => import('../../screens/signin/tutorial.page').then((m) => m.TutorialPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'weather',
    loadComponent: () => import('../../screens/monitoring/weather/weather.page').then((m) => m.WeatherPage),
    canActivate: LOGGED_IN_GUARD,
  },
  { path: '**', redirectTo: '/login' },
];
