import { KeyMaterialError, pureCipher, utf8Encoder, type PayloadCipher } from './cipher';

export { KeyMaterialError };

/** Defaults for the two key texts; deployments override them by setting. */
export const DEFAULT_KEY_TEXT_A = 'Qv7Lm2Xp9';
export const DEFAULT_KEY_TEXT_B = 'Hd4Rt8Wk1Z';

export const MIN_USER_ID_LENGTH = 18;

function requireSingleByte(label: string, text: string, length: number): void {
  if (text.length !== length || utf8Encoder.encode(text).length !== length) {
    throw new KeyMaterialError(`${label} must be ${length} single-byte characters`);
  }
}

function requireUserId(userId: string): void {
  if (userId.length < MIN_USER_ID_LENGTH) {
    throw new KeyMaterialError(
      `user id must have at least ${MIN_USER_ID_LENGTH} characters (got ${userId.length})`,
    );
  }
}

/** The 32-character payload key text built from the user id and both key texts. */
export function deriveUserKey(userId: string, keyTextA: string, keyTextB: string): string {
  requireUserId(userId);
  requireSingleByte('key text A', keyTextA, 9);
  requireSingleByte('key text B', keyTextB, 10);
  return (
    userId.slice(0, 10) +
    keyTextA.slice(0, 5) +
    keyTextB.slice(0, 5) +
    userId.slice(10, 18) +
    keyTextB.slice(5, 7) +
    keyTextA.slice(5, 7)
  );
}

/** The 16-character IV text built from the user id and key text B. */
export function deriveUserIv(userId: string, keyTextB: string): string {
  requireUserId(userId);
  requireSingleByte('key text B', keyTextB, 10);
  return (
    keyTextB.slice(0, 2) +
    userId.slice(4, 8) +
    keyTextB.slice(2, 4) +
    userId.slice(0, 4) +
    keyTextB.slice(4, 8)
  );
}

/** AES-256-CBC with PKCS7 under a key and IV given as texts (the pure implementation). */
export function encryptWith(keyText: string, ivText: string, plain: string): string {
  return pureCipher.encrypt(keyText, ivText, plain);
}

export function decryptWith(keyText: string, ivText: string, cipherText: string): string {
  return pureCipher.decrypt(keyText, ivText, cipherText);
}

/**
 * The payload cipher of one user. The user id is read once, at the first use,
 * and kept for the life of the instance.
 */
export class EncoderDecoder {
  private userIdValue: string | undefined;

  constructor(
    private readonly readUserId: () => string,
    private readonly keyTextA: string = DEFAULT_KEY_TEXT_A,
    private readonly keyTextB: string = DEFAULT_KEY_TEXT_B,
    private readonly cipher: PayloadCipher = pureCipher,
  ) {}

  static forUser(
    userId: string,
    keyTextA?: string,
    keyTextB?: string,
    cipher?: PayloadCipher,
  ): EncoderDecoder {
    return new EncoderDecoder(() => userId, keyTextA, keyTextB, cipher);
  }

  get userId(): string {
    if (this.userIdValue === undefined) {
      const id = this.readUserId();
      requireUserId(id);
      this.userIdValue = id;
    }
    return this.userIdValue;
  }

  getUserKey(): string {
    return deriveUserKey(this.userId, this.keyTextA, this.keyTextB);
  }

  getUserIv(): string {
    return deriveUserIv(this.userId, this.keyTextB);
  }

  encryptData(text: string): string {
    return this.cipher.encrypt(this.getUserKey(), this.getUserIv(), text);
  }

  decryptData(text: string): string {
    return this.cipher.decrypt(this.getUserKey(), this.getUserIv(), text);
  }
}
