// Reads what the server itself booked for a browser user: the ledger lines and the balance,
// asked through the real envelope (enciphered form, key/iv/auth_token headers, enciphered
// reply) as a second session of the same account.
import { tsImport } from 'tsx/esm/api';

// The wire contract is TypeScript; tsx's loader lets these plain Node tests use it as it is.
const protocol = await tsImport('@brainvale/protocol', import.meta.url);
const {
  DEFAULT_KEY_TEXT_A,
  DEFAULT_KEY_TEXT_B,
  PlayingHistory,
  UserData,
  decryptWith,
  deriveUserIv,
  deriveUserKey,
  encryptWith,
  endpointByFile,
} = protocol;

// The product under test runs with the environment of this process.
const KEY_TEXT_A = process.env.BRAINVALE_KEY_TEXT_A ?? DEFAULT_KEY_TEXT_A;
const KEY_TEXT_B = process.env.BRAINVALE_KEY_TEXT_B ?? DEFAULT_KEY_TEXT_B;

/** The browser's own device id (kept by the web app in local storage), or a fixed one. */
async function browserDeviceId(page) {
  const stored = page ? await page.evaluate(() => localStorage.getItem('DEVICE_ID')) : null;
  return stored ?? 'ledger-reader';
}

/**
 * Signs `user` ({ name, email }) in again through the identity emulator (same e-mail, same uid)
 * and registers as a returning user, which issues a fresh auth token while the browser's stays
 * valid. Gives { uid, lines(), balance() }.
 */
export async function serverAccount(baseUrl, user, page) {
  const signIn = await fetch(`${baseUrl}/identity/v1/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: user.email, name: user.name }),
  });
  if (signIn.status !== 200) throw new Error(`identity sign-in: HTTP ${signIn.status}`);
  const { uid, idToken } = await signIn.json();
  const key = deriveUserKey(uid, KEY_TEXT_A, KEY_TEXT_B);
  const iv = deriveUserIv(uid, KEY_TEXT_B);

  const form = (file, fields) => {
    const params = new URLSearchParams();
    params.append('uId', encryptWith(key, iv, uid));
    for (const name of endpointByFile(file).fields) {
      params.append(name, encryptWith(key, iv, String(fields[name])));
    }
    return params.toString();
  };
  const post = (file, fields, headers) =>
    fetch(`${baseUrl}/APIs/${file}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        key,
        iv,
        ...headers,
      },
      body: form(file, fields),
    });

  const registered = await post(
    'registerUser.php',
    {
      name: user.name,
      email: user.email,
      invite_code: uid.slice(0, 6),
      device_id: await browserDeviceId(page),
    },
    { authorization: `Bearer ${idToken}`, auth_token: '' },
  );
  if (registered.status !== 200) throw new Error(`registerUser.php: HTTP ${registered.status}`);
  // registerUser.php is the one reply in plain JSON.
  const registration = await registered.json();
  if (registration.status_code !== 1) {
    throw new Error(`expected a returning user, got ${JSON.stringify(registration)}`);
  }
  const authToken = String(registration.user_auth_token);

  const call = async (file) => {
    const res = await post(file, {}, { auth_token: authToken });
    if (res.status !== 200) throw new Error(`${file}: HTTP ${res.status}`);
    const reply = JSON.parse(decryptWith(key, iv, await res.text()));
    if (reply.status_code !== 0) throw new Error(`${file}: ${JSON.stringify(reply)}`);
    return reply;
  };

  return {
    uid,
    /** One call with its fields; the decoded reply whatever its status. */
    async send(file, fields = {}) {
      const res = await post(file, fields, { auth_token: authToken });
      if (res.status !== 200) throw new Error(`${file}: HTTP ${res.status}`);
      return JSON.parse(decryptWith(key, iv, await res.text()));
    },
    /** The ledger as the server lists it, newest first. */
    async lines() {
      const reply = await call('getUserPlayingHistory.php');
      return PlayingHistory.listFromJson(reply.playing_history);
    },
    async balance() {
      return UserData.fromJson((await call('getUserData.php')).user_data).balance;
    },
  };
}

/** The parts of a ledger line that say what happened: [activity, amount, type, created_for]. */
export function lineFacts(line) {
  return [line.activity, line.amount, line.transaction_type, line.created_for];
}

/** The line every new account starts with. */
export const WELCOME_LINE = ['Welcome bonus', 100, 'CREDIT', 'REFERRAL'];

/**
 * Asserts the server's ledger for the user is exactly `expected` (lineFacts rows, newest first)
 * with line ids falling, and its balance is `balance`.
 */
export async function expectLedger(assert, account, expected, balance) {
  const lines = await account.lines();
  assert.deepEqual(lines.map(lineFacts), expected);
  for (let i = 1; i < lines.length; i++) {
    assert.ok(lines[i - 1].id > lines[i].id, `ledger not newest first: ${JSON.stringify(lines)}`);
  }
  assert.equal(await account.balance(), balance);
  return lines;
}
