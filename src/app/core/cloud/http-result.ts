/** One delivered answer of the transport. */
export class HttpResult {
  constructor(
    readonly ok: boolean,
    readonly status: number,
    readonly statusText: string,
    readonly data: unknown = null,
  ) {}

  /** The body as JSON: a text is parsed (and may throw), anything else is already parsed. */
  json(): unknown {
    return typeof this.data === 'string' ? JSON.parse(this.data) : this.data;
  }
}
