import { createCipheriv } from 'node:crypto';
import { deriveUserIv, deriveUserKey, EncoderDecoder, SENTINEL } from '@brainvale/protocol';
import { startEnvelopeServer, type EnvelopeServer } from '../../../../test/support/envelope_server';
import { KEY_A, KEY_B, startRun, USER, type AppRun } from '../../../../test/support/app_run';

let server: EnvelopeServer;
const serverCipher = EncoderDecoder.forUser(USER.uid, KEY_A, KEY_B);
const KEY = deriveUserKey(USER.uid, KEY_A, KEY_B);
const IV = deriveUserIv(USER.uid, KEY_B);

beforeAll(async () => {
  server = await startEnvelopeServer(USER.uid, KEY_A, KEY_B);
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function tokenStore(token: string): Map<string, string> {
  return new Map([['USER_AUTH_TOKEN_KEY', token]]);
}

describe('an enciphered call', () => {
  let run: AppRun;
  beforeEach(async () => {
    run = await startRun(server.baseUrl, tokenStore('token-1'));
  });

  it('posts uId and the fields in order, each enciphered, with the run headers', async () => {
    server.respond = () => ({ kind: 'cipherJson', body: { status_code: 0 } });
    const reply = await run.networking.createQuizHistory('q7', 45, 8.5, 9, 1);

    expect(reply).toEqual({ ok: true, status_code: 0 });
    const [req] = server.seen;
    expect(req?.method).toBe('POST');
    expect(req?.path).toBe('/APIs/createQuizHistory.php');
    expect(req?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(req?.headers.key).toBe(KEY);
    expect(req?.headers.iv).toBe(IV);
    expect(req?.headers.auth_token).toBe('token-1');
    expect(req?.form).toEqual([
      ['uId', USER.uid],
      ['quiz_id', 'q7'],
      ['score', '45'],
      ['prize', '8.5'],
      ['correct_answers', '9'],
      ['wrong_answers', '1'],
    ]);
    // No value travels in the clear.
    for (const [, raw] of req?.rawForm ?? [])
      expect(raw).toBe(serverCipher.encryptData(serverCipher.decryptData(raw)));
  });

  it('sends equal values as equal cipher texts', async () => {
    server.respond = () => ({ kind: 'cipherJson', body: { status_code: 0 } });
    await run.networking.updateUserTask('ads_watched', '12', '12');
    const raw = new Map(server.seen[0]?.rawForm);
    expect(raw.get('id')).toBe(raw.get('task_id'));
    expect(raw.get('field')).not.toBe(raw.get('id'));
  });

  it.each([201, 204, 401, 500, 503])(
    'gives the sentinel for status %i without deciphering',
    async (status) => {
      // A body that would fail to decipher proves it is never read.
      server.respond = () => ({
        kind: 'raw',
        status,
        body: status === 204 ? '' : 'not-a-cipher-text!',
      });
      await expect(run.networking.getQuiz()).resolves.toBe(SENTINEL);
    },
  );

  it('fails when the connection drops', async () => {
    server.respond = () => ({ kind: 'drop' });
    await expect(run.networking.getCategories()).rejects.toThrow();
  });

  it('fails when nothing listens at the base URL', async () => {
    const dead = await startEnvelopeServer(USER.uid, KEY_A, KEY_B);
    const url = dead.baseUrl;
    await dead.close();
    const offline = await startRun(url, tokenStore('token-1'));
    await expect(offline.networking.getSliders()).rejects.toThrow();
  });

  it.each([
    ['not Base64', '%%% not base64 %%%'],
    ['not whole cipher blocks', Buffer.from('0123456789').toString('base64')],
    ['bad padding', Buffer.alloc(16, 7).toString('base64')],
    ['not JSON', serverCipher.encryptData('{"status_code": 0,')],
    ['JSON but not an object', serverCipher.encryptData('[1,2,3]')],
  ])('fails on a status-200 body that is %s', async (_what, body) => {
    server.respond = () => ({ kind: 'raw', status: 200, body });
    await expect(run.networking.getTournaments()).rejects.toThrow(run.transport.ReplyDecodeError);
  });

  it('decodes invalid UTF-8 in a deciphered reply with replacement characters', async () => {
    server.respond = () => {
      const plain = Buffer.concat([
        Buffer.from('{"status_code":0,"about_us":"a'),
        Buffer.from([0xff]),
        Buffer.from('b"}'),
      ]);
      // Encipher raw bytes with Node's crypto, independent of the app's cipher.
      const c = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
      const body = Buffer.concat([c.update(plain), c.final()]).toString('base64');
      return { kind: 'raw', status: 200, body };
    };
    await expect(run.networking.getAboutUs()).resolves.toEqual({
      ok: true,
      status_code: 0,
      about_us: 'a\uFFFDb',
    });
  });

  it('writes the raw reply of getUserData to the log, also for a non-200 status', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const body = serverCipher.encryptData(JSON.stringify({ status_code: 3 }));
    server.respond = () => ({ kind: 'raw', status: 200, body });
    await expect(run.networking.getUserData()).resolves.toEqual({ ok: false, status_code: 3 });
    expect(log).toHaveBeenCalledWith(body);

    server.respond = () => ({ kind: 'raw', status: 500, body: 'server broke' });
    await expect(run.networking.getUserData()).resolves.toBe(SENTINEL);
    expect(log).toHaveBeenCalledWith('server broke');
  });

  it("gives typed records of a success, read through the call's contract", async () => {
    const question = {
      id: '1',
      quiz_id: '7',
      tournament_id: '0',
      question: 'Q?',
      image: '',
      option_a: 'a',
      option_b: 'b',
      option_c: 'c',
      option_d: 'd',
      answer: 'b',
    };
    const quiz = {
      id: '7',
      category_id: '1',
      name: 'Science',
      icon: 'q.png',
      entry_fee: '0',
      prize_per_question: '1.5',
      total_questions: '1',
      lives_available: '3',
      daily_limit: '5',
      answer_time: '15',
      plays_today: '1',
    };
    server.respond = () => ({
      kind: 'cipherJson',
      body: { status_code: 0, questions: [question], quiz },
    });
    const reply = await run.networking.getQuizQuestions(7);
    if (reply === SENTINEL || !reply.ok) throw new Error('expected a success');
    expect(reply.quiz.prize_per_question).toBe(1.5);
    expect(reply.questions.map((q) => [q.id, q.answer])).toEqual([[1, 'b']]);

    server.respond = () => ({
      kind: 'cipherJson',
      body: { status_code: 0, questions: [], quiz: { ...quiz, id: 7 } },
    });
    await expect(run.networking.getQuizQuestions(7)).rejects.toThrow(/Quiz\.id/);
  });

  it.each([
    ['a listed refusal', { status_code: 2 }, 2],
    ['a code the contract does not list', { status_code: 42 }, 42],
    ['no status_code', { questions: [] }, undefined],
  ])('gives %s as a failure, not an error', async (_what, body, code) => {
    server.respond = () => ({ kind: 'cipherJson', body });
    await expect(run.networking.getQuizQuestions(7)).resolves.toEqual({
      ok: false,
      status_code: code,
    });
  });

  it('sends the e-mail field of isDemoUser as given, "" included', async () => {
    server.respond = () => ({ kind: 'cipherJson', body: { status_code: 1 } });
    await run.networking.checkDemoUser('');
    expect(server.seen[0]?.form).toEqual([
      ['uId', USER.uid],
      ['email', ''],
    ]);
  });
});

describe('the reply charset rule', () => {
  const json = '{"status_code":0,"user_auth_token":"café"}';
  it.each([
    ['no charset (Latin-1)', 'application/json', Buffer.from(json, 'utf8'), 'cafÃ©'],
    ['declared UTF-8', 'application/json; charset=utf-8', Buffer.from(json, 'utf8'), 'café'],
    [
      'declared "UTF-8" in quotes',
      'application/json; charset="UTF-8"',
      Buffer.from(json, 'utf8'),
      'café',
    ],
    ['declared ISO-8859-1', 'text/plain; charset=ISO-8859-1', Buffer.from(json, 'latin1'), 'café'],
    [
      'an unknown charset (Latin-1)',
      'text/plain; charset=x-unknown',
      Buffer.from(json, 'utf8'),
      'cafÃ©',
    ],
  ])('reads the body with %s', async (_what, contentType, body, token) => {
    const run = await startRun(server.baseUrl);
    server.respond = () => ({ kind: 'raw', status: 200, body, contentType });
    const reply = await run.networking.registerUser(
      USER.uid,
      'Alice',
      USER.email,
      'uidAli',
      'dev-1',
      't',
    );
    expect(reply).toEqual({ ok: true, status_code: 0, user_auth_token: token });
  });

  it('fails on bytes that are malformed in the declared charset', async () => {
    const run = await startRun(server.baseUrl);
    const body = Buffer.concat([
      Buffer.from('{"current_date":"'),
      Buffer.from([0xc3, 0x28]),
      Buffer.from('"}'),
    ]);
    server.respond = () => ({
      kind: 'raw',
      status: 200,
      body,
      contentType: 'application/json; charset=utf-8',
    });
    await expect(run.networking.getCurrentTime()).rejects.toThrow();
  });
});

describe('registerUser', () => {
  it("sends the caller's uId, the fields and the ID token, and reads plain JSON", async () => {
    const run = await startRun(server.baseUrl);
    server.respond = () => ({
      kind: 'raw',
      body: JSON.stringify({ status_code: 1, user_auth_token: 'fresh' }),
      contentType: 'application/json',
    });
    const reply = await run.networking.registerUser(
      'otherUser0123456789',
      'Alice Example',
      USER.email,
      'otherU',
      'dev-9',
      'id-tok',
    );
    expect(reply).toEqual({ ok: false, status_code: 1, user_auth_token: 'fresh' });
    const [req] = server.seen;
    expect(req?.path).toBe('/APIs/registerUser.php');
    expect(req?.headers.authorization).toBe('Bearer id-tok');
    expect(req?.headers.key).toBe(KEY);
    expect(req?.headers.auth_token).toBe('');
    expect(req?.form).toEqual([
      ['uId', 'otherUser0123456789'],
      ['name', 'Alice Example'],
      ['email', USER.email],
      ['invite_code', 'otherU'],
      ['device_id', 'dev-9'],
    ]);
  });

  it('refuses an enciphered reply', async () => {
    const run = await startRun(server.baseUrl);
    server.respond = () => ({ kind: 'cipherJson', body: { status_code: 0, user_auth_token: 'x' } });
    await expect(
      run.networking.registerUser(USER.uid, 'A', USER.email, 'uidAli', 'd', 't'),
    ).rejects.toThrow(run.transport.ReplyDecodeError);
  });

  it('gives the sentinel for a refused registration', async () => {
    const run = await startRun(server.baseUrl);
    server.respond = () => ({ kind: 'raw', status: 401, body: '{"error":"bad token"}' });
    await expect(
      run.networking.registerUser(USER.uid, 'A', USER.email, 'uidAli', 'd', 't'),
    ).resolves.toBe(SENTINEL);
  });
});

describe('getCurrentTime', () => {
  it('is a plain GET without form or headers, needing no user, and gives the text', async () => {
    const run = await startRun(server.baseUrl, new Map(), false);
    server.respond = () => ({
      kind: 'raw',
      body: JSON.stringify({ current_date: '2026-12-20 20:15:00' }),
      contentType: 'application/json',
    });
    await expect(run.networking.getCurrentTime()).resolves.toBe('2026-12-20 20:15:00');
    const [req] = server.seen;
    expect(req?.method).toBe('GET');
    expect(req?.path).toBe('/APIs/getCurrentTime.php');
    expect(req?.rawBody).toBe('');
    expect(req?.headers.key).toBeUndefined();
    expect(req?.headers.iv).toBeUndefined();
    expect(req?.headers.auth_token).toBeUndefined();
  });

  it('gives the sentinel for a non-200 status', async () => {
    const run = await startRun(server.baseUrl, new Map(), false);
    server.respond = () => ({ kind: 'raw', status: 503, body: 'down' });
    await expect(run.networking.getCurrentTime()).resolves.toBe(SENTINEL);
  });
});

describe('the auth token header', () => {
  it('is "" when no token is stored', async () => {
    const run = await startRun(server.baseUrl);
    server.respond = () => ({ kind: 'cipherJson', body: { status_code: 1 } });
    await run.networking.getAdInfo();
    expect(server.seen[0]?.headers.auth_token).toBe('');
  });

  it('keeps the token of the first request for the whole run; a new token goes out next run', async () => {
    const first = await startRun(server.baseUrl, tokenStore('token-1'));
    server.respond = (req) =>
      req.path === '/APIs/checkToken.php'
        ? { kind: 'cipherJson', body: { status_code: 1, auth_token: 'token-2' } }
        : { kind: 'cipherJson', body: { status_code: 1 } };

    await first.networking.getWithdrawData();
    await first.networking.checkAndUpdateUserToken();
    expect(first.prefs.getUserAuthToken()).toBe('token-2');
    await first.prefs.updateUserAuthToken('token-3');
    await first.networking.getWithdrawData();
    expect(server.seen.map((r) => r.headers.auth_token)).toEqual(['token-1', 'token-1', 'token-1']);
    expect(server.seen[1]?.form).toEqual([['uId', USER.uid]]);

    server.seen.length = 0;
    const second = await startRun(server.baseUrl, new Map(first.secureValues));
    await second.networking.getWithdrawData();
    expect(server.seen[0]?.headers.auth_token).toBe('token-3');
  });

  it.each([
    ['status 0', { kind: 'cipherJson', body: { status_code: 0, auth_token: 'new' } }],
    [
      'status 1 without a token text',
      { kind: 'cipherJson', body: { status_code: 1, auth_token: 5 } },
    ],
    ['the sentinel', { kind: 'raw', status: 500, body: '' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('is not replaced on %s from checkToken', async (_what, reply) => {
    const run = await startRun(server.baseUrl, tokenStore('kept'));
    server.respond = () => reply;
    await expect(run.networking.checkAndUpdateUserToken()).resolves.toBeUndefined();
    expect(run.prefs.getUserAuthToken()).toBe('kept');
  });
});
