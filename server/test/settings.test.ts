import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, SERVER_ROOT } from '../src/config';
import { README_PATH, readmeWithSettings, settingsMarkdown } from '../scripts/write_settings';

/** The least a production server needs set. */
const PRODUCTION = {
  BRAINVALE_PROFILE: 'production',
  IDENTITY_AUDIENCE: 'my-project',
  PUBLIC_URL: 'https://quiz.example.com',
  AD_NETWORK_SECRET: 'a-long-shared-ad-secret-of-our-own-32',
};

describe('settings', () => {
  it('SETTINGS.md lists every setting (regenerate with npx tsx scripts/write_settings.ts)', () => {
    expect(readFileSync(path.join(SERVER_ROOT, 'SETTINGS.md'), 'utf8')).toBe(settingsMarkdown());
  });

  it("the README's server table is the generated one (regenerate the same way)", () => {
    const readme = readFileSync(README_PATH, 'utf8');
    expect(readme).toBe(readmeWithSettings(readme));
    expect(readme).toContain('| `WITHDRAW_INTERVAL_DAYS` | 1 | 7 | days between two withdrawals |');
  });

  it('demo and production profiles pick their defaults', () => {
    const demo = loadConfig({});
    expect(demo.identityEmulator).toBe(true);
    expect(demo.welcomeBalance).toBe('100');
    const prod = loadConfig(PRODUCTION);
    expect(prod.identityEmulator).toBe(false);
    expect(prod.welcomeBalance).toBe('0');
    expect(prod.identityIssuer).toBe('https://securetoken.google.com/my-project');
    expect(prod.identityJwksUrl).toMatch(/^https:\/\/www\.googleapis\.com\//);
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ BRAINVALE_PROFILE: 'staging' }, /BRAINVALE_PROFILE/],
    [{ TIME_ZONE: 'Mars/Olympus' }, /TIME_ZONE/],
    [{ WELCOME_BALANCE: '1.005' }, /WELCOME_BALANCE/],
    [{ BRAINVALE_KEY_TEXT_A: 'short' }, /KEY_TEXT_A/],
    [{ ADS_ENABLED: 'maybe' }, /ADS_ENABLED/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ BRAINVALE_PROFILE: 'production' }, /IDENTITY_AUDIENCE/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ ...PRODUCTION, IDENTITY_EMULATOR: '1' }, /IDENTITY_EMULATOR must be 0 in production/],
    [{ ...PRODUCTION, PUBLIC_URL: '' }, /PUBLIC_URL must be set in production/],
    [{ ...PRODUCTION, AD_NETWORK_SECRET: '' }, /AD_NETWORK_SECRET must be set/],
    [{ AD_NETWORK_SECRET: 'short' }, /AD_NETWORK_SECRET/],
    [{ AUTH_TOKENS_PER_USER: '0' }, /AUTH_TOKENS_PER_USER/],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
