import { EncoderDecoder, pureCipher } from '@brainvale/protocol';
import { KNOWN_ANSWERS, KNOWN_ANSWER_USER as U } from '@brainvale/protocol/known-answers';

// The app's cipher must give the bytes OpenSSL gave, as the server's does.
describe("the app's cipher against the OpenSSL table", () => {
  const ed = EncoderDecoder.forUser(U.uid, U.keyTextA, U.keyTextB, pureCipher);

  it.each(KNOWN_ANSWERS.filter((a) => a.plainHex === undefined).map((a) => [a.name, a] as const))(
    'enciphers %s',
    (_n, a) => {
      expect(ed.encryptData(a.text)).toBe(a.cipher);
    },
  );

  it.each(KNOWN_ANSWERS.map((a) => [a.name, a] as const))('deciphers %s', (_n, a) => {
    expect(ed.decryptData(a.cipher)).toBe(a.text);
  });

  it('is the cipher the app builds by default', () => {
    const plain = EncoderDecoder.forUser(U.uid, U.keyTextA, U.keyTextB);
    expect(plain.encryptData(KNOWN_ANSWERS[1]!.text)).toBe(KNOWN_ANSWERS[1]!.cipher);
  });
});
