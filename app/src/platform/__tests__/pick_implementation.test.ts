import { Runtime } from '@/utils/runtime';
import { pickImplementation, ServiceNotLinkedError } from '@/platform/pick_implementation';
import { systemPush } from '@/platform/push/system';

describe('choosing a service implementation by build setting', () => {
  it('builds the stand-ins when nothing is set', () => {
    const { ads, config, identity, push } = new Runtime({ extra: {} });
    expect(config.services).toEqual({ identity: 'emulator', ads: 'simulated', push: 'system' });
    expect(push).toBe(systemPush);
    expect(identity.currentUser).toEqual(expect.any(Function));
    expect(ads.isInitialized()).toBe(false);
  });

  it('builds the chosen implementation, once per call', () => {
    const create = jest.fn(() => ({ name: 'firebase' }));
    const made = pickImplementation(
      'identity',
      { emulator: () => ({ name: 'emulator' }), firebase: create },
      'firebase',
    );
    expect(made).toEqual({ name: 'firebase' });
    expect(create).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'identity',
      'firebase',
      'emulator',
      /BRAINVALE_IDENTITY=firebase.*not linked.*BRAINVALE_IDENTITY=emulator/,
    ],
    ['ads', 'applovin', 'simulated', /BRAINVALE_ADS=applovin.*not linked.*BRAINVALE_ADS=simulated/],
    ['push', 'onesignal', 'system', /BRAINVALE_PUSH=onesignal.*not linked.*BRAINVALE_PUSH=system/],
  ] as const)(
    'refuses %s=%s when only the stand-in is linked, rather than running the stand-in',
    (service, choice, standIn, message) => {
      const fallback = jest.fn();
      const pick = () => pickImplementation(service, { [standIn]: fallback }, choice as never);
      expect(pick).toThrow(ServiceNotLinkedError);
      expect(pick).toThrow(message);
      expect(fallback).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['BRAINVALE_IDENTITY', 'firebase', 'identityService', (run: Runtime) => run.identity],
    ['BRAINVALE_ADS', 'applovin', 'adsService', (run: Runtime) => run.ads],
    ['BRAINVALE_PUSH', 'onesignal', 'pushService', (run: Runtime) => run.push],
  ])('a build with %s=%s fails as the service is first reached', (setting, choice, key, reach) => {
    const run = new Runtime({ extra: { [key]: choice } });
    expect(() => reach(run)).toThrow(`${setting}=${choice}`);
    // Nothing half-built is kept: the next reach fails the same way.
    expect(() => reach(run)).toThrow(ServiceNotLinkedError);
  });
});
