/*
 * Drives the operator console's HTTP API and checks each answer against the database, the action
 * log and what the player sees. One app, one database and one clock serve all tests, and the clock
 * only moves forward, so tests sign in anew and create their own players instead of relying on
 * earlier ones. Refusals are checked by counting the action log before and after, since a refused
 * change must leave no row. Where the command line offers the same operation, both are run and
 * their ledger lines compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserGiftCard } from '@brainvale/protocol';
import { runCommand } from '../src/admin/commands';
import { buildApp } from '../src/app';
import { flagAccount } from '../src/abuse/flags';
import { addOperator } from '../src/operators/operators';
import { sweep } from '../src/jobs/sweeper';
import { startTestApp, type TestApp } from './support/app';
import { consoleRequest, pendingWithdrawal, signInBody, signInOperator } from './support/console';
import { balanceOf, closeCheckingBooks, countOf, userIdOf } from './support/earning';

let t: TestApp;
let n = 0;
const OPERATOR = 'ops@example.com';
const PASSWORD = 'correct horse battery staple';
/**
 * The counter gives each player a new e-mail, so a test starts with an untouched balance of 100
 * whatever ran before it.
 */
const player = () => {
  n += 1;
  return t.user(`console${n}@example.com`, { name: `Console ${n}` });
};
/**
 * A function rather than a constant, because t is assigned only in beforeAll and would still be
 * undefined while the file loads.
 */
const db = () => t.testDb.db;
/**
 * Runs a command-line command in this process on the same database. The time is read at each call,
 * so it follows the clock as tests advance it.
 */
const admin = (...argv: string[]) =>
  runCommand({ db: db(), now: t.clock.now(), commissionPercent: 10 }, argv);
/**
 * The log keeps growing across tests, so callers compare it with an earlier count and don't expect
 * a fixed number.
 */
const actionCount = () => countOf(db(), 'SELECT count(*)::int AS n FROM admin_actions');

beforeAll(async () => {
  t = await startTestApp();
  const added = await addOperator(db(), OPERATOR, PASSWORD, t.clock.now());
  expect(added.ok).toBe(true);
});
afterAll(() => closeCheckingBooks(t));

describe('console sessions', () => {
  // Each row is a label, method, path and body. The ids need not exist: without a session the
  // answer must be 401, not a 404 that tells whether there is such a record.
  const calls: [string, 'GET' | 'POST' | 'DELETE', string, unknown][] = [
    ['the session', 'GET', '/session', undefined],
    ['sign-out', 'DELETE', '/session', undefined],
    ['the withdrawal queue', 'GET', '/withdrawals', undefined],
    ['an approval', 'POST', '/withdrawals/1/approve', { code: 'X' }],
    ['a rejection', 'POST', '/withdrawals/1/reject', { reason: 'x' }],
    ['the action log', 'GET', '/actions', undefined],
    ['the user search', 'GET', '/users?q=a', undefined],
    ['a user', 'GET', '/users/1', undefined],
    ['an adjustment', 'POST', '/users/1/adjust', { type: 'CREDIT', amount: '5', reason: 'x' }],
    ['a declaration', 'POST', '/tournaments/1/declare', {}],
  ];

  it.each(calls)('refuses %s without a session', async (_label, method, url, body) => {
    const before = await actionCount();
    const res = await consoleRequest(t, method, url, { body });
    expect(res.status).toBe(401);
    // The cookie has the right name and a CSRF token comes with it, so only the unknown session
    // value can be the cause of the refusal.
    const forged = await consoleRequest(t, method, url, {
      body,
      cookie: 'brainvale_console=made-up',
      csrf: 'made-up',
    });
    expect(forged.status).toBe(401);
    expect(await actionCount()).toBe(before);
  });

  it('sets an HttpOnly, SameSite=Strict cookie that expires, scoped to the console', async () => {
    const res = await consoleRequest(t, 'POST', '/session', {
      body: { email: OPERATOR, password: PASSWORD },
    });
    expect(res.status).toBe(200);
    const cookie = String(res.headers['set-cookie']);
    // The value must be at least 40 characters long, made of letters, digits, underscores and
    // hyphens.
    expect(cookie).toMatch(/^brainvale_console=[\w-]{40,};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    expect(cookie).toContain('Path=/admin');
    expect(cookie).toMatch(/Max-Age=\d+/);
    expect(res.body).toMatchObject({ email: OPERATOR });
    // The session lives in the database, as a hash of the cookie value only.
    const token = cookie.split(';')[0]!.split('=')[1]!;
    // Looks for the raw cookie value in the hash column; a table that stored the value unchanged
    // would give 1.
    expect(
      await countOf(
        db(),
        'SELECT count(*)::int AS n FROM operator_sessions WHERE token_hash = $1',
        [token],
      ),
    ).toBe(0);
  });

  it('refuses a change without its CSRF token or with another session token', async () => {
    const c = await player();
    const userId = await userIdOf(db(), c);
    const op = await signInOperator(t, OPERATOR, PASSWORD);
    // A second session of the same operator supplies a token that is valid, but not for the first
    // session's cookie.
    const other = await signInOperator(t, OPERATOR, PASSWORD);
    const adjust = { type: 'CREDIT', amount: '5', reason: 'goodwill' };
    const before = await actionCount();
    // Tries no token, an empty one, the other session's and the right one with a character added.
    // The undefined case leaves the option out altogether instead of passing an empty value.
    for (const csrf of [undefined, '', other.csrf, `${op.csrf}x`]) {
      const res = await consoleRequest(t, 'POST', `/users/${userId}/adjust`, {
        body: adjust,
        cookie: op.cookie,
        ...(csrf === undefined ? {} : { csrf }),
      });
      expect(res.status).toBe(403);
    }
    // Checked after all four tries, so even one that answered 403 but still booked its 5 would
    // show up here as 105.
    expect(await balanceOf(c)).toBe(100);
    expect(await actionCount()).toBe(before);
    // Reading needs no token; the same change with it goes through.
    expect((await consoleRequest(t, 'GET', '/actions', { cookie: op.cookie })).status).toBe(200);
    expect((await op.call('POST', `/users/${userId}/adjust`, adjust)).status).toBe(200);
    expect(await balanceOf(c)).toBe(105);
  });

  it('is known to another server process on the same database, and ends there too', async () => {
    // On Postgres the second app gets its own connections to the database; otherwise both apps
    // share the one handle, and only their in-memory state is separate.
    const db2 = t.testDb.kind === 'pg' ? await t.testDb.openAnother(2) : t.testDb.db;
    const other = await buildApp(t.config, { db: db2, clock: t.clock });
    try {
      const op = await signInOperator(t, OPERATOR, PASSWORD);
      // Calls the second app directly with the cookie and token issued by the first, because
      // op.call goes to the first one.
      const there = (method: 'GET' | 'DELETE', url: string) =>
        other.inject({
          method,
          url: `/admin/api${url}`,
          headers: { cookie: op.cookie, 'x-csrf-token': op.csrf },
        });
      expect((await there('GET', '/withdrawals')).statusCode).toBe(200);
      expect((await there('DELETE', '/session')).statusCode).toBe(200);
      // The first app has to notice a sign-out it never handled, so a session remembered only in
      // its own memory would fail here.
      expect((await op.call('GET', '/session')).status).toBe(401);
    } finally {
      await other.close();
    }
  });

  it('ends a session when it expires and when the operator signs out', async () => {
    const op = await signInOperator(t, OPERATOR, PASSWORD);
    expect((await op.call('GET', '/session')).status).toBe(200);
    // Used every 20 minutes, the session stays inside its idle time until its 8 hours are up.
    for (let i = 0; i < 24; i++) {
      // The last step is one second short: 23 × 1200 + 1199 = 28799 seconds, the last second
      // inside the 8 hours.
      t.clock.advance(i < 23 ? 20 * 60 : 20 * 60 - 1);
      expect((await op.call('GET', '/session')).status).toBe(200);
    }
    // Only one second has passed since the last use, so this refusal comes from the total lifetime
    // and not from idling.
    t.clock.advance(1);
    expect((await op.call('GET', '/session')).status).toBe(401);
    expect((await op.call('GET', '/withdrawals')).status).toBe(401);

    const again = await signInOperator(t, OPERATOR, PASSWORD);
    expect((await again.call('DELETE', '/session')).status).toBe(200);
    expect((await again.call('GET', '/session')).status).toBe(401);
  });

  it('slows down repeated wrong passwords, also for the right one, until the wait has passed', async () => {
    // A separate operator, so failures counted for this e-mail don't hold back the one the other
    // tests sign in with.
    const email = 'slow@example.com';
    await addOperator(db(), email, PASSWORD, t.clock.now());
    const tryWith = (password: string) =>
      consoleRequest(t, 'POST', '/session', { body: { email, password } });
    // Four wrong tries are still answered normally. The fifth is held although its password is
    // right, which shows that the wait is applied whatever the password.
    for (let i = 0; i < 4; i++) expect((await tryWith('wrong password!')).status).toBe(401);
    const held = await tryWith(PASSWORD);
    expect(held.status).toBe(429);
    const wait = Number(held.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    // Advancing by exactly the announced number of seconds must be enough, so Retry-After may not
    // be shorter than the real wait.
    t.clock.advance(wait);
    expect((await tryWith(PASSWORD)).status).toBe(200);
    // A success forgets the count.
    expect((await tryWith('wrong password!')).status).toBe(401);
    expect((await tryWith(PASSWORD)).status).toBe(200);
  });

  it('slows down wrong passwords from one address across e-mails, until the wait has passed', async () => {
    const remoteAddress = '203.0.113.7';
    const tryFrom = (email: string, password: string) =>
      consoleRequest(t, 'POST', '/session', { body: { email, password }, remoteAddress });
    // Each e-mail fails only once, so no count per e-mail can explain the hold that follows; what
    // the tries share is the address.
    for (let i = 1; i <= 4; i++) {
      expect((await tryFrom(`roamer${i}@example.com`, 'wrong password!')).status).toBe(401);
    }
    const held = await tryFrom(OPERATOR, PASSWORD);
    expect(held.status).toBe(429);
    const wait = Number(held.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    // The password was right, so this makes sure that a held try doesn't open a session on the
    // side.
    expect(held.headers['set-cookie']).toBeUndefined();
    // The same operator from another address is not held.
    expect(
      (
        await consoleRequest(t, 'POST', '/session', {
          body: await signInBody(t, OPERATOR, PASSWORD),
          remoteAddress: '203.0.113.8',
        })
      ).status,
    ).toBe(200);
    // Checks both sides of the limit: one second early is still refused, and the next second is
    // accepted. The refused try in between must therefore not extend the wait.
    t.clock.advance(wait - 1);
    expect((await tryFrom(OPERATOR, PASSWORD)).status).toBe(429);
    t.clock.advance(1);
    const right = await signInBody(t, OPERATOR, PASSWORD);
    expect(
      (await consoleRequest(t, 'POST', '/session', { body: right, remoteAddress })).status,
    ).toBe(200);
  });

  it('the sweep drops failure counts only once they would start again anyway', async () => {
    const email = 'stale@example.com';
    await addOperator(db(), email, PASSWORD, t.clock.now());
    const tryWith = (password: string) =>
      consoleRequest(t, 'POST', '/session', { body: { email, password } });
    // Matches part of the key, so it finds the rows of this test's e-mail whatever else the key
    // contains.
    const failureRows = () =>
      countOf(
        db(),
        "SELECT count(*)::int AS n FROM operator_sign_in_failures WHERE key LIKE '%stale@%'",
      );
    // The answers are not checked, since the fifth try may already be held and answer 429 instead
    // of 401.
    for (let i = 0; i < 5; i++) await tryWith('wrong password!');
    expect(await failureRows()).toBeGreaterThan(0);
    // Within the hour the count still holds the wait.
    t.clock.advance(30 * 60);
    await sweep(db(), t.config, t.clock.now());
    expect(await failureRows()).toBeGreaterThan(0);
    // Together with the 30 minutes before, this makes 61, just past the hour after which the count
    // may be dropped.
    t.clock.advance(31 * 60);
    await sweep(db(), t.config, t.clock.now());
    expect(await failureRows()).toBe(0);
    // The forgotten key has its free tries again.
    for (let i = 0; i < 3; i++) expect((await tryWith('wrong password!')).status).toBe(401);
    expect((await tryWith(PASSWORD)).status).toBe(200);
  });

  // The last column is the expected status: a well-formed but unknown e-mail is answered like a
  // wrong password with 401, while an input of the wrong shape gets 400.
  it.each([
    ['an unknown e-mail', 'nobody@example.com', PASSWORD, 401],
    ['an empty password', OPERATOR, '', 400],
    ['not an e-mail', 'ops', PASSWORD, 400],
  ])('refuses %s', async (_label, email, password, status) => {
    const res = await consoleRequest(t, 'POST', '/session', { body: { email, password } });
    expect(res.status).toBe(status);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('takes no sign-in from a form post', async () => {
    // The e-mail and password are the right ones, so the 415 can only come from the content type.
    const res = await t.app.inject({
      method: 'POST',
      url: '/admin/api/session',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=${OPERATOR}&password=${encodeURIComponent(PASSWORD)}`,
    });
    expect(res.statusCode).toBe(415);
  });
});

describe('console withdrawals', () => {
  it('lists a pending request with its user, card, amount and task state; approves it with a code', async () => {
    const c = await player();
    const id = await pendingWithdrawal(t, c);
    const op = await signInOperator(t, OPERATOR, PASSWORD);
    const queue = await op.call('GET', '/withdrawals');
    // Found by id, because the queue may also hold requests left by other tests.
    const row = (queue.body.requests as Record<string, unknown>[]).find((r) => r.id === id);
    expect(row).toMatchObject({
      uid: c.uid,
      email: c.identity!.email,
      cardType: 'FIXED',
      status: 'pending',
      taskDone: true,
    });
    const before = await actionCount();
    // No code is ever made up: an empty one is refused and nothing changes.
    for (const body of [{}, { code: '' }, { code: '   ' }]) {
      expect(await op.call('POST', `/withdrawals/${id}/approve`, body)).toMatchObject({
        status: 400,
        body: { error: "a gift card's redemption code is needed to approve it" },
      });
    }
    expect(await actionCount()).toBe(before);
    // The player must not see a card yet; it appears, with its code, only after the approval
    // below.
    expect(UserGiftCard.listFromJson((await c.ok('getUserGiftCards.php')).user_gift_cards)).toEqual(
      [],
    );
    const approved = await op.call('POST', `/withdrawals/${id}/approve`, {
      code: 'GIFT-0001-ABCD',
    });
    expect(approved).toMatchObject({ status: 200, body: { ok: true, code: 'GIFT-0001-ABCD' } });
    expect(await actionCount()).toBe(before + 1);
    // The newest row belongs to the approval just made and must name the signed-in operator as the
    // actor.
    const { rows } = await db().query<{ action: string; actor: string }>(
      'SELECT action, actor FROM admin_actions ORDER BY id DESC LIMIT 1',
    );
    expect(rows[0]).toEqual({ action: 'approve_withdrawal', actor: OPERATOR });
    const [card] = UserGiftCard.listFromJson((await c.ok('getUserGiftCards.php')).user_gift_cards);
    expect(card!.code).toBe('GIFT-0001-ABCD');
    // Decided once.
    expect((await op.call('POST', `/withdrawals/${id}/approve`, {})).status).toBe(409);
    expect((await op.call('POST', `/withdrawals/${id}/reject`, { reason: 'x' })).status).toBe(409);
    expect(await actionCount()).toBe(before + 1);
    // Subjects have the form "withdraw_request:" plus the id. The array match also checks the
    // length, so exactly one action may be logged for this request.
    const log = await op.call('GET', `/actions?subject=withdraw_request:${id}`);
    expect(log.body.actions).toMatchObject([{ action: 'approve_withdrawal', actor: OPERATOR }]);
  });

  it('shows a flagged account in the queue and approves its request only when told to', async () => {
    const c = await player();
    const id = await pendingWithdrawal(t, c);
    // Flags the account after the request was made, so the flag has to be looked up when the queue
    // is read and when the request is decided.
    await flagAccount(db(), await userIdOf(db(), c), 'invite_burst', 'test', t.clock.now());
    const op = await signInOperator(t, OPERATOR, PASSWORD);
    const queue = await op.call('GET', '/withdrawals');
    const row = (queue.body.requests as Record<string, unknown>[]).find((r) => r.id === id);
    expect(row).toMatchObject({ flags: 'invite_burst' });
    // No code is sent here either, so the 409 shows that the flag is reported ahead of the missing
    // code.
    const refused = await op.call('POST', `/withdrawals/${id}/approve`, {});
    expect(refused.status).toBe(409);
    expect(String(refused.body.error)).toMatch(/^the account is flagged: /);
    // Overriding the flag doesn't replace the code; both are sent.
    const approved = await op.call('POST', `/withdrawals/${id}/approve`, {
      code: 'FLAG-GED-OK',
      despiteFlags: true,
    });
    expect(approved.status).toBe(200);
  });

  it('refuses to approve a request whose withdraw task is not done', async () => {
    const c = await player();
    const id = await pendingWithdrawal(t, c, { taskDone: false });
    const op = await signInOperator(t, OPERATOR, PASSWORD);
    const before = await actionCount();
    const res = await op.call('POST', `/withdrawals/${id}/approve`, { code: 'X' });
    // The code is present, so the unfinished task alone blocks the approval, and the message gives
    // the progress: 0 of 2 ads.
    expect(res).toMatchObject({
      status: 409,
      body: { error: 'the withdraw task is not completed yet: 0 of 2 ads watched, 0 of 0 clicks' },
    });
    expect(await actionCount()).toBe(before);
    expect((await op.call('POST', '/withdrawals/999999/approve', {})).status).toBe(404);
  });

  it('rejects with a reason and gives back the held amount as the command line does', async () => {
    const op = await signInOperator(t, OPERATOR, PASSWORD);
    const viaConsole = await player();
    const viaCli = await player();
    // A request for 60 takes the amount from the balance at once, 100 - 60 = 40, and a rejection
    // has to return it.
    const a = await pendingWithdrawal(t, viaConsole, { fixed: false, amount: 60 });
    const b = await pendingWithdrawal(t, viaCli, { fixed: false, amount: 60 });
    expect(await balanceOf(viaConsole)).toBe(40);
    expect((await op.call('POST', `/withdrawals/${a}/reject`, { reason: '  ' })).status).toBe(400);
    const before = await actionCount();
    expect(
      (await op.call('POST', `/withdrawals/${a}/reject`, { reason: 'unknown UPI id' })).status,
    ).toBe(200);
    expect((await admin('reject', String(b), 'unknown UPI id')).ok).toBe(true);
    // One row for the console and one for the command line; the blank reason before them was
    // counted in neither.
    expect(await actionCount()).toBe(before + 2);
    expect(await balanceOf(viaConsole)).toBe(100);
    expect(await balanceOf(viaCli)).toBe(100);
    // Reaches the ledger lines through the log rows, so a rejection whose log row has no linked
    // line would be missing. Ordering by log id puts the console's line first.
    const lines = await db().query<{
      user_id: number;
      activity: string;
      amount: string;
      transaction_type: string;
      created_for: string;
      icon: string;
      reason: string;
    }>(
      `SELECT l.user_id, l.activity, l.amount::text AS amount, l.transaction_type, l.created_for, l.icon, l.reason
       FROM admin_actions a JOIN ledger_lines l ON l.id = a.ledger_line_id
       WHERE a.subject IN ($1, $2) ORDER BY a.id`,
      [`withdraw_request:${a}`, `withdraw_request:${b}`],
    );
    // Removes what must differ between two players: the user id, and the number at the end of the
    // reason, which becomes N. What remains has to be equal.
    const [x, y] = lines.rows.map(({ user_id: _u, reason, ...rest }) => ({
      ...rest,
      reason: reason.replace(/\d+$/, 'N'),
    }));
    expect(x).toEqual(y);
    expect(x).toMatchObject({ amount: '60.00', transaction_type: 'CREDIT' });
    const { rows } = await db().query<{ actor: string; detail: string }>(
      'SELECT actor, detail FROM admin_actions WHERE subject = $1',
      [`withdraw_request:${a}`],
    );
    expect(rows).toEqual([{ actor: OPERATOR, detail: 'unknown UPI id' }]);
  });
});

describe('console users', () => {
  it('finds a user by e-mail, uid and invite code', async () => {
    const c = await player();
    const op = await signInOperator(t, OPERATOR, PASSWORD);
    const code = c.uid.slice(0, 6);
    // Searches by the e-mail in capitals and by uid prefixes of ten and six characters. A short
    // prefix can match others too, so the player only has to be among the results.
    for (const q of [c.identity!.email.toUpperCase(), c.uid.slice(0, 10), code]) {
      const found = await op.call('GET', `/users?q=${encodeURIComponent(q)}`);
      expect((found.body.users as { uid: string }[]).map((u) => u.uid)).toContain(c.uid);
    }
    // %25 decodes to a single percent sign. It must be searched for literally; taken as an SQL
    // wildcard, it would list everybody.
    const none = await op.call('GET', '/users?q=%25');
    expect(none.body).toEqual({ users: [], total: 0 });
  });

  it('finds an invite code in the case the console shows it, and in any other', async () => {
    const c = await player();
    const { rows } = await db().query<{ invite_code: string }>(
      'SELECT invite_code FROM users WHERE uid = $1',
      [c.uid],
    );
    const stored = rows[0]!.invite_code;
    const op = await signInOperator(t, OPERATOR, PASSWORD);
    // Expects exactly this one user for each spelling, which also rules out results repeated
    // because of case.
    for (const q of [stored, stored.toUpperCase(), stored.toLowerCase()]) {
      const found = await op.call('GET', `/users?q=${encodeURIComponent(q)}`);
      expect((found.body.users as { uid: string }[]).map((u) => u.uid)).toEqual([c.uid]);
    }
  });

  it('pages, sorts and filters users by the day they joined, within a bounded page', async () => {
    const op = await signInOperator(t, OPERATOR, PASSWORD);
    for (let i = 0; i < 3; i++) await player();
    // Asks for 1000 but may get at most 100, while the total still counts every match.
    const all = await op.call('GET', '/users?limit=1000&sort=joined&order=asc');
    const total = all.body.total as number;
    const users = all.body.users as { id: number; email: string; balance: string }[];
    expect(users.length).toBe(Math.min(total, 100));
    // Players are created one after another, so the order of joining is also the order of ids. The
    // comparator is needed because the default sort compares numbers as text.
    expect(users.map((u) => u.id)).toEqual([...users.map((u) => u.id)].sort((x, y) => x - y));
    const pages = [];
    // Reads up to three pages of two. With 5 users the offsets 0, 2 and 4 give 2, 2 and 1 ids,
    // which must join up to the start of the full list without gaps or repeats.
    for (let offset = 0; offset < Math.min(total, 6); offset += 2) {
      const page = await op.call('GET', `/users?limit=2&offset=${offset}&sort=joined&order=asc`);
      expect(page.body.total).toBe(total);
      pages.push(...(page.body.users as { id: number }[]).map((u) => u.id));
    }
    expect(pages).toEqual(users.slice(0, pages.length).map((u) => u.id));
    const byEmail = (await op.call('GET', '/users?sort=email&order=desc&limit=100')).body.users as {
      email: string;
    }[];
    // Lower-cased before the comparison, so the expected order doesn't depend on upper or lower
    // case.
    const emails = byEmail.map((u) => u.email.toLowerCase());
    expect(emails).toEqual([...emails].sort().reverse());
    const today = t.clock.now().toISOString().slice(0, 10);
    // The same day is used as both ends, so the end day has to be included, or the three players
    // just created would be missing.
    const joinedToday = await op.call('GET', `/users?from=${today}&to=${today}&limit=100`);
    expect(joinedToday.body.total).toBeGreaterThanOrEqual(3);
    const before = await op.call('GET', '/users?to=2000-01-01');
    expect(before.body).toEqual({ users: [], total: 0 });
  });

  it('shows the balance, lines, withdrawals of a user, and adjusts it as the command line does', async () => {
    const op = await signInOperator(t, OPERATOR, PASSWORD);
    const c = await player();
    const d = await player();
    const id = await userIdOf(db(), c);
    const before = await actionCount();
    const credit = await op.call('POST', `/users/${id}/adjust`, {
      type: 'CREDIT',
      amount: '12.50',
      reason: 'contest prize',
    });
    expect(credit).toMatchObject({ status: 200, body: { balance: '112.50' } });
    expect((await admin('credit', d.uid, '12.50', 'contest prize')).ok).toBe(true);
    // 500 is more than the 112.50 on the account, so the debit is refused as a conflict and not as
    // a malformed request.
    const over = await op.call('POST', `/users/${id}/adjust`, {
      type: 'DEBIT',
      amount: '500',
      reason: 'chargeback',
    });
    expect(over).toMatchObject({ status: 409, body: { error: 'refused: balance too low' } });
    // An empty reason, a negative amount, a zero amount and an unknown type are each turned away
    // with 400 before anything is booked.
    for (const bad of [
      { type: 'DEBIT', amount: '5', reason: '' },
      { type: 'DEBIT', amount: '-5', reason: 'x' },
      { type: 'DEBIT', amount: '0', reason: 'x' },
      { type: 'GIFT', amount: '5', reason: 'x' },
    ]) {
      expect((await op.call('POST', `/users/${id}/adjust`, bad)).status).toBe(400);
    }
    expect(
      (await op.call('POST', '/users/999999/adjust', { type: 'CREDIT', amount: '1', reason: 'x' }))
        .status,
    ).toBe(404);
    // Of all the calls above, only the two credits succeeded, so only they may be logged.
    expect(await actionCount()).toBe(before + 2);
    const detail = await op.call('GET', `/users/${id}`);
    expect(detail.body.user).toMatchObject({ uid: c.uid, balance: '112.50' });
    const [top] = detail.body.ledger as Record<string, unknown>[];
    const cli = (await op.call('GET', `/users/${await userIdOf(db(), d)}`)).body.ledger as Record<
      string,
      unknown
    >[];
    // Drops the id and the time, which differ between two separate bookings, so the console's line
    // and the command line's can be compared field by field.
    const strip = ({ id: _i, at: _a, ...rest }: Record<string, unknown>) => rest;
    expect(strip(top!)).toEqual(strip(cli[0]!));
    expect(top).toMatchObject({
      type: 'CREDIT',
      createdFor: 'ADJUSTMENT',
      activity: 'contest prize',
    });
    expect((await op.call('GET', '/users/999999')).status).toBe(404);
  });
  it.each([
    ['a console credit', 'console', 'CREDIT', 'credit_user'],
    ['a console debit', 'console', 'DEBIT', 'debit_user'],
    ['a command-line credit', 'cli', 'CREDIT', 'credit_user'],
    ['a command-line debit', 'cli', 'DEBIT', 'debit_user'],
  ] as const)('links the action-log row of %s to its ledger line', async (_l, by, type, action) => {
    const op = await signInOperator(t, OPERATOR, PASSWORD);
    const c = await player();
    const id = await userIdOf(db(), c);
    // An earlier line of the same user, so a row linked to the wrong line shows.
    expect((await admin('credit', c.uid, '1.25', 'earlier goodwill')).ok).toBe(true);
    // Different for each of the four cases, so the log row and the ledger line can be recognised
    // by their text.
    const reason = `${by} ${type} check`;
    if (by === 'console') {
      const res = await op.call('POST', `/users/${id}/adjust`, { type, amount: '7.50', reason });
      expect(res.status).toBe(200);
    } else {
      // The command is the type in lower case, such as "credit", followed by the uid, the amount
      // and the reason.
      expect((await admin(type.toLowerCase(), c.uid, '7.50', reason)).ok).toBe(true);
    }
    const logged = (await op.call('GET', `/actions?subject=user:${id}`)).body.actions as {
      action: string;
      detail: string;
      ledgerLineId: number | null;
    }[];
    // The newest action comes first, so index 0 is the 7.50 adjustment and not the earlier 1.25
    // credit.
    expect(logged[0]).toMatchObject({ action, detail: reason });
    // A log row without a link is looked up as id 0; finding no such line, the comparison below
    // fails instead of passing unnoticed.
    const { rows } = await db().query<{
      user_id: number;
      type: string;
      amount: string;
      activity: string;
    }>(
      `SELECT user_id, transaction_type AS type, amount::text AS amount, activity
       FROM ledger_lines WHERE id = $1`,
      [logged[0]!.ledgerLineId ?? 0],
    );
    expect(rows).toEqual([{ user_id: id, type, amount: '7.50', activity: reason }]);
  });
});

describe('console tournaments', () => {
  it('declares the results of a tournament once', async () => {
    const op = await signInOperator(t, OPERATOR, PASSWORD);
    // Needs a tournament that is undeclared and still running by the test clock, which earlier
    // tests have moved forward by hours.
    const { rows } = await db().query<{ id: number }>(
      'SELECT id FROM tournaments WHERE result_declared = 0 AND finish_time > $1 ORDER BY id LIMIT 1',
      [t.clock.now()],
    );
    const id = rows[0]!.id;
    // Before its end it is declared only when the operator said so.
    expect(await op.call('POST', `/tournaments/${id}/declare`, {})).toMatchObject({
      status: 409,
      body: { error: 'the tournament has not ended: declaring it now ends it early' },
    });
    // Uses the counting helper to read the flag itself under the name n: 0 means that the refused
    // call declared nothing.
    expect(
      await countOf(db(), 'SELECT result_declared AS n FROM tournaments WHERE id = $1', [id]),
    ).toBe(0);
    const early = { early: true };
    expect((await op.call('POST', `/tournaments/${id}/declare`, early)).status).toBe(200);
    // Without the early option this is a 409 again, but now because the results are already
    // declared.
    expect((await op.call('POST', `/tournaments/${id}/declare`, {})).status).toBe(409);
    expect((await op.call('POST', '/tournaments/999999/declare', {})).status).toBe(404);
    // Of the calls above only the successful one may be logged, under the name of the operator who
    // made it.
    expect(
      await countOf(
        db(),
        'SELECT count(*)::int AS n FROM admin_actions WHERE subject = $1 AND actor = $2',
        [`tournament:${id}`, OPERATOR],
      ),
    ).toBe(1);
  });
});
