import {
  startEnvelopeServer,
  type EnvelopeServer,
  type Reply,
} from '../../../test/support/envelope_server';
import { KEY_A, KEY_B, startRun, USER, type AppRun } from '../../../test/support/app_run';

import * as mod from '@/controllers/user_data_controller';
import * as session from '@/utils/networking/session_loss';

const USER_DATA_PATH = '/APIs/getUserData.php';
const CHECK_TOKEN_PATH = '/APIs/checkToken.php';

function userData(balance: string, name = 'Alice Example', email = 'alice@example.com') {
  return {
    id: '7',
    name,
    email,
    balance,
    total_balance: balance,
    total_quiz_played: '3',
    total_tournament_played: '1',
    invite_code: USER.uid.slice(0, 6),
  };
}

const ok = (balance: string): Reply => ({
  kind: 'cipherJson',
  body: { status_code: 0, user_data: userData(balance) },
});
const status = (code: number): Reply => ({ kind: 'cipherJson', body: { status_code: code } });
const sentinel: Reply = { kind: 'raw', status: 500, body: 'down' };
const newToken: Reply = { kind: 'cipherJson', body: { status_code: 1, auth_token: 'token-2' } };
const sameToken: Reply = { kind: 'cipherJson', body: { status_code: 0 } };

let server: EnvelopeServer;
let run: AppRun;

/** Replies to getUserData.php in turn; checkToken.php answers `tokenReply`. */
function script(userReplies: Reply[], tokenReply: Reply = sameToken) {
  const queue = [...userReplies];
  server.respond = (req) => {
    if (req.path === CHECK_TOKEN_PATH) return tokenReply;
    if (req.path === USER_DATA_PATH) return queue.shift() ?? sentinel;
    return { kind: 'raw', status: 404, body: '' };
  };
}

const paths = () => server.seen.map((r) => r.path);

beforeAll(async () => {
  server = await startEnvelopeServer(USER.uid, KEY_A, KEY_B);
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  run = await startRun(server.baseUrl, new Map([['USER_AUTH_TOKEN_KEY', 'token-1']]));
  server.seen.length = 0;
});
afterEach(() => jest.restoreAllMocks());

function fresh(): mod.UserDataController {
  // A bare instance: no registry, so no start-up fetch.
  return new mod.UserDataController();
}

function values(c: ReturnType<typeof fresh>) {
  return { name: c.userName, balance: c.userBalance, email: c.userEmail };
}

const INITIAL = { name: '', balance: 0, email: '' };
const ALICE = (balance: number) => ({ name: 'Alice Example', balance, email: 'alice@example.com' });

describe('fetchUserData', () => {
  it.each<[string, Reply[], Reply, string[], ReturnType<typeof ALICE> | typeof INITIAL]>([
    ['status 0 applies the record', [ok('12.5')], sameToken, [USER_DATA_PATH], ALICE(12.5)],
    ['the sentinel changes nothing', [sentinel], sameToken, [USER_DATA_PATH], INITIAL],
    ['another status changes nothing', [status(2)], sameToken, [USER_DATA_PATH], INITIAL],
    [
      'status 3 refreshes the token once and repeats once',
      [status(3), ok('7')],
      newToken,
      [USER_DATA_PATH, CHECK_TOKEN_PATH, USER_DATA_PATH],
      ALICE(7),
    ],
    [
      'status 3 twice: no third request, nothing changes',
      [status(3), status(3), ok('99')],
      sameToken,
      [USER_DATA_PATH, CHECK_TOKEN_PATH, USER_DATA_PATH],
      INITIAL,
    ],
    [
      'status 3 then the sentinel changes nothing',
      [status(3), sentinel],
      sameToken,
      [USER_DATA_PATH, CHECK_TOKEN_PATH, USER_DATA_PATH],
      INITIAL,
    ],
  ])('%s', async (_name, replies, tokenReply, expectedPaths, expected) => {
    script(replies, tokenReply);
    const c = fresh();
    await c.fetchUserData();
    expect(paths()).toEqual(expectedPaths);
    expect(values(c)).toEqual(expected);
  });

  it.each<[string, Reply[], Reply, boolean[]]>([
    ['a refresh that renewed nothing: sign in again', [status(3), status(3)], sameToken, [false]],
    ['a refresh that stored a token: restart onto it', [status(3), status(3)], newToken, [true]],
    ['the repeat succeeds: nothing', [status(3), ok('3')], newToken, []],
    ['the repeat answers the sentinel: nothing', [status(3), sentinel], sameToken, []],
  ])('after the single repeat, %s', async (_name, replies, tokenReply, expected) => {
    const lost: boolean[] = [];
    session.setSessionLostHandler((renewed) => lost.push(renewed));
    const lostAgain = expected.length > 0 ? [status(3), status(3)] : [];
    script([...replies, ...lostAgain], tokenReply);
    const c = fresh();
    await c.fetchUserData();
    // Once per run, however many loads meet it.
    if (lostAgain.length > 0) await c.fetchUserData();
    expect(lost).toEqual(expected);
  });

  it('starts with an empty name, a balance of 0.0 and an empty e-mail', () => {
    expect(values(fresh())).toEqual(INITIAL);
  });

  it('keeps the last good values when a later reply is the sentinel or another status', async () => {
    script([ok('40'), sentinel, status(5)]);
    const c = fresh();
    await c.fetchUserData();
    await c.fetchUserData();
    await c.fetchUserData();
    expect(values(c)).toEqual(ALICE(40));
  });

  it('stores the refreshed token but repeats with the header of the run', async () => {
    script([status(3), ok('1')], newToken);
    await fresh().fetchUserData();
    const tokens = server.seen.map((r) => r.headers.auth_token);
    expect(tokens).toEqual(['token-1', 'token-1', 'token-1']);
    expect(run.prefs.getUserAuthToken()).toBe('token-2');
  });

  it('fails on an undecodable record and keeps the values', async () => {
    script([{ kind: 'cipherJson', body: { status_code: 0, user_data: userData('lots') } }]);
    const c = fresh();
    await expect(c.fetchUserData()).rejects.toThrow(/balance/);
    expect(values(c)).toEqual(INITIAL);
  });

  it('fails when the connection drops', async () => {
    server.respond = () => ({ kind: 'drop' });
    await expect(fresh().fetchUserData()).rejects.toThrow();
  });

  it('tells subscribers about every change', async () => {
    script([ok('3'), ok('4.25')]);
    const c = fresh();
    const seen: number[] = [];
    c.store.subscribe((s) => seen.push(s.userBalance));
    await c.fetchUserData();
    await c.fetchUserData();
    expect(seen).toEqual([3, 4.25]);
  });
});

describe('the shared instance', () => {
  it('is registered once and fetches once, at its first registration', async () => {
    script([ok('100'), ok('200')]);
    const first = mod.userDataController(run.runtime.controllers);
    const second = mod.userDataController(run.runtime.controllers);
    expect(second).toBe(first);
    await waitFor(() => first.userBalance === 100);
    expect(paths()).toEqual([USER_DATA_PATH]);
  });

  it('is created fresh after removal from the registry', async () => {
    script([ok('5'), ok('6')]);
    const first = mod.userDataController(run.runtime.controllers);
    await waitFor(() => first.userBalance === 5);
    run.runtime.controllers.remove(mod.UserDataController);
    const next = mod.userDataController(run.runtime.controllers);
    expect(next).not.toBe(first);
    await waitFor(() => next.userBalance === 6);
  });
});

async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
