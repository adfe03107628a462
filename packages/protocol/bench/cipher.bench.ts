// Cost of the payload cipher per value: `npm run bench`.
import { bench, describe } from 'vitest';
import { EncoderDecoder } from '../src';

const ed = EncoderDecoder.forUser('benchUserId0123456789abcdefg');
const small = '42';
const reply = JSON.stringify({
  status_code: 0,
  quiz: Array.from({ length: 12 }, (_, i) => ({
    id: String(i),
    name: `Quiz ${i}`,
    entry_fee: '5',
  })),
});
const sealedReply = ed.encryptData(reply);

describe('payload cipher', () => {
  bench('encryptData of a form value', () => {
    ed.encryptData(small);
  });
  bench('decryptData of a 12-quiz reply', () => {
    ed.decryptData(sealedReply);
  });
});
