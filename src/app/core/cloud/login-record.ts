/** The data of the login answer. */
export interface LoginRecord {
  /** The session bearer, sent as it is with every later call made as the user. */
  bearer: string;
  [key: string]: unknown;
}
