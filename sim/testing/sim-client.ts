import { LinkClient } from './link-client';

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface CallOptions {
  bearer?: string;
  body?: unknown;
  /** Sent as it is, in place of `body`. */
  raw?: string;
  headers?: Record<string, string>;
}

/** A REST client of the stand-in cloud for tests, sending what the app sends. */
export class SimClient {
  constructor(readonly base: string) {}

  async call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...(options.headers ?? {}) };
    if (options.bearer) headers['authorization'] = options.bearer;
    const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const response = await fetch(this.base + path, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: kept as text
    }
    return { status: response.status, body: parsed };
  }

  login(email: string, password: string): Promise<Answer> {
    return this.call('GET', '/api/v2/app/login', { headers: { username: email, password } });
  }

  index(bearer: string, uuid?: string): Promise<Answer> {
    return this.call('POST', `/api/v2/app${uuid ? '/' + uuid : ''}`, {
      bearer,
      body: { type: 1, notification_device: { uuid: 'test.device', type: 2 } },
    });
  }

  /** Logs in and asks the index; fails unless both succeed. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async signIn(email: string, password: string, uuid?: string): Promise<{ bearer: string; data: any }> {
    const login = await this.login(email, password);
    if (login.status !== 200) throw new Error(`login of ${email} failed: ${login.status}`);
    const index = await this.index(login.body.data.bearer, uuid);
    if (index.status !== 200) throw new Error(`index of ${email} failed: ${index.status}`);
    return { bearer: login.body.data.bearer, data: index.body.data };
  }

  /** Opens the realtime link with the index answer's credentials and subscribes to its unit. */
  async link(data: { user_email: string; token: string; uuid: string; devices: string[] }): Promise<LinkClient> {
    const link = await LinkClient.connect(this.base, data.user_email, data.token);
    await link.subscribe(`${data.uuid}/${data.devices[0]}/#`);
    return link;
  }
}
