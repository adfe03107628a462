import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  EncoderDecoder,
  KeyMaterialError,
  decryptWith,
  deriveUserIv,
  deriveUserKey,
  encryptWith,
} from '../src/encoder_decoder';

const A = 'ABCDEFGHI';
const B = '0123456789';
const UID = 'abcdefghijklmnopqrstuvwxyz12';

function nodeEncrypt(key: string, iv: string, plain: string): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

function nodeDecrypt(key: string, iv: string, b64: string): Buffer {
  const d = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]);
}

describe('key and IV derivation', () => {
  it('interleaves the user id and key texts position by position', () => {
    // 0-10 of uid, A 0-5, B 0-5, uid 10-18, B 5-7, A 5-7
    expect(deriveUserKey(UID, A, B)).toBe(
      'abcdefghij' + 'ABCDE' + '01234' + 'klmnopqr' + '56' + 'FG',
    );
    // B 0-2, uid 4-8, B 2-4, uid 0-4, B 4-8
    expect(deriveUserIv(UID, B)).toBe('01' + 'efgh' + '23' + 'abcd' + '4567');
    expect(deriveUserKey(UID, A, B)).toHaveLength(32);
    expect(deriveUserIv(UID, B)).toHaveLength(16);
  });

  it('uses exactly the first 18 characters of a longer id', () => {
    const a = deriveUserKey(UID, A, B);
    expect(deriveUserKey(UID.slice(0, 18) + 'ZZZZZZZZZZ', A, B)).toBe(a);
  });

  it.each([
    ['empty', ''],
    ['17 characters', 'a'.repeat(17)],
  ])('refuses a user id that is too short (%s)', (_label, id) => {
    expect(() => deriveUserKey(id, A, B)).toThrow(KeyMaterialError);
    expect(() => deriveUserIv(id, B)).toThrow(/at least 18/);
    expect(() => EncoderDecoder.forUser(id, A, B).encryptData('x')).toThrow(KeyMaterialError);
  });

  it.each([
    ['A too short', 'ABCDEFGH', B],
    ['B too long', A, '01234567890'],
    ['A with a multi-byte character', 'ABCDEFGHé', B],
  ])('refuses key texts of the wrong size (%s)', (_label, a, b) => {
    expect(() => deriveUserKey(UID, a, b)).toThrow(KeyMaterialError);
  });
});

describe('cipher', () => {
  const ed = EncoderDecoder.forUser(UID, A, B);
  const key = ed.getUserKey();
  const iv = ed.getUserIv();

  it.each([
    '',
    'hello',
    '{"status_code":0}',
    '₹ 10.50 — ünïcödé 🎉',
    'x'.repeat(16),
    'y'.repeat(1000),
  ])('agrees with node:crypto both ways for %j', (plain) => {
    const ours = ed.encryptData(plain);
    expect(ours).toBe(nodeEncrypt(key, iv, plain));
    expect(ed.decryptData(ours)).toBe(plain);
    expect(nodeDecrypt(key, iv, ours).toString('utf8')).toBe(plain);
  });

  it('gives one full padding block for the empty text', () => {
    const out = ed.encryptData('');
    expect(out).toHaveLength(24);
    expect(Buffer.from(out, 'base64')).toHaveLength(16);
  });

  it('gives equal cipher texts for equal values under one key and IV', () => {
    expect(ed.encryptData('42')).toBe(ed.encryptData('42'));
    expect(ed.encryptData('42')).not.toBe(ed.encryptData('43'));
  });

  it('uses the standard Base64 alphabet with padding', () => {
    for (let i = 0; i < 50; i++) {
      const out = ed.encryptData(randomBytes(20).toString('hex'));
      expect(out).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    }
  });

  it('decodes invalid UTF-8 with replacement characters instead of failing', () => {
    const bytes = Buffer.from([0x61, 0xff, 0xfe, 0x62, 0xc3]);
    const c = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
    const b64 = Buffer.concat([c.update(bytes), c.final()]).toString('base64');
    expect(ed.decryptData(b64)).toBe('a\uFFFD\uFFFDb\uFFFD');
  });

  it.each([
    ['not Base64', '@@@@'],
    ['not a whole number of blocks', Buffer.from('short').toString('base64')],
    ['bad padding', Buffer.alloc(16, 7).toString('base64')],
  ])('fails on a cipher text that is %s', (_label, text) => {
    expect(() => decryptWith(key, iv, text)).toThrow();
  });

  it('reads the user id once, at first use', () => {
    let reads = 0;
    const lazy = new EncoderDecoder(() => (reads++ === 0 ? UID : 'z'.repeat(28)), A, B);
    expect(reads).toBe(0);
    const first = lazy.encryptData('v');
    expect(lazy.encryptData('v')).toBe(first);
    expect(lazy.getUserKey()).toBe(key);
    expect(reads).toBe(1);
  });

  it('round-trips through the free functions', () => {
    expect(decryptWith(key, iv, encryptWith(key, iv, 'abc'))).toBe('abc');
  });
});
