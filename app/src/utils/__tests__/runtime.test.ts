import { ConfigError } from '@/base/config';
import { Runtime, runtime, startFreshRun } from '@/utils/runtime';
import { secureValues, USER } from '../../../test/support/app_run';

const OTHER = { ...USER, uid: 'uidBruno9876543210ABC', email: 'bruno@example.com' };

async function signedInRun(user: typeof USER): Promise<Runtime> {
  secureValues().set('IDENTITY_SESSION', JSON.stringify(user));
  const run = startFreshRun({ extra: { apiBaseUrl: 'http://127.0.0.1:9' } });
  await run.identity.init();
  await run.prefs.open();
  return run;
}

describe('the run of the app', () => {
  const PARTS = ['config', 'identity', 'ads', 'prefs', 'session', 'cipher', 'controllers'] as const;

  it.each([...PARTS, 'push'] as const)(
    'builds %s at its first use and hands out that same value for the run',
    (name) => {
      const run = new Runtime({ extra: {} });
      expect(run[name]).toBe(run[name]);
    },
  );

  // Not push: the "system" service is the platform's own, one per process.
  it.each(PARTS)('builds %s afresh in a new run', (name) => {
    expect(new Runtime({ extra: {} })[name]).not.toBe(new Runtime({ extra: {} })[name]);
  });

  it('reads the build settings only when they are first reached', () => {
    const run = new Runtime({ extra: { adSdkKey: 'too-short' } });
    expect(() => run.config).toThrow(ConfigError);
    expect(() => run.identity).toThrow('adSdkKey must have 86 characters');
  });

  it('keeps the values derived from the user id across sign-out, until the next run', async () => {
    const run = await signedInRun(USER);
    expect(runtime()).toBe(run);
    const first = {
      uId: run.session.uId(),
      email: run.session.email(),
      inviteCode: run.session.inviteCode(),
      headers: run.session.appHeaders(),
      cipherText: run.cipher.encryptData('x'),
    };
    expect(first).toMatchObject({ uId: USER.uid, email: USER.email, inviteCode: 'uidAli' });

    await run.identity.signOut();
    expect(run.identity.currentUser()).toBeNull();
    expect(run.session.uId()).toBe(USER.uid);
    expect(run.session.email()).toBe(USER.email);
    expect(run.session.appHeaders()).toBe(first.headers);
    expect(run.cipher.encryptData('x')).toBe(first.cipherText);

    const next = await signedInRun(OTHER);
    expect(runtime()).toBe(next);
    expect(next.session.uId()).toBe(OTHER.uid);
    expect(next.session.inviteCode()).toBe('uidBru');
    expect(next.session.appHeaders().key).not.toBe(first.headers.key);
    expect(next.cipher.encryptData('x')).not.toBe(first.cipherText);
  });

  it('refuses the user-derived values when nobody is signed in at their first use', async () => {
    secureValues().clear();
    const run = startFreshRun({ extra: {} });
    await run.identity.init();
    expect(() => run.session.uId()).toThrow('no signed-in user');
    expect(() => run.cipher.encryptData('x')).toThrow('no signed-in user');
  });
});
