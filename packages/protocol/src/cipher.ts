import { cbc } from '@noble/ciphers/aes';
import { base64 } from '@scure/base';

/**
 * AES-256-CBC with PKCS7 under a key and IV given as texts, with standard Base64
 * cipher texts. The app uses the pure implementation below; Node programs use
 * the node:crypto one from `@brainvale/protocol/node`. Both give the same bytes.
 */
export interface PayloadCipher {
  encrypt(keyText: string, ivText: string, plain: string): string;
  /** Throws on text that is not Base64, not whole blocks, or badly padded. */
  decrypt(keyText: string, ivText: string, cipherText: string): string;
}

export class KeyMaterialError extends Error {
  override name = 'KeyMaterialError';
}

export const utf8Encoder = new TextEncoder();
// fatal: false turns malformed sequences into U+FFFD instead of throwing
export const utf8Decoder = new TextDecoder('utf-8', { fatal: false });

/** Standard alphabet, "=" padding, whole quads: the only Base64 the cipher texts take. */
export const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function keyBytes(keyText: string, ivText: string): { key: Uint8Array; iv: Uint8Array } {
  const key = utf8Encoder.encode(keyText);
  const iv = utf8Encoder.encode(ivText);
  if (key.length !== 32) throw new KeyMaterialError('payload key must be 32 bytes');
  if (iv.length !== 16) throw new KeyMaterialError('IV must be 16 bytes');
  return { key, iv };
}

interface NativeBase64 {
  btoa(data: string): string;
  atob(data: string): string;
}

const native: NativeBase64 | undefined =
  typeof globalThis.btoa === 'function' && typeof globalThis.atob === 'function'
    ? { btoa: globalThis.btoa.bind(globalThis), atob: globalThis.atob.bind(globalThis) }
    : undefined;

// String.fromCharCode takes its arguments on the stack; this many at a time is safe everywhere.
const CHUNK = 0x2000;

/** Base64 through the platform's btoa where there is one: pure-JS Base64 was most of the cost. */
export function bytesToBase64(bytes: Uint8Array): string {
  if (!native) return base64.encode(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return native.btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  if (!native) return base64.decode(text);
  // atob forgives missing padding and blanks; the cipher texts must be strict.
  if (!BASE64_TEXT.test(text)) throw new Error('not Base64');
  const binary = native.atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The cipher in pure JavaScript, for the app (Hermes and the browser have no node:crypto). */
export const pureCipher: PayloadCipher = {
  encrypt(keyText, ivText, plain) {
    const { key, iv } = keyBytes(keyText, ivText);
    return bytesToBase64(cbc(key, iv).encrypt(utf8Encoder.encode(plain)));
  },
  decrypt(keyText, ivText, cipherText) {
    const { key, iv } = keyBytes(keyText, ivText);
    return utf8Decoder.decode(cbc(key, iv).decrypt(base64ToBytes(cipherText)));
  },
};
