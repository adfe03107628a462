import { SENTINEL, type JsonObject } from '@brainvale/protocol';
import { startEnvelopeServer, type EnvelopeServer } from '../../../test/support/envelope_server';
import { KEY_A, KEY_B, startRun, USER } from '../../../test/support/app_run';
import { reportAdDisplayed } from '@/utils/ad_history';
import { lookupAdUnit, NO_ADS, readAdUnit, type AdUnitState } from '@/utils/ad_units';
import { decoded, type RawReply } from '@/testing/quiz_fakes';

const unit = (id: string) => ({ id: '1', name: 'unit', android_ad_id: id, ios_ad_id: `${id}-ios` });
const AD_INFO: JsonObject = {
  status_code: 0,
  native_ad_id: unit('native-1'),
  interstitial_ad_id: unit('inter-1'),
  rewarded_ad_id: unit('reward-1'),
};
const ON: AdUnitState = { flag: 1, adUnitId: 'native-0' };

describe('the ad-unit lookup', () => {
  it.each<[string, RawReply, Parameters<typeof readAdUnit>[1], AdUnitState, AdUnitState]>([
    [
      'status 0 turns ads on with the native unit',
      AD_INFO,
      'native_ad_id',
      NO_ADS,
      { flag: 1, adUnitId: 'native-1' },
    ],
    [
      'status 0 gives the interstitial unit',
      AD_INFO,
      'interstitial_ad_id',
      NO_ADS,
      { flag: 1, adUnitId: 'inter-1' },
    ],
    [
      'status 0 gives the rewarded unit',
      AD_INFO,
      'rewarded_ad_id',
      NO_ADS,
      { flag: 1, adUnitId: 'reward-1' },
    ],
    ['the sentinel keeps a fresh screen off', SENTINEL, 'native_ad_id', NO_ADS, NO_ADS],
    ['the sentinel keeps ads that were on', SENTINEL, 'native_ad_id', ON, ON],
    [
      'another status turns ads off',
      { status_code: 2 },
      'native_ad_id',
      ON,
      { flag: 0, adUnitId: 'native-0' },
    ],
  ])('%s', (_name, reply, key, before, after) => {
    expect(readAdUnit(decoded('getAdInfo', reply), key, before)).toEqual(after);
  });

  it('refuses a unit record with a missing field', () => {
    const broken = { status_code: 0, native_ad_id: { id: '1', name: 'x' } };
    expect(() => readAdUnit(decoded('getAdInfo', broken), 'native_ad_id', NO_ADS)).toThrow(
      /android_ad_id/,
    );
  });
});

describe('against a server', () => {
  let server: EnvelopeServer;
  beforeAll(async () => {
    server = await startEnvelopeServer(USER.uid, KEY_A, KEY_B);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await startRun(server.baseUrl);
    server.seen.length = 0;
  });

  it('looks the unit up through getAdInfo.php', async () => {
    server.respond = () => ({ kind: 'cipherJson', body: AD_INFO });
    await expect(lookupAdUnit('rewarded_ad_id')).resolves.toEqual({
      flag: 1,
      adUnitId: 'reward-1',
    });
    expect(server.seen.map((r) => [r.path, r.form])).toEqual([
      ['/APIs/getAdInfo.php', [['uId', USER.uid]]],
    ]);
  });

  it.each(['INTER', 'REWARD'] as const)(
    'reports a displayed ad as %s and waits for the reply',
    async (type) => {
      let answered = false;
      server.respond = () => {
        answered = true;
        return { kind: 'cipherJson', body: { status_code: 7 } };
      };
      await reportAdDisplayed(type);
      expect(answered).toBe(true);
      expect(server.seen.map((r) => [r.path, r.form])).toEqual([
        [
          '/APIs/createAdHistory.php',
          [
            ['uId', USER.uid],
            ['ad_type', type],
          ],
        ],
      ]);
    },
  );

  it.each([
    ['a dropped connection', { kind: 'drop' } as const],
    ['an undecodable reply', { kind: 'raw', status: 200, body: 'not a cipher text' } as const],
  ])('lets the flow go on after %s, with a log line', async (_what, reply) => {
    server.respond = () => reply;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(reportAdDisplayed('INTER')).resolves.toBeUndefined();
    expect(server.seen.map((r) => r.path)).toEqual(['/APIs/createAdHistory.php']);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Ad history report failed: /));
    log.mockRestore();
  });
});
