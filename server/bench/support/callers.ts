// Signed-in users and their ready-made requests, enciphered by the load generator's own cipher.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { loadConfig } from '../../src/config';
import { TestClient, httpTransport } from '../../test/support/client';

const config = loadConfig({ BRAINVALE_PROFILE: 'demo' });

// The load generator's own cipher, so the figures do not hang on the server's implementation.
export const cipher = {
  encrypt(key: string, iv: string, plain: string): string {
    const c = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
    return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
  },
  decrypt(key: string, iv: string, text: string): string {
    const d = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
    return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
  },
};

/** One signed-in user's ready-made request: enciphered form and headers. */
export interface Caller {
  readonly client: TestClient;
  readonly headers: Record<string, string>;
  body(file: string, fields?: Record<string, string>): string;
}

export async function callers(base: string, count: number, tag: string): Promise<Caller[]> {
  const transport = httpTransport(base);
  const out: Caller[] = [];
  for (let i = 0; i < count; i += 20) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(20, count - i) }, (_, j) =>
        TestClient.create(transport, config, `bench.${tag}.${i + j}@example.com`),
      ),
    );
    for (const client of batch) {
      out.push({
        client,
        headers: client.headers(),
        body: (file, fields = {}) => client.form(file, fields),
      });
    }
  }
  return out;
}

/** A quiz entry fee as the app claims it: one checked ledger line. */
export const DEBIT = {
  icon: 'no_icon',
  activity: 'bench entry fee',
  amount: '5',
  transaction_type: 'DEBIT',
  created_for: 'QUIZ',
};
