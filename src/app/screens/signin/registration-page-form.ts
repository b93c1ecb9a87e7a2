/** The registration page's form record; `area` and `timezone` go out joined, `confirm` not at all. */
export interface RegistrationPageForm {
  /** 0 a private person, 1 a company. */
  is_company: number;
  /** For a private person the name is copied here when the form is sent. */
  company: string;
  name: string;
  /** Also the account's user name. */
  email: string;
  password: string;
  /** The password typed again. */
  confirm: string;
  area: string;
  timezone: string;
}
