/*
 * Checks how app.config.ts answers the BRAINVALE_* settings by running the Expo CLI once per case.
 * The config() helper passes a case's settings to run() and returns either the parsed config or,
 * on a failing exit, the raw output as error. Refusal cases look for the message in that output;
 * the others read fields of the config. Cases share no state, so their order is free.
 */
import { run, type Env } from './android_project';

// The settings as any build reads them: the Expo CLI evaluating app.config.ts.
function config(env: Env) {
  // run() spreads these over process.env, so the blanks mask settings exported in the calling
  // shell; the case's own values come last and win.
  const result = run('expo', ['config', '--type', 'public', '--json'], {
    BRAINVALE_PRODUCTION: '',
    BRAINVALE_API_BASE_URL: '',
    BRAINVALE_IMAGE_ROOT_URL: '',
    BRAINVALE_ANDROID_VERSION_CODE: '',
    ...env,
  });
  if (result.status !== 0) return { error: result.output };
  // The output joins stdout and stderr, so the JSON is cut out from the first brace to the last
  // before parsing.
  const json = result.output.slice(result.output.indexOf('{'), result.output.lastIndexOf('}') + 1);
  return {
    config: JSON.parse(json) as {
      android: { versionCode: number };
      extra: Record<string, unknown>;
    },
  };
}

describe('build settings', () => {
  // Plain http, no URL at all, and a host without a scheme, which new URL() rejects.
  it.each([
    [
      { BRAINVALE_PRODUCTION: '1', BRAINVALE_API_BASE_URL: 'http://api.example.com' },
      'http://api.example.com',
    ],
    [{ BRAINVALE_PRODUCTION: '1' }, ''],
    [{ BRAINVALE_PRODUCTION: '1', BRAINVALE_API_BASE_URL: 'api.example.com' }, 'api.example.com'],
  ])('a production build refuses the server URL of %j', (env, shown) => {
    const { error } = config(env);
    expect(error).toContain(
      `BRAINVALE_API_BASE_URL must be an https URL in a production build (BRAINVALE_PRODUCTION=1), got "${shown}"`,
    );
  });

  it('a production build refuses an http image root', () => {
    const { error } = config({
      BRAINVALE_PRODUCTION: '1',
      BRAINVALE_API_BASE_URL: 'https://api.example.com',
      BRAINVALE_IMAGE_ROOT_URL: 'http://cdn.example.com/img',
    });
    expect(error).toContain('BRAINVALE_IMAGE_ROOT_URL must be an https URL in a production build');
  });

  it.each([
    [
      { BRAINVALE_PRODUCTION: '1', BRAINVALE_API_BASE_URL: 'https://api.example.com' },
      'https://api.example.com',
    ],
    [{ BRAINVALE_API_BASE_URL: 'http://192.168.1.20:8080' }, 'http://192.168.1.20:8080'],
    [{}, ''],
  ])('builds with %j', (env, base) => {
    const { config: c, error } = config(env);
    expect(error).toBeUndefined();
    expect(c!.extra.apiBaseUrl).toBe(base);
  });

  it.each([
    ['', 1],
    ['7', 7],
    ['2100000000', 2100000000],
  ])('takes the Android version code "%s" as %d', (raw, code) => {
    expect(config({ BRAINVALE_ANDROID_VERSION_CODE: raw }).config!.android.versionCode).toBe(code);
  });

  // 0 and 2100000001 lie just outside the range; the other three fail the digits-only pattern.
  it.each(['0', '-3', '1.5', 'seven', '2100000001'])('refuses the version code "%s"', (raw) => {
    expect(config({ BRAINVALE_ANDROID_VERSION_CODE: raw }).error).toContain(
      `BRAINVALE_ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, got "${raw}"`,
    );
  });
});
