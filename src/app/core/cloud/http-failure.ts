/** One request that got no usable answer: the status and error text the platform reported. */
export class HttpFailure {
  constructor(
    readonly status: number,
    readonly statusText: string,
  ) {}
}
