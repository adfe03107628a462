// Cost of the payload cipher per value, pure against node:crypto: `npm run bench`.
import { bench, describe } from 'vitest';
import { EncoderDecoder, pureCipher, type PayloadCipher } from '../src';
import { nodeCipher } from '../src/node_cipher';

const small = '42';
const reply = JSON.stringify({
  status_code: 0,
  quiz: Array.from({ length: 12 }, (_, i) => ({
    id: String(i),
    name: `Quiz ${i}`,
    entry_fee: '5',
  })),
});
const history = JSON.stringify({
  status_code: 0,
  history: Array.from({ length: 200 }, (_, i) => ({
    id: String(i),
    activity: `Quiz ${i} prize`,
    amount: '8.0',
    transaction_type: 'CREDIT',
    created_at: '2026-03-05T08:30:00',
  })),
});

for (const [name, cipher] of [
  ['pure', pureCipher],
  ['node:crypto', nodeCipher],
] as [string, PayloadCipher][]) {
  const ed = EncoderDecoder.forUser('benchUserId0123456789abcdefg', undefined, undefined, cipher);
  const sealedReply = ed.encryptData(reply);
  describe(`payload cipher, ${name}`, () => {
    bench('encryptData of a form value', () => {
      ed.encryptData(small);
    });
    bench('decryptData of a 12-quiz reply', () => {
      ed.decryptData(sealedReply);
    });
    bench(`encryptData of a ${Math.round(history.length / 1000)} KB history reply`, () => {
      ed.encryptData(history);
    });
  });
}
