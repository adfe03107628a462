import { ads } from '@/platform/ads';
import { identity } from '@/platform/identity';
import { pickImplementation, ServiceNotLinkedError } from '@/platform/pick_implementation';
import { push } from '@/platform/push';
import { systemPush } from '@/platform/push/system';
import { appConfig } from '@/utils/config';

describe('choosing a service implementation by build setting', () => {
  it('builds the stand-ins when nothing is set', () => {
    expect(appConfig.services).toEqual({ identity: 'emulator', ads: 'simulated', push: 'system' });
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
    ['BRAINVALE_IDENTITY', 'firebase', '@/platform/identity'],
    ['BRAINVALE_ADS', 'applovin', '@/platform/ads'],
    ['BRAINVALE_PUSH', 'onesignal', '@/platform/push'],
  ])('a build with %s=%s fails as the adapter loads', (setting, choice, adapter) => {
    const key = {
      BRAINVALE_IDENTITY: 'identityService',
      BRAINVALE_ADS: 'adsService',
      BRAINVALE_PUSH: 'pushService',
    }[setting];
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: { [key as string]: choice } } },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load under other settings
      expect(() => require(adapter)).toThrow(`${setting}=${choice}`);
    });
    jest.dontMock('expo-constants');
  });
});
