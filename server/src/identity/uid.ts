import { createHmac } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The same e-mail always gives the same 28-character uid, like an identity provider would. */
export function uidForEmail(email: string, secret: string): string {
  let out = '';
  let counter = 0;
  while (out.length < 28) {
    const digest = createHmac('sha256', secret)
      .update(`${counter}:${email.trim().toLowerCase()}`)
      .digest();
    for (const byte of digest) {
      // 248 = 4 × 62: dropping larger bytes keeps every character equally likely
      if (byte < 248 && out.length < 28) out += ALPHABET[byte % 62];
    }
    counter += 1;
  }
  return out;
}
