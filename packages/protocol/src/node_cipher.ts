import { createCipheriv, createDecipheriv } from 'node:crypto';
import { BASE64_TEXT, keyBytes, utf8Decoder, type PayloadCipher } from './cipher';

/** The cipher through node:crypto and Buffer's Base64, for the server and Node tools. */
export const nodeCipher: PayloadCipher = {
  encrypt(keyText, ivText, plain) {
    const { key, iv } = keyBytes(keyText, ivText);
    const c = createCipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
  },
  decrypt(keyText, ivText, cipherText) {
    const { key, iv } = keyBytes(keyText, ivText);
    // Buffer skips characters outside the alphabet; a cipher text with any is refused.
    if (!BASE64_TEXT.test(cipherText)) throw new Error('not Base64');
    const d = createDecipheriv('aes-256-cbc', key, iv);
    const bytes = Buffer.concat([d.update(Buffer.from(cipherText, 'base64')), d.final()]);
    return utf8Decoder.decode(bytes);
  },
};
