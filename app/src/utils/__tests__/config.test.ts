import { ConfigError, readConfig } from '@/base/config';

const BASE = 'http://127.0.0.1:8080';

describe('build settings', () => {
  it('defaults to the given base URL, with images under /images/', () => {
    const c = readConfig({}, BASE);
    expect(c.apiBaseUrl).toBe(BASE);
    expect(c.imageRootUrl).toBe(`${BASE}/images/`);
    expect(c.keyTextA).toHaveLength(9);
    expect(c.keyTextB).toHaveLength(10);
    expect(c.adSdkKey).toHaveLength(86);
    expect(c.production).toBe(false);
    expect(c.services).toEqual({ identity: 'emulator', ads: 'simulated', push: 'system' });
  });

  it('takes the named implementation of each service', () => {
    const c = readConfig(
      { identityService: 'firebase', adsService: 'applovin', pushService: 'onesignal' },
      BASE,
    );
    expect(c.services).toEqual({ identity: 'firebase', ads: 'applovin', push: 'onesignal' });
  });

  it('takes the settings from extra, trimming a trailing slash', () => {
    const c = readConfig(
      {
        apiBaseUrl: 'https://api.example.com/',
        keyTextA: 'abcdefghi',
        keyTextB: '0123456789',
        imageRootUrl: 'https://cdn.example.com/img',
      },
      BASE,
    );
    expect(c.apiBaseUrl).toBe('https://api.example.com');
    expect(c.imageRootUrl).toBe('https://cdn.example.com/img/');
    expect([c.keyTextA, c.keyTextB]).toEqual(['abcdefghi', '0123456789']);
  });

  it.each([
    [{ apiBaseUrl: 'ftp://x' }, /http or https/],
    [{ apiBaseUrl: 'not a url' }, /absolute/],
    [{ keyTextA: 'short' }, /keyTextA/],
    [{ keyTextB: 'éééééééééé' }, /keyTextB/],
    [{ adSdkKey: 'abc' }, /86/],
    [{ pushAppId: 'nope' }, /UUID/],
    [{ identityService: 'google' }, /identityService must be one of emulator, firebase/],
    [{ adsService: 'admob' }, /adsService must be one of simulated, applovin/],
    [{ pushService: 'fcm' }, /pushService must be one of system, onesignal/],
  ])('refuses %j', (extra, message) => {
    expect(() => readConfig(extra, BASE)).toThrow(ConfigError);
    expect(() => readConfig(extra, BASE)).toThrow(message);
  });
});
