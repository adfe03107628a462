// Calls the app makes, for browser tests: set-up outside the path a test walks, and reads:
//   node --import tsx test/support/app_calls.ts <base URL> <e-mail> <call>
// Prints one JSON line. The same enciphered requests as the app, over HTTP.
import { UserGiftCard } from '@brainvale/protocol';
import { loadConfig } from '../../src/config';
import { httpTransport, TestClient } from './client';
import { makeWithdrawal } from './console';
import { balanceOf } from './earning';

async function main(): Promise<unknown> {
  const [baseUrl, email, call] = process.argv.slice(2);
  if (!baseUrl || !email || !call)
    throw new Error('usage: app_calls.ts <base URL> <e-mail> <call>');
  const config = loadConfig({ BRAINVALE_PROFILE: 'demo' });
  // "device:<id>" signs in from a phone of that identifier; the others from the user's own.
  const deviceId = call.startsWith('device:') ? call.slice('device:'.length) : undefined;
  const c = await TestClient.create(httpTransport(baseUrl), config, email, { deviceId });
  if (deviceId !== undefined) return { balance: await balanceOf(c) };
  // "promo:<code>" enters a promo code as the task page does.
  if (call.startsWith('promo:'))
    return {
      status: (await c.ok('getPromoCodeTask.php', { promo_code: call.slice(6) })).status_code,
    };
  switch (call) {
    case 'withdraw-card':
      await makeWithdrawal(c, { fixed: true });
      return { ok: true };
    case 'withdraw-payout':
      await makeWithdrawal(c, { fixed: false, amount: 60 });
      return { ok: true };
    case 'cards':
      return UserGiftCard.listFromJson((await c.ok('getUserGiftCards.php')).user_gift_cards);
    case 'balance':
      return { balance: await balanceOf(c) };
    default:
      throw new Error(`unknown call ${call}`);
  }
}

main().then(
  (value) => {
    process.stdout.write(`${JSON.stringify(value)}\n`);
    process.exit(0);
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
