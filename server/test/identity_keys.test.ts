import { describe, expect, it } from 'vitest';
import { systemClock } from '../src/clock';
import { loadConfig } from '../src/config';
import { createVerifier } from '../src/identity/verifier';
import { freePort } from './support/spawn';

describe('the identity key set', () => {
  it('a key set that cannot be fetched is logged (once a minute), and the sign-in fails', async () => {
    const port = await freePort();
    const config = loadConfig({
      IDENTITY_EMULATOR: '0',
      IDENTITY_JWKS_URL: `http://127.0.0.1:${port}/keys`,
    });
    const lines: string[] = [];
    const verify = createVerifier(config, systemClock, undefined, (m) => lines.push(m));
    // A well-formed token with a key id, so that the key set is asked for.
    const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const token = `${part({ alg: 'RS256', kid: 'k1' })}.${part({ sub: 'u' })}.c2ln`;
    expect(await verify(token)).toBeUndefined();
    expect(await verify(token)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`127.0.0.1:${port}/keys cannot be fetched`);
  });

  it('a token that fails its own checks is not a key-set fault', async () => {
    const config = loadConfig({
      IDENTITY_EMULATOR: '0',
      IDENTITY_JWKS_URL: 'http://127.0.0.1:9/k',
    });
    const lines: string[] = [];
    const verify = createVerifier(config, systemClock, undefined, (m) => lines.push(m));
    expect(await verify('not-a-token')).toBeUndefined();
    expect(lines).toEqual([]);
  });
});
