/** The login form's record. */
export interface LoginCredentials {
  email: string;
  password: string;
  /** Input type of the password field: hidden or shown characters. */
  type: 'password' | 'text';
}
