import { describe, expect, it } from 'vitest';
import { EncoderDecoder } from '@brainvale/protocol';
import { KNOWN_ANSWERS, KNOWN_ANSWER_USER as U } from '@brainvale/protocol/known-answers';
import { nodeCipher } from '@brainvale/protocol/node';

// The server's cipher must give the bytes OpenSSL gave, as the app's does.
describe('the server cipher against the OpenSSL table', () => {
  const ed = EncoderDecoder.forUser(U.uid, U.keyTextA, U.keyTextB, nodeCipher);

  it.each(KNOWN_ANSWERS.filter((a) => a.plainHex === undefined).map((a) => [a.name, a] as const))(
    'enciphers %s',
    (_n, a) => {
      expect(ed.encryptData(a.text)).toBe(a.cipher);
    },
  );

  it.each(KNOWN_ANSWERS.map((a) => [a.name, a] as const))('deciphers %s', (_n, a) => {
    expect(ed.decryptData(a.cipher)).toBe(a.text);
  });
});
