import { GiftCard, Task } from '@brainvale/protocol';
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

/** Signs an operator in; gives a caller that sends the session cookie and the CSRF token. */
export async function signInOperator(
  t: TestApp,
  email: string,
  password: string,
): Promise<{ cookie: string; csrf: string; call: ConsoleCall }> {
  const res = await consoleRequest(t, 'POST', '/session', { body: { email, password } });
  if (res.status !== 200)
    throw new Error(`sign-in refused: ${res.status} ${String(res.body.error)}`);
  const setCookie = String(res.headers['set-cookie']);
  const cookie = setCookie.split(';')[0]!;
  const csrf = String(res.body.csrfToken);
  return {
    cookie,
    csrf,
    call: (method, url, body) => consoleRequest(t, method, url, { body, cookie, csrf }),
  };
}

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
