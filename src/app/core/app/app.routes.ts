import { Injector, inject } from '@angular/core';
import { CanActivateFn, RedirectFunction, Routes, mapToCanActivate } from '@angular/router';
import { AgreementGuard } from './agreement.guard';
import { NOT_RESUMED } from './resume';

/** Pages before the sign-in: open only once the privacy terms are accepted. */
export const AGREEMENT_GUARD: CanActivateFn[] = mapToCanActivate([AgreementGuard]);

/*
 * The two rules below read the controller, which is loaded with the first page that needs it
 * (the login page), not with the start-up code: the controller and its model, cloud and link
 * would be the largest part of it. After the sign-in the import is answered at once.
 */

/** Pages after the sign-in: open only while a user is signed in. */
export const LOGGED_IN_GUARD: CanActivateFn[] = [
  (route, state) => {
    const injector = inject(Injector);
    return import('./logged-in.guard').then((m) => injector.get(m.LoggedInGuard).canActivate(route, state));
  },
];

/** An address the app does not know: the dashboard for a signed-in user, else the login page. */
export const UNKNOWN_ROUTE: RedirectFunction = () => {
  const injector = inject(Injector);
  return import('./app-controller.service').then((m) => {
    const app = injector.get(m.AppController);
    return app.Logged.value === true ? '/tabs/' + app.Nav.FirstTab() : '/login';
  });
};

/**
 * The route table, matched in this order. Every page is lazy; each row is added when its page
 * lands, in its place in this order:
 *   login, password, register (AGREEMENT_GUARD); agree (no guard); activation-guide (AGREEMENT_GUARD);
 *   tabs with tab1, tab2, tab3 and '' -> /tabs/tab1 (LOGGED_IN_GUARD on tabs);
 *   event, queue, options, settings, info, device, app-settings, invitations, account, add, fleet,
 *   tutorial, reorder, alarm/:id, commands/:action/:index/:chain, source/:id, threshold/:id, calendar,
 *   weather, notifications, notification/:id, edit-enabled/:id, edit-label/:id,
 *   edit-message/:id/:alm, edit-threshold/:id, sms, send (LOGGED_IN_GUARD).
 * Anything else leads to the dashboard while a user is signed in, else to the login page, which
 * stands behind the agreement guard.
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
    // the dashboard, as the sign-in opens it
    data: NOT_RESUMED,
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
    data: NOT_RESUMED,
  },
  {
    path: 'queue',
    loadComponent: () => import('../../screens/monitoring/queue/queue.page').then((m) => m.QueuePage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'options',
    loadComponent: () => import('../../screens/admin/options/options.page').then((m) => m.OptionsPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'settings',
    loadComponent: () => import('../../screens/admin/settings/settings.page').then((m) => m.SettingsPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'info',
    loadComponent: () => import('../../screens/admin/info/info.page').then((m) => m.InfoPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'device',
    loadComponent: () => import('../../screens/admin/device/device.page').then((m) => m.DevicePage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'app-settings',
    loadComponent: () => import('../../screens/admin/app-settings/app-settings.page').then((m) => m.AppSettingsPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'invitations',
    loadComponent: () => import('../../screens/admin/invitations/invitations.page').then((m) => m.InvitationsPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'account',
    loadComponent: () => import('../../screens/admin/account/account.page').then((m) => m.AccountPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'add',
    loadComponent: () => import('../../screens/signin/add-device.page').then((m) => m.AddDevicePage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'fleet',
    loadComponent: () => import('../../screens/admin/fleet/fleet.page').then((m) => m.FleetPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'tutorial',
    loadComponent: () => import('../../screens/signin/tutorial.page').then((m) => m.TutorialPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'reorder',
    loadComponent: () => import('../../screens/editors/reorder/reorder.page').then((m) => m.ReorderPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'alarm/:id',
    loadComponent: () => import('../../screens/editors/alarm/alarm.page').then((m) => m.AlarmPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'commands/:action/:index/:chain',
    loadComponent: () => import('../../screens/editors/commands/commands.page').then((m) => m.CommandsPage),
    canActivate: LOGGED_IN_GUARD,
    data: NOT_RESUMED,
  },
  {
    path: 'source/:id',
    loadComponent: () => import('../../screens/editors/source/source.page').then((m) => m.SourcePage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'threshold/:id',
    loadComponent: () => import('../../screens/editors/threshold/threshold.page').then((m) => m.ThresholdPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'calendar',
    loadComponent: () => import('../../screens/editors/calendar/calendar.page').then((m) => m.CalendarPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'weather',
    loadComponent: () => import('../../screens/monitoring/weather/weather.page').then((m) => m.WeatherPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'notifications',
    loadComponent: () => import('../../screens/editors/notifications/notifications.page').then((m) => m.NotificationsPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'notification/:id',
    loadComponent: () => import('../../screens/editors/notification/notification.page').then((m) => m.NotificationPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'edit-enabled/:id',
    loadComponent: () => import('../../screens/editors/edit-enabled/edit-enabled.page').then((m) => m.EditEnabledPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'edit-label/:id',
    loadComponent: () => import('../../screens/editors/edit-label/edit-label.page').then((m) => m.EditLabelPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'edit-message/:id/:alm',
    loadComponent: () => import('../../screens/editors/edit-message/edit-message.page').then((m) => m.EditMessagePage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'edit-threshold/:id',
    loadComponent: () => import('../../screens/editors/edit-threshold/edit-threshold.page').then((m) => m.EditThresholdPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'sms',
    loadComponent: () => import('../../screens/admin/sms/sms.page').then((m) => m.SmsPage),
    canActivate: LOGGED_IN_GUARD,
  },
  {
    path: 'send',
    loadComponent: () => import('../../screens/admin/send/send.page').then((m) => m.SendPage),
    canActivate: LOGGED_IN_GUARD,
  },
  { path: '**', redirectTo: UNKNOWN_ROUTE },
];
