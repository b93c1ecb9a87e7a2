const CONNECT = 1;

/**
 * Follows the MQTT packets of one connection as its bytes arrive, before the broker's parser
 * buffers them: the first packet must be a CONNECT and no packet may declare more than
 * `maxBytes`, so a client spends no memory on the server before its credentials are checked.
 */
export class PacketGuard {
  private first = true;
  private stage: 'type' | 'length' | 'body' = 'type';
  private length = 0;
  private multiplier = 1;
  private remaining = 0;
  private refusal: string | null = null;

  constructor(private readonly maxBytes: number) {}

  /** Takes the next bytes; answers why the connection must be refused, or null. */
  take(chunk: Uint8Array): string | null {
    let i = 0;
    while (this.refusal === null && i < chunk.length) {
      if (this.stage === 'body') {
        const n = Math.min(this.remaining, chunk.length - i);
        i += n;
        this.remaining -= n;
        if (this.remaining === 0) this.stage = 'type';
        continue;
      }
      const byte = chunk[i++];
      if (this.stage === 'type') {
        if (this.first && byte >> 4 !== CONNECT) this.refusal = 'the first packet is not a CONNECT';
        this.first = false;
        this.stage = 'length';
        this.length = 0;
        this.multiplier = 1;
        continue;
      }
      // Remaining length: up to four bytes of seven bits, least significant first.
      this.length += (byte & 0x7f) * this.multiplier;
      if (this.length > this.maxBytes) this.refusal = `a packet of more than ${this.maxBytes} bytes`;
      else if (byte & 0x80) {
        this.multiplier *= 128;
        if (this.multiplier > 128 ** 3) this.refusal = 'a malformed packet length';
      } else {
        this.remaining = this.length;
        this.stage = this.remaining === 0 ? 'type' : 'body';
      }
    }
    return this.refusal;
  }

  /** True when the refusal is about size (the websocket closes with "message too big"). */
  get TooLarge(): boolean {
    return this.refusal !== null && this.refusal.startsWith('a packet of');
  }
}
