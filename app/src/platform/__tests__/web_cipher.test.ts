import { webcrypto } from 'node:crypto';
import { createDeviceKey, openText, sealText } from '@/platform/protected_store/web_cipher';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (bytes: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(bytes);

describe('the web protected store cipher', () => {
  it('seals and opens texts under a non-extractable device key', async () => {
    const key = await createDeviceKey(subtle);
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
    for (const text of ['', 'token-abc', 'ünïcødé ₹ 🎉']) {
      const sealed = await sealText(subtle, random, key, text);
      if (text) expect(sealed).not.toContain(text);
      await expect(openText(subtle, key, sealed)).resolves.toBe(text);
    }
  });

  it('seals equal texts differently and refuses another key or a changed text', async () => {
    const key = await createDeviceKey(subtle);
    const a = await sealText(subtle, random, key, 'same');
    const b = await sealText(subtle, random, key, 'same');
    expect(a).not.toBe(b);
    await expect(openText(subtle, await createDeviceKey(subtle), a)).rejects.toThrow();
    const bytes = Buffer.from(a, 'base64');
    bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1;
    await expect(openText(subtle, key, bytes.toString('base64'))).rejects.toThrow();
  });
});
