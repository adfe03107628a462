import { describe, expect, it } from 'vitest';
import {
  EncoderDecoder,
  deriveUserIv,
  deriveUserKey,
  pureCipher,
  type PayloadCipher,
} from '../src';
import { KNOWN_ANSWERS, KNOWN_ANSWER_USER as U } from '../src/cipher_known_answers';
import { base64ToBytes, bytesToBase64, decodeBase64Plain, encodeBase64Plain } from '../src/cipher';
import { nodeCipher } from '../src/node_cipher';

const implementations: [string, PayloadCipher][] = [
  ['pure', pureCipher],
  ['node:crypto', nodeCipher],
];
const encipherable = KNOWN_ANSWERS.filter((a) => a.plainHex === undefined);

it('derives the key and IV the table was made with', () => {
  expect(deriveUserKey(U.uid, U.keyTextA, U.keyTextB)).toBe(U.key);
  expect(deriveUserIv(U.uid, U.keyTextB)).toBe(U.iv);
});

describe.each(implementations)('the %s cipher', (_name, cipher) => {
  const ed = EncoderDecoder.forUser(U.uid, U.keyTextA, U.keyTextB, cipher);

  it.each(encipherable.map((a) => [a.name, a] as const))(
    'enciphers %s as OpenSSL does',
    (_n, a) => {
      expect(ed.encryptData(a.text)).toBe(a.cipher);
    },
  );

  it.each(KNOWN_ANSWERS.map((a) => [a.name, a] as const))("deciphers OpenSSL's %s", (_n, a) => {
    expect(ed.decryptData(a.cipher)).toBe(a.text);
  });

  const good = KNOWN_ANSWERS[1]!.cipher;
  it.each([
    ['empty', ''],
    ['not Base64', '@@@@'],
    ['Base64 without its padding', good.replace(/=+$/, '')],
    ['Base64 with a blank inside', `${good.slice(0, 8)} ${good.slice(8)}`],
    ['Base64 of the URL alphabet', good.replace(/[A-Z]/, '-')],
    ['not a whole number of blocks', 'c2hvcnQ='],
    ['bad padding', 'BwcHBwcHBwcHBwcHBwcHBw=='],
  ])('refuses a cipher text that is %s', (_n, text) => {
    expect(() => cipher.decrypt(U.key, U.iv, text)).toThrow();
  });
});

describe('Base64 of the pure cipher', () => {
  const ways = [
    ['through btoa', bytesToBase64, base64ToBytes],
    ['in plain code', encodeBase64Plain, decodeBase64Plain],
  ] as const;
  describe.each(ways)('%s', (_way, encode, decode) => {
    it.each([0, 1, 2, 3, 4, 5, 8191, 8192, 8193, 40_000])('matches Buffer for %i bytes', (n) => {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 0xff);
      const text = encode(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(decode(text)).toEqual(bytes);
    });

    it.each(['QQ', 'QQ=', 'Q===', 'QQ==QQ==', 'QU I=', '-_8='])('refuses %j', (text) => {
      expect(() => decode(text)).toThrow();
    });
  });
});
