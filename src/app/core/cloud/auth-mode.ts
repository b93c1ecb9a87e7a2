/** Which headers one request carries. */
export enum AuthMode {
  /** Content type and the cloud application key: the calls made without a user credential. */
  None = 'None',
  /** Content type and the user's name and password: the login. */
  Auth = 'Auth',
  /** Content type and the session value, as it is: every call made as the signed-in user. */
  Token = 'Token',
  /** No headers at all: the outside weather service. */
  Plain = 'Plain',
}
