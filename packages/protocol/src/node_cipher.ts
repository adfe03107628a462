import { createCipheriv, createDecipheriv, type Cipher, type Decipher } from 'node:crypto';
import { BoundedMap } from './bounded_map';
import { BASE64_TEXT, keyBytes, utf8Decoder, type PayloadCipher } from './cipher';

const BLOCK = 16;
/** Room the plain bytes are written into before they are enciphered; made larger as needed. */
let scratch = Buffer.allocUnsafe(16 * 1024);
const SCRATCH_MAX = 1024 * 1024;

/** A buffer that holds any UTF-8 form of a text this long, and a padding block. */
function roomFor(length: number): Buffer {
  const need = length * 3 + BLOCK;
  if (need <= scratch.length) return scratch;
  if (need > SCRATCH_MAX) return Buffer.allocUnsafe(need);
  scratch = Buffer.allocUnsafe(Math.max(need, scratch.length * 2));
  return scratch;
}

/**
 * One key's running AES-256-CBC streams, padding off, never finished. Making a cipher object and
 * its key schedule was most of the cost of a short message, so each key keeps one of each way.
 * A CBC stream chains on its last cipher block; folding (IV xor that block) into a message's first
 * block makes the stream give exactly the message's CBC under its own IV.
 */
class KeyStreams {
  private enc: Cipher | undefined;
  private dec: Decipher | undefined;
  /** The last cipher block each stream chains on (the zero IV it was made with, at first). */
  private readonly encLast = Buffer.alloc(BLOCK);
  private readonly decLast = Buffer.alloc(BLOCK);

  constructor(private readonly key: Uint8Array) {}

  encrypt(iv: Uint8Array, plain: string): string {
    this.enc ??= createCipheriv('aes-256-cbc', this.key, this.encLast).setAutoPadding(false);
    const room = roomFor(plain.length);
    const length = room.write(plain, 0, 'utf8');
    const size = length - (length % BLOCK) + BLOCK;
    room.fill(size - length, length, size); // PKCS7
    for (let i = 0; i < BLOCK; i++) room[i]! ^= iv[i]! ^ this.encLast[i]!;
    // update reads its input before it returns: the room is free again for the next message.
    const out = this.enc.update(room.subarray(0, size));
    if (out.length !== size) throw new Error('cipher stream out of step');
    out.copy(this.encLast, 0, size - BLOCK);
    return out.toString('base64');
  }

  /** The plain bytes, or undefined for bytes that are not whole blocks or not padded. */
  decrypt(iv: Uint8Array, bytes: Buffer): Uint8Array | undefined {
    const size = bytes.length;
    if (size === 0 || size % BLOCK !== 0) return undefined;
    this.dec ??= createDecipheriv('aes-256-cbc', this.key, this.decLast).setAutoPadding(false);
    const out = this.dec.update(bytes);
    if (out.length !== size) throw new Error('cipher stream out of step');
    for (let i = 0; i < BLOCK; i++) out[i]! ^= iv[i]! ^ this.decLast[i]!;
    bytes.copy(this.decLast, 0, size - BLOCK);
    const pad = out[size - 1]!;
    if (pad < 1 || pad > BLOCK) return undefined;
    for (let i = size - pad; i < size - 1; i++) if (out[i] !== pad) return undefined;
    return out.subarray(0, size - pad);
  }
}

interface Held {
  readonly streams: KeyStreams;
  /** The IV text last used with the key, and its bytes: a user's IV is the same every time. */
  ivText: string;
  ivBytes: Uint8Array;
}

/** The cipher through node:crypto, with the streams of the most recently used keys kept. */
export class NodeCipher implements PayloadCipher {
  private readonly held: BoundedMap<string, Held>;

  constructor(maxKeys = 4096) {
    this.held = new BoundedMap(maxKeys);
  }

  /** How many keys' streams are kept. */
  get keysHeld(): number {
    return this.held.size;
  }

  private heldFor(keyText: string, ivText: string): Held {
    let held = this.held.get(keyText);
    if (held === undefined) {
      const { key, iv } = keyBytes(keyText, ivText);
      held = { streams: new KeyStreams(key), ivText, ivBytes: iv };
      this.held.set(keyText, held);
    } else if (held.ivText !== ivText) {
      held.ivBytes = keyBytes(keyText, ivText).iv;
      held.ivText = ivText;
    }
    return held;
  }

  encrypt(keyText: string, ivText: string, plain: string): string {
    const held = this.heldFor(keyText, ivText);
    try {
      return held.streams.encrypt(held.ivBytes, plain);
    } catch (error) {
      // A stream that failed inside node:crypto may have lost its step: a fresh one next time.
      this.held.delete(keyText);
      throw error;
    }
  }

  decrypt(keyText: string, ivText: string, cipherText: string): string {
    const held = this.heldFor(keyText, ivText);
    // Buffer skips characters outside the alphabet; a cipher text with any is refused.
    if (!BASE64_TEXT.test(cipherText)) throw new Error('not Base64');
    let plain: Uint8Array | undefined;
    try {
      plain = held.streams.decrypt(held.ivBytes, Buffer.from(cipherText, 'base64'));
    } catch (error) {
      this.held.delete(keyText);
      throw error;
    }
    if (plain === undefined) throw new Error('not a cipher text of this key');
    return utf8Decoder.decode(plain);
  }
}

/** The cipher through node:crypto and Buffer's Base64, for the server and Node tools. */
export const nodeCipher: PayloadCipher = new NodeCipher();
