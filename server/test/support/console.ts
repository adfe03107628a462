import { GiftCard, Task } from '@brainvale/protocol';
import { CODE_NEEDED } from '@brainvale/protocol/console';
import { Secret, TOTP } from 'otpauth';
import type { TestApp } from './app';
import type { TestClient } from './client';
import { claim, rewardShown, taskField } from './earning';

export interface ConsoleReply {
  readonly status: number;
  readonly body: Record<string, unknown>;
  readonly headers: Record<string, unknown>;
}

export type ConsoleCall = (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  body?: unknown,
) => Promise<ConsoleReply>;

/** One console API call as the browser makes it; cookie and CSRF token as given. */
export async function consoleRequest(
  t: TestApp,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: { body?: unknown; cookie?: string; csrf?: string; remoteAddress?: string } = {},
): Promise<ConsoleReply> {
  const headers: Record<string, string> = {};
  if (options.cookie) headers.cookie = options.cookie;
  if (options.csrf) headers['x-csrf-token'] = options.csrf;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const res = await t.app.inject({
    method,
    url: `/admin/api${url}`,
    headers,
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
    ...(options.body !== undefined ? { payload: JSON.stringify(options.body) } : {}),
  });
  let body: Record<string, unknown> = {};
  try {
    body = res.json();
  } catch {
    // an empty reply
  }
  return { status: res.statusCode, body, headers: res.headers };
}

/** The one-time code of a TOTP secret at a time. */
export function totpCode(secret: string, at: Date): string {
  return new TOTP({ secret: Secret.fromBase32(secret) }).generate({ timestamp: at.getTime() });
}

interface Factor {
  readonly secret: string;
  readonly recovery: string[];
  lastStep: number;
}
/** Second factors the helpers below set up, per test app and e-mail. */
const factors = new WeakMap<TestApp, Map<string, Factor>>();
const factorsOf = (t: TestApp) => {
  let m = factors.get(t);
  if (!m) factors.set(t, (m = new Map()));
  return m;
};

/**
 * A code for a sign-in. Tests sign one operator in many times on a clock that stands still;
 * when this step's code was used, the step the server last took is moved back (test set-up:
 * a code used once stays refused, see the second-factor tests).
 */
async function nextCode(t: TestApp, email: string, factor: Factor): Promise<string> {
  const step = Math.floor(t.clock.now().getTime() / 30_000);
  if (step <= factor.lastStep)
    await t.testDb.db.query('UPDATE operators SET totp_last_step = $2 WHERE email = $1', [
      email.toLowerCase(),
      step - 2,
    ]);
  factor.lastStep = step;
  return totpCode(factor.secret, t.clock.now());
}

/** A sign-in body, with the one-time code of an operator whose factor a helper set up. */
export async function signInBody(
  t: TestApp,
  email: string,
  password: string,
): Promise<{ email: string; password: string; code?: string }> {
  const known = factorsOf(t).get(email.toLowerCase());
  return { email, password, ...(known ? { code: await nextCode(t, email, known) } : {}) };
}

/**
 * Signs an operator in; gives a caller that sends the session cookie and the CSRF token. An
 * operator whose role needs a second factor gets one set up here the first time (test set-up),
 * and its codes at later sign-ins.
 */
export async function signInOperator(
  t: TestApp,
  email: string,
  password: string,
  options: { remoteAddress?: string } = {},
): Promise<{ cookie: string; csrf: string; call: ConsoleCall; session: Record<string, unknown> }> {
  const body = await signInBody(t, email, password);
  const res = await consoleRequest(t, 'POST', '/session', { body, ...options });
  if (res.status !== 200)
    throw new Error(`sign-in refused: ${res.status} ${String(res.body.error)}`);
  const setCookie = String(res.headers['set-cookie']);
  const cookie = setCookie.split(';')[0]!;
  const csrf = String(res.body.csrfToken);
  const call: ConsoleCall = (method, url, b) =>
    consoleRequest(t, method, url, { body: b, cookie, csrf, ...options });
  let session = res.body;
  if (session.stage === 'second_factor') {
    const started = await call('POST', '/account/second-factor');
    const secret = String(started.body.secret);
    const confirmed = await call('POST', '/account/second-factor/confirm', {
      code: totpCode(secret, t.clock.now()),
    });
    if (confirmed.status !== 200)
      throw new Error(`enrolment refused: ${String(confirmed.body.error)}`);
    factorsOf(t).set(email.toLowerCase(), {
      secret,
      recovery: [...(confirmed.body.recoveryCodes as string[])],
      lastStep: Math.floor(t.clock.now().getTime() / 30_000),
    });
    session = confirmed.body.session as Record<string, unknown>;
  }
  return { cookie, csrf, call, session };
}

export { CODE_NEEDED };

export interface WithdrawalShape {
  readonly fixed?: boolean;
  readonly taskDone?: boolean;
  readonly amount?: number;
}

/** A user's pending withdrawal; gives its id. */
export async function pendingWithdrawal(
  t: TestApp,
  c: TestClient,
  options: WithdrawalShape = {},
): Promise<number> {
  await makeWithdrawal(c, options);
  const { rows } = await t.testDb.db.query<{ id: number }>(
    'SELECT max(r.id) AS id FROM withdraw_requests r JOIN users u ON u.id = r.user_id WHERE u.uid = $1',
    [c.uid],
  );
  return rows[0]!.id;
}

/** A user's withdrawal of a gift card, as the app makes it; its withdraw task done unless asked otherwise. */
export async function makeWithdrawal(c: TestClient, options: WithdrawalShape = {}): Promise<void> {
  const cards = GiftCard.listFromJson((await c.ok('getGiftCards.php')).gift_cards);
  const fixed = options.fixed ?? true;
  const card = fixed
    ? cards.find((g) => g.type === 'FIXED' && g.gift_card_value <= 100)!
    : cards.find((g) => g.type !== 'FIXED')!;
  const amount = fixed ? card.gift_card_value : (options.amount ?? 60);
  if ((await claim(c, 'DEBIT', 'WITHDRAW', amount)) !== 0) throw new Error('hold refused');
  const file = fixed ? 'createWithdrawRequest.php' : 'createWalletWithdrawRequest.php';
  const made = await c.ok(file, {
    gift_card_id: card.id,
    gift_card_name: card.name,
    gift_card_value: amount,
    ...(fixed ? {} : { payment_id: 'payee@upi' }),
  });
  if (made.status_code !== 0) throw new Error(`request refused: ${String(made.status_code)}`);
  if (options.taskDone ?? true) await doWithdrawTask(c);
}

/** Watches (and clicks) the rewarded views of the user's first open withdraw task, which completes it. */
export async function doWithdrawTask(c: TestClient): Promise<void> {
  const [task] = Task.listFromJson((await c.ok('getUserWithdrawTask.php')).withdraw_tasks);
  if (!task) throw new Error('no withdraw task');
  for (let i = 0; i < task.total_ads; i++) {
    await rewardShown(c);
    await taskField(c, 'updateWithdrawTask.php', 'ads_watched', task);
  }
  for (let i = 0; i < task.total_ad_click; i++) {
    await taskField(c, 'updateWithdrawTask.php', 'ads_clicked', task);
  }
  const open = Task.listFromJson((await c.ok('getUserWithdrawTask.php')).withdraw_tasks);
  if (open.some((t) => t.id === task.id)) throw new Error('withdraw task not completed');
}
