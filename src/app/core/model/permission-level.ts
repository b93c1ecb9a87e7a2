/** The user's level on the installation; only the three app levels grant anything in the app. */
export enum PermissionLevel {
  ServerAdmin = 'server-admin',
  DomainAdmin = 'domain-admin',
  DomainUser = 'domain-user',
  AppAdmin = 'app-admin',
  AppEditor = 'app-editor',
  AppUser = 'app-user',
  None = 'none',
}
