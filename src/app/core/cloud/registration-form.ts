/** The registration page's form. */
export interface RegistrationForm {
  /** 0 a private person, 1 a company. */
  is_company: number;
  company: string | null;
  name: string;
  email: string;
  password: string;
  area: string;
  zone: string;
}
