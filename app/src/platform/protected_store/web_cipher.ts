// AES-GCM sealing of short texts under a WebCrypto key; the stored form is
// Base64 of the 12-byte nonce followed by the cipher text.
const NONCE_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createDeviceKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  // Not extractable: the page can use the key but never read its bytes.
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function sealText(
  subtle: SubtleCrypto,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  key: CryptoKey,
  plain: string,
): Promise<string> {
  const nonce = random(new Uint8Array(NONCE_BYTES));
  const cipher = await subtle.encrypt(
    { name: 'AES-GCM', iv: nonce as BufferSource },
    key,
    new TextEncoder().encode(plain) as BufferSource,
  );
  const out = new Uint8Array(NONCE_BYTES + cipher.byteLength);
  out.set(nonce, 0);
  out.set(new Uint8Array(cipher), NONCE_BYTES);
  return toBase64(out);
}

export async function openText(
  subtle: SubtleCrypto,
  key: CryptoKey,
  sealed: string,
): Promise<string> {
  const bytes = fromBase64(sealed);
  const plain = await subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, NONCE_BYTES) as BufferSource },
    key,
    bytes.subarray(NONCE_BYTES) as BufferSource,
  );
  return new TextDecoder().decode(plain);
}
