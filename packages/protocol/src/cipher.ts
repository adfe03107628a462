import { cbc } from '@noble/ciphers/aes';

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

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Standard Base64 in plain code, for a platform without btoa. */
export function encodeBase64Plain(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]!;
    out += left > 1 ? ALPHABET[(n >> 6) & 63]! : '=';
    out += left > 2 ? ALPHABET[n & 63]! : '=';
  }
  return out;
}

export function decodeBase64Plain(text: string): Uint8Array {
  if (!BASE64_TEXT.test(text)) throw new Error('not Base64');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - pad);
  let j = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let k = 0; k < 4; k++) n = (n << 6) | (VALUE.get(text[i + k]!) ?? 0);
    if (j < bytes.length) bytes[j++] = (n >> 16) & 255;
    if (j < bytes.length) bytes[j++] = (n >> 8) & 255;
    if (j < bytes.length) bytes[j++] = n & 255;
  }
  return bytes;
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
  if (!native) return encodeBase64Plain(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return native.btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  if (!native) return decodeBase64Plain(text);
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
