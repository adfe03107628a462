import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { pureCipher } from '../src';
import { BoundedMap } from '../src/bounded_map';
import { NodeCipher } from '../src/node_cipher';

// Key and IV texts of user n: 32 and 16 single-byte characters, all different.
const keyOf = (n: number) => `key-${String(n).padStart(6, '0')}-${'k'.repeat(21)}`;
const ivOf = (n: number, variant = 0) =>
  `iv${variant}-${String(n).padStart(6, '0')}`.padEnd(16, 'v');

// A small deterministic generator, so a failing case can be run again.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const texts = [
  '',
  'a',
  'exactly16bytes!!',
  'x'.repeat(31),
  'y'.repeat(32),
  '₹50 café 🎉',
  '{"s":1}',
  'lone \ud800 surrogate',
  // Longer than the room kept for plain bytes at first, so it grows between messages.
  '€'.repeat(7000),
];

describe('the node:crypto cipher with kept streams', () => {
  it('gives what the pure cipher gives, however requests of many keys and IVs interleave', () => {
    const cipher = new NodeCipher(5);
    const next = random(7);
    for (let step = 0; step < 3000; step++) {
      // More users than streams kept: hits, misses and evictions all happen.
      const user = Math.floor(next() * 9);
      const key = keyOf(user);
      const iv = ivOf(user, next() < 0.2 ? 1 : 0);
      const text = texts[Math.floor(next() * texts.length)]! + String(step);
      const sealed = cipher.encrypt(key, iv, text);
      expect(sealed).toBe(pureCipher.encrypt(key, iv, text));
      const other = pureCipher.encrypt(key, iv, `${text}!`);
      expect(cipher.decrypt(key, iv, other)).toBe(pureCipher.decrypt(key, iv, other));
    }
  });

  it.each([
    ['ASCII', 'q'.repeat(400_000)],
    ['three-byte characters', '€'.repeat(400_000)],
  ])('enciphers a text of %s too long to keep room for', (_name, text) => {
    const cipher = new NodeCipher(4);
    for (const t of [text, 'short after it', text]) {
      expect(cipher.encrypt(keyOf(5), ivOf(5), t)).toBe(pureCipher.encrypt(keyOf(5), ivOf(5), t));
    }
  });

  it('keeps at most the streams it was told to', () => {
    const cipher = new NodeCipher(6);
    for (let n = 0; n < 50; n++) {
      cipher.encrypt(keyOf(n), ivOf(n), 'hello');
      expect(cipher.keysHeld).toBeLessThanOrEqual(6);
    }
    expect(cipher.keysHeld).toBeGreaterThanOrEqual(3);
  });

  it("never deciphers one user's text with another's key, kept or not", () => {
    const cipher = new NodeCipher(4);
    const sealed = pureCipher.encrypt(keyOf(1), ivOf(1), 'secret of user one, long enough');
    cipher.decrypt(keyOf(1), ivOf(1), sealed);
    for (const n of [2, 3, 2]) {
      let out: string | undefined;
      try {
        out = cipher.decrypt(keyOf(n), ivOf(n), sealed);
      } catch {
        out = undefined;
      }
      expect(out).not.toBe('secret of user one, long enough');
    }
    expect(cipher.decrypt(keyOf(1), ivOf(1), sealed)).toBe('secret of user one, long enough');
  });

  it.each([
    ['not Base64', '@@@@'],
    ['not whole blocks', 'c2hvcnQ='],
    ['badly padded', 'BwcHBwcHBwcHBwcHBwcHBw=='],
    ['empty', ''],
  ])('refuses a text that is %s and stays in step after it', (_name, bad) => {
    const cipher = new NodeCipher(4);
    const key = keyOf(3);
    const iv = ivOf(3);
    cipher.encrypt(key, iv, 'before');
    expect(() => cipher.decrypt(key, iv, bad)).toThrow();
    expect(cipher.encrypt(key, iv, 'after')).toBe(pureCipher.encrypt(key, iv, 'after'));
    const sealed = pureCipher.encrypt(key, iv, 'after, deciphered');
    expect(cipher.decrypt(key, iv, sealed)).toBe('after, deciphered');
  });

  // Blocks enciphered without padding, so their last bytes pose as padding of every kind.
  const raw = (key: string, iv: string, plain: Buffer) =>
    createCipheriv('aes-256-cbc', key, iv).setAutoPadding(false).update(plain).toString('base64');
  it.each([
    ['a padding byte of 0', [0], false],
    ['a padding byte above 16', [17], false],
    ['padding bytes that differ', [2, 3], false],
    ['padding bytes that differ at the far end', [...Array<number>(15).fill(16), 15, 16], false],
    ['two good padding bytes', [2, 2], true],
    ['a whole block of padding', Array<number>(16).fill(16), true],
  ])('reads a last block ending in %s as OpenSSL does', (_name, tail, good) => {
    const cipher = new NodeCipher(4);
    const key = keyOf(4);
    const iv = ivOf(4);
    const plain = Buffer.alloc(32, 0x61);
    Buffer.from(tail).copy(plain, 32 - tail.length);
    const text = raw(key, iv, plain);
    if (good) expect(cipher.decrypt(key, iv, text)).toBe(pureCipher.decrypt(key, iv, text));
    else {
      expect(() => cipher.decrypt(key, iv, text)).toThrow();
      expect(() => pureCipher.decrypt(key, iv, text)).toThrow();
    }
  });

  it('refuses key and IV texts of the wrong length, kept key or not', () => {
    const cipher = new NodeCipher(4);
    expect(() => cipher.encrypt('short', ivOf(1), 'x')).toThrow(/32 bytes/);
    cipher.encrypt(keyOf(1), ivOf(1), 'x');
    expect(() => cipher.encrypt(keyOf(1), 'short iv', 'x')).toThrow(/16 bytes/);
    expect(() => cipher.decrypt(keyOf(1), 'é'.repeat(16), 'x')).toThrow(/16 bytes/);
    expect(cipher.encrypt(keyOf(1), ivOf(1), 'x')).toBe(pureCipher.encrypt(keyOf(1), ivOf(1), 'x'));
  });
});

describe('a bounded map', () => {
  it('never holds more than its capacity, whatever the keys', () => {
    for (const capacity of [2, 3, 10, 101]) {
      const map = new BoundedMap<number, number>(capacity);
      const next = random(capacity);
      for (let i = 0; i < 2000; i++) {
        const key = Math.floor(next() * capacity * 3);
        if (next() < 0.5) map.set(key, key * 2);
        else expect(map.get(key) ?? key * 2).toBe(key * 2);
        expect(map.size).toBeLessThanOrEqual(capacity);
      }
    }
  });

  it('keeps a key used once per half its capacity of new keys, and drops one left unused', () => {
    const map = new BoundedMap<string, number>(10);
    map.set('kept', 1);
    map.set('left', 2);
    for (let i = 0; i < 40; i++) {
      map.set(`new ${i}`, i);
      if (i % 4 === 0) expect(map.get('kept')).toBe(1);
    }
    expect(map.get('kept')).toBe(1);
    expect(map.get('left')).toBeUndefined();
    expect(map.get('new 39')).toBe(39);
  });

  it('gives the last value set, and nothing once deleted', () => {
    const map = new BoundedMap<string, number>(4);
    map.set('a', 1);
    map.set('b', 2);
    map.set('a', 3);
    expect(map.get('a')).toBe(3);
    map.set('c', 4);
    map.set('d', 5);
    expect(map.get('a')).toBe(3);
    map.delete('a');
    expect([map.get('a'), map.get('d')]).toEqual([undefined, 5]);
  });

  it.each([0, 1, -1, 1.5, Number.NaN])('refuses a capacity of %s', (capacity) => {
    expect(() => new BoundedMap(capacity)).toThrow(RangeError);
  });
});
