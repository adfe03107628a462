import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { EncoderDecoder } from '@brainvale/protocol';

/** One request as the test server saw it, with the form deciphered. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly rawBody: string;
  /** Form fields in order, the raw (enciphered) values. */
  readonly rawForm: readonly (readonly [string, string])[];
  /** Form fields in order, deciphered. */
  readonly form: readonly (readonly [string, string])[];
}

export type Reply =
  | { kind: 'cipherJson'; status?: number; body: unknown; contentType?: string }
  | { kind: 'raw'; status?: number; body: string | Uint8Array; contentType?: string }
  | { kind: 'drop' };

export interface EnvelopeServer {
  readonly baseUrl: string;
  readonly seen: SeenRequest[];
  /** Decides the reply of each request. */
  respond: (req: SeenRequest) => Reply;
  close(): Promise<void>;
}

/** A small server that speaks the app's envelope with the real cipher of one user. */
export async function startEnvelopeServer(
  userId: string,
  keyTextA: string,
  keyTextB: string,
): Promise<EnvelopeServer> {
  const cipher = EncoderDecoder.forUser(userId, keyTextA, keyTextB);
  const seen: SeenRequest[] = [];
  const state: EnvelopeServer = {
    baseUrl: '',
    seen,
    respond: () => ({ kind: 'raw', status: 404, body: '' }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const rawForm = [...new URLSearchParams(rawBody).entries()];
      const form = rawForm.map(([k, v]) => {
        try {
          return [k, cipher.decryptData(v)] as const;
        } catch {
          return [k, `<undecipherable ${v}>`] as const;
        }
      });
      const request: SeenRequest = {
        method: req.method ?? '',
        path: new URL(req.url ?? '/', 'http://x').pathname,
        headers: req.headers,
        rawBody,
        rawForm,
        form,
      };
      seen.push(request);
      const reply = state.respond(request);
      if (reply.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      const body =
        reply.kind === 'cipherJson' ? cipher.encryptData(JSON.stringify(reply.body)) : reply.body;
      res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'text/html' });
      res.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, { baseUrl: `http://127.0.0.1:${port}` });
}
