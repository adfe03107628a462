import {
  createLocalJWKSet,
  createRemoteJWKSet,
  jwtVerify,
  type JWK,
  type JWTVerifyGetKey,
} from 'jose';
import type { Config } from '../config';
import type { Clock } from '../clock';

export interface VerifiedIdentity {
  readonly uid: string;
  readonly email: string;
  readonly name: string;
}

export type IdTokenVerifier = (idToken: string) => Promise<VerifiedIdentity | undefined>;

/**
 * Checks signature, issuer, audience and expiry of an ID token: against the
 * emulator's own key, or against a remote JWKS (Firebase in production).
 */
export function createVerifier(
  config: Config,
  clock: Clock,
  emulatorJwk: JWK | undefined,
  /** Told when the key set cannot be fetched (every sign-in then fails): at most once a minute. */
  log: (message: string) => void = () => undefined,
): IdTokenVerifier {
  let loggedAt = -Infinity;
  let keys: JWTVerifyGetKey;
  if (config.identityJwksUrl) keys = createRemoteJWKSet(new URL(config.identityJwksUrl));
  else if (emulatorJwk) keys = createLocalJWKSet({ keys: [emulatorJwk] });
  else throw new Error('no key set for ID tokens');
  return async (idToken) => {
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        issuer: config.identityIssuer,
        audience: config.identityAudience,
        currentDate: clock.now(),
        requiredClaims: ['sub', 'exp', 'iat'],
      });
      const sub = payload.sub;
      if (typeof sub !== 'string' || sub === '') return undefined;
      return {
        uid: sub,
        email: typeof payload.email === 'string' ? payload.email : '',
        name: typeof payload.name === 'string' ? payload.name : '',
      };
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      // A token that fails its checks is the client's; a key set we cannot get is ours.
      const unreachable =
        code === 'ERR_JWKS_TIMEOUT' ||
        code === 'ERR_JWKS_INVALID' ||
        typeof code !== 'string' ||
        !code.startsWith('ERR_J');
      if (unreachable && config.identityJwksUrl && Date.now() - loggedAt > 60_000) {
        loggedAt = Date.now();
        log(
          `identity key set ${config.identityJwksUrl} cannot be fetched: ${error instanceof Error ? error.message : String(error)}; every sign-in fails until it can`,
        );
      }
      return undefined;
    }
  };
}
