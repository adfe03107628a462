import type { FastifyInstance } from 'fastify';
import {
  decryptWith,
  deriveUserIv,
  deriveUserKey,
  encryptWith,
  endpointByFile,
  undescribedReply,
  type Json,
} from '@brainvale/protocol';
import type { Config } from '../../src/config';

export interface RawResponse {
  readonly statusCode: number;
  readonly body: string;
}

export interface RawRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly payload?: string;
}

export type Transport = (req: RawRequest) => Promise<RawResponse>;

/** Calls a built app in-process. */
export function injectTransport(app: FastifyInstance): Transport {
  return async (req) => {
    const res = await app.inject({
      method: req.method,
      url: req.url,
      headers: req.headers,
      ...(req.payload !== undefined ? { payload: req.payload } : {}),
    });
    return { statusCode: res.statusCode, body: res.body };
  };
}

/** Calls a listening server over real HTTP. */
export function httpTransport(baseUrl: string): Transport {
  return async (req) => {
    const res = await fetch(baseUrl + req.url, {
      method: req.method,
      headers: req.headers,
      ...(req.payload !== undefined ? { body: req.payload } : {}),
    });
    return { statusCode: res.status, body: await res.text() };
  };
}

export interface SignedIn {
  readonly uid: string;
  readonly displayName: string;
  readonly email: string;
  readonly idToken: string;
}

/** A reply: the decoded JSON on HTTP 200, else the HTTP status with no body. */
export type CallResult =
  | { readonly ok: true; readonly http: 200; readonly reply: Record<string, unknown> }
  | { readonly ok: false; readonly http: number; readonly reply?: undefined };

export async function signIn(t: Transport, email: string, name = 'Test User'): Promise<SignedIn> {
  const res = await t({
    method: 'POST',
    url: '/identity/v1/sign-in',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ email, name }),
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode}`);
  return JSON.parse(res.body) as SignedIn;
}

/**
 * The app's side of the envelope: enciphered form values, key/iv/auth_token
 * headers, enciphered replies. Every helper call is a real HTTP request.
 */
export class TestClient {
  authToken = '';
  constructor(
    readonly transport: Transport,
    readonly config: Pick<Config, 'keyTextA' | 'keyTextB'>,
    readonly uid: string,
    readonly identity?: SignedIn,
  ) {}

  /** Signs in through the emulator and registers; the returned client holds the auth token. */
  static async create(
    transport: Transport,
    config: Pick<Config, 'keyTextA' | 'keyTextB'>,
    email: string,
    options: { name?: string; deviceId?: string } = {},
  ): Promise<TestClient> {
    const identity = await signIn(transport, email, options.name);
    const client = new TestClient(transport, config, identity.uid, identity);
    const reg = await client.register({ deviceId: options.deviceId });
    if (!reg.ok || (reg.reply.status_code !== 0 && reg.reply.status_code !== 1)) {
      throw new Error(`registration failed: ${JSON.stringify(reg)}`);
    }
    client.authToken = String(reg.reply.user_auth_token);
    return client;
  }

  get key(): string {
    return deriveUserKey(this.uid, this.config.keyTextA, this.config.keyTextB);
  }

  get iv(): string {
    return deriveUserIv(this.uid, this.config.keyTextB);
  }

  encrypt(text: string): string {
    return encryptWith(this.key, this.iv, text);
  }

  headers(overrides: Record<string, string> = {}): Record<string, string> {
    return {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      key: this.key,
      iv: this.iv,
      auth_token: this.authToken,
      ...overrides,
    };
  }

  /** The form of an endpoint: uId first, then its fields in catalogue order, each enciphered. */
  form(file: string, fields: Record<string, string | number>, uid = this.uid): string {
    const endpoint = endpointByFile(file);
    const names = endpoint ? endpoint.fields : Object.keys(fields);
    const params = new URLSearchParams();
    params.append('uId', this.encrypt(uid));
    for (const name of names) {
      const value = fields[name];
      if (value === undefined) throw new Error(`missing field ${name} for ${file}`);
      params.append(name, this.encrypt(String(value)));
    }
    return params.toString();
  }

  async raw(file: string, payload: string, headers = this.headers()): Promise<RawResponse> {
    return this.transport({ method: 'POST', url: `/APIs/${file}`, headers, payload });
  }

  /** Calls an enciphered endpoint and deciphers the reply. */
  async call(file: string, fields: Record<string, string | number> = {}): Promise<CallResult> {
    const res = await this.raw(file, this.form(file, fields));
    if (res.statusCode !== 200) return { ok: false, http: res.statusCode };
    const plain = decryptWith(this.key, this.iv, res.body);
    const reply = JSON.parse(plain) as Record<string, unknown>;
    // Every reply of every test must be one the endpoint's contract describes.
    const why = undescribedReply(file, reply);
    if (why !== undefined) throw new Error(`${file}: ${why}`);
    return { ok: true, http: 200, reply };
  }

  /** Like call, but fails the test unless HTTP 200; gives the reply object. */
  async ok(
    file: string,
    fields: Record<string, string | number> = {},
  ): Promise<Record<string, unknown>> {
    const res = await this.call(file, fields);
    if (!res.ok) throw new Error(`${file}: HTTP ${res.http}`);
    return res.reply;
  }

  async register(
    options: { deviceId?: string; idToken?: string; formUid?: string; name?: string } = {},
  ): Promise<CallResult> {
    const uid = options.formUid ?? this.uid;
    const fields = {
      name: options.name ?? this.identity?.displayName ?? 'Test User',
      email: this.identity?.email ?? '',
      invite_code: uid.slice(0, 6),
      device_id: options.deviceId ?? `device-${this.uid.slice(0, 8)}`,
    };
    const bearer = options.idToken ?? this.identity?.idToken ?? '';
    // The form is enciphered under the form uId's own key, as the app does.
    const sender = new TestClient(this.transport, this.config, uid);
    const res = await this.transport({
      method: 'POST',
      url: '/APIs/registerUser.php',
      headers: sender.headers({ authorization: `Bearer ${bearer}`, auth_token: '' }),
      payload: sender.form('registerUser.php', fields),
    });
    if (res.statusCode !== 200) return { ok: false, http: res.statusCode };
    const reply = JSON.parse(res.body) as Record<string, unknown>;
    const why = undescribedReply('registerUser.php', reply);
    if (why !== undefined) throw new Error(`registerUser.php: ${why}`);
    return { ok: true, http: 200, reply };
  }
}

export type { Json };
