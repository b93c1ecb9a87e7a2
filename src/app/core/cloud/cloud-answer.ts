/** The JSON body of every cloud answer, as far as the app reads it. */
export interface CloudAnswer<T = unknown> {
  /** The server's verdict. */
  success?: boolean;
  /** The message when `success` is false. */
  error?: string;
  /** The message of an answer that the transport does not count as ok. */
  errors?: unknown;
  data?: T;
  [key: string]: unknown;
}
