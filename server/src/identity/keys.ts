import { exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';
import type { Db } from '../db/db';

export const ALG = 'ES256';
const KID = 'emulator-1';

export interface SigningKey {
  readonly kid: string;
  readonly privateKey: CryptoKey;
  readonly publicJwk: JWK;
}

/**
 * The emulator's key pair lives in the database, so tokens survive restarts and
 * every server process signs and verifies with the same key.
 */
export async function loadSigningKey(db: Db): Promise<SigningKey> {
  const existing = await readKey(db);
  if (existing) return existing;
  const pair = await generateKeyPair(ALG, { extractable: true });
  const privateJwk = await exportJWK(pair.privateKey);
  const publicJwk = { ...(await exportJWK(pair.publicKey)), kid: KID, alg: ALG, use: 'sig' };
  // Two processes may race here: the first insert wins and both read it back.
  await db.query(
    `INSERT INTO identity_keys (kid, alg, private_jwk, public_jwk) VALUES ($1, $2, $3, $4)
     ON CONFLICT (kid) DO NOTHING`,
    [KID, ALG, JSON.stringify(privateJwk), JSON.stringify(publicJwk)],
  );
  const stored = await readKey(db);
  if (!stored) throw new Error('identity key was not stored');
  return stored;
}

async function readKey(db: Db): Promise<SigningKey | undefined> {
  const { rows } = await db.query<{ kid: string; private_jwk: string; public_jwk: string }>(
    'SELECT kid, private_jwk, public_jwk FROM identity_keys WHERE kid = $1',
    [KID],
  );
  const row = rows[0];
  if (!row) return undefined;
  const privateKey = (await importJWK(JSON.parse(row.private_jwk) as JWK, ALG)) as CryptoKey;
  return { kid: row.kid, privateKey, publicJwk: JSON.parse(row.public_jwk) as JWK };
}
