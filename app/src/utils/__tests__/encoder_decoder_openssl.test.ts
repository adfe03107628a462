import { execFileSync, spawnSync } from 'node:child_process';
import {
  deriveUserIv,
  deriveUserKey,
  DEFAULT_KEY_TEXT_A,
  DEFAULT_KEY_TEXT_B,
} from '@brainvale/protocol';
import { startFreshRun } from '@/utils/runtime';
import * as encoder from '@/utils/encoder_decoder';
import { secureValues } from '../../../test/support/app_run';

const hasOpenssl = spawnSync('openssl', ['version']).status === 0;
if (!hasOpenssl)
  console.warn('SKIPPED: openssl is not on PATH; the OpenSSL cross-check did not run');
const withOpenssl = hasOpenssl ? it : it.skip;

const UID = 'u7Hq2LmP9sXa4Bc8DeFg';
const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');

/** The cipher of a fresh run with UID signed in. */
async function appCipher(): Promise<typeof encoder> {
  secureValues().set(
    'IDENTITY_SESSION',
    JSON.stringify({ uid: UID, displayName: 'U', email: 'u@example.com', idToken: 't' }),
  );
  await startFreshRun().identity.init();
  return encoder;
}

function openssl(args: string[], input: string): string {
  return execFileSync(
    'openssl',
    [
      'enc',
      '-aes-256-cbc',
      ...args,
      '-K',
      hex(deriveUserKey(UID, DEFAULT_KEY_TEXT_A, DEFAULT_KEY_TEXT_B)),
      '-iv',
      hex(deriveUserIv(UID, DEFAULT_KEY_TEXT_B)),
      '-base64',
      '-A',
    ],
    { input },
  ).toString('utf8');
}

const texts = [
  '',
  'hello',
  'exactly16bytes!!',
  'Quiz entry fee ₹50 — naïve café',
  '{"status_code":0}',
];

describe('encryptData and OpenSSL', () => {
  withOpenssl.each(texts)("OpenSSL deciphers the app's cipher text of %j", async (text) => {
    const { encryptData } = await appCipher();
    expect(openssl(['-d'], encryptData(text))).toBe(text);
  });

  withOpenssl.each(texts)("the app deciphers OpenSSL's cipher text of %j", async (text) => {
    const { decryptData } = await appCipher();
    const cipherText = openssl([], text).trim();
    expect(decryptData(cipherText)).toBe(text);
  });

  it('turns the empty text into one padding block of 24 Base64 characters', async () => {
    const { encryptData } = await appCipher();
    expect(encryptData('')).toHaveLength(24);
  });
});
