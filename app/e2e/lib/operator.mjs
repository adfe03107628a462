// The operator's side of browser tests: the command line against the running product,
// the app's own calls for set-up outside the path under test and for reads, and the console sign-in.
import { spawnSync } from 'node:child_process';
import { Secret, TOTP } from 'otpauth';
import { join } from 'node:path';
import { REPO_ROOT } from './paths.mjs';

const SERVER_DIR = join(REPO_ROOT, 'server');

/** Runs `npm run admin -- ...` against the product's data folder while it runs. */
export function adminCommand(product, args) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
    cwd: SERVER_DIR,
    encoding: 'utf8',
    env: {
      ...process.env,
      DATA_DIR: join(product.dataDir, 'db'),
      DATABASE_URL: '',
      LOG_LEVEL: 'silent',
    },
    input: '',
  });
  if (result.status !== 0) throw new Error(`admin ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

/** Set-up outside the path under test: an operator's decision by the command line (`npm run admin`). */
export function setUpByAdminCommand(product, args) {
  return adminCommand(product, args);
}

/** Adds an operator (an admin unless told) with a generated password; gives { email, password }. */
export function addOperator(product, email, role = 'admin') {
  const out = adminCommand(product, ['operator-add', email, '--role', role, '--generate']);
  const password = /^password: (\S+)$/m.exec(out)?.[1];
  if (!password) throw new Error(`no password in: ${out}`);
  return { email, password };
}

function runAppCall(baseUrl, email, call) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'test/support/app_calls.ts', baseUrl, email, call],
    { cwd: SERVER_DIR, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`app call ${call} failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

/**
 * Set-up outside the path under test: a step of the user's made through the app's own calls
 * (see server/test/support/app_calls.ts), for a test of what the operator does with it.
 */
export function setUpByAppCall(baseUrl, email, call) {
  return runAppCall(baseUrl, email, call);
}

/** Reads what the server holds for the user through the app's own calls, to check a result. */
export function readByAppCall(baseUrl, email, call) {
  return runAppCall(baseUrl, email, call);
}

export const DESKTOP = { width: 1366, height: 860 };

/** The authenticator app's code for a secret now (the server runs on the real clock). */
export function totpNow(secret) {
  return new TOTP({ secret: Secret.fromBase32(secret) }).generate({ timestamp: Date.now() });
}

/**
 * The second-factor set-up screen as the operator goes through it: reads the key the screen
 * shows, types the authenticator's code and keeps the recovery codes on the operator.
 */
export async function enrolSecondFactor(page, operator) {
  await page.getByRole('button', { name: 'Set up the second factor' }).click();
  await page.getByRole('img', { name: 'QR code for the authenticator app' }).waitFor();
  operator.secret = (await page.getByLabel('Secret key').textContent()).trim();
  operator.lastStep = Math.floor(Date.now() / 30_000);
  await page.getByRole('textbox', { name: 'One-time code' }).fill(totpNow(operator.secret));
  await page.getByRole('button', { name: 'Confirm' }).click();
  const list = page.getByRole('list', { name: 'Recovery codes' });
  await list.waitFor();
  operator.recovery = (await list.getByRole('listitem').allTextContents()).map((c) => c.trim());
  await page.getByRole('button', { name: 'I have kept them' }).click();
}

/**
 * Fills the sign-in form and goes on to the first page: the one-time code when the operator
 * has a second factor (a recovery code when this time step's code was used already), the
 * set-up when its role needs one.
 */
export async function signInOnPage(page, operator, firstHeading = 'Dashboard') {
  await page.getByLabel('E-mail').fill(operator.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(operator.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const code = page.getByRole('textbox', { name: 'One-time code' });
  const setUp = page.getByRole('heading', { name: 'Set up the second factor' });
  const first = page.getByRole('heading', { name: firstHeading });
  await code.or(setUp).or(first).first().waitFor();
  if (await setUp.isVisible()) {
    await enrolSecondFactor(page, operator);
  } else if (await code.isVisible()) {
    const step = Math.floor(Date.now() / 30_000);
    const fresh = operator.secret && step > operator.lastStep;
    if (fresh) operator.lastStep = step;
    await code.fill(fresh ? totpNow(operator.secret) : operator.recovery.shift());
    await page.getByRole('button', { name: 'Sign in' }).click();
  }
  await first.waitFor();
}

/** Opens the console in a desktop-sized page and signs the operator in. */
export async function signInToConsole(t, operator, baseUrl = t.baseUrl, firstHeading) {
  const { page } = await t.newPage({ viewport: DESKTOP });
  await page.goto(`${baseUrl}/admin/`);
  await signInOnPage(page, operator, firstHeading);
  return page;
}

/** Set-up outside the path under test: a console API call from the signed-in page itself, with its session's CSRF token. */
export async function setUpByConsoleCall(page, method, path, body) {
  const reply = await page.evaluate(
    async ({ method, path, body }) => {
      const session = await (await fetch('/admin/api/session')).json();
      const res = await fetch(`/admin/api${path}`, {
        method,
        headers: { 'content-type': 'application/json', 'x-csrf-token': session.csrfToken },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    },
    { method, path, body },
  );
  if (reply.status !== 200) throw new Error(`${method} ${path}: ${JSON.stringify(reply.body)}`);
  return reply.body;
}

/**
 * Waits until the open dialog has finished fading in: a shot taken mid-fade measures blended
 * colours and fails the contrast check for what no operator ever reads.
 */
export async function waitForDialogShown(page) {
  await page.getByRole('dialog').waitFor();
  await page.waitForFunction(() => {
    const dialog = document.querySelector('[role="dialog"]');
    if (!dialog) return false;
    for (let node = dialog; node; node = node.parentElement)
      if (getComputedStyle(node).opacity !== '1') return false;
    return document
      .getAnimations()
      .every((a) => a.playState !== 'running' || !dialog.contains(a.effect?.target ?? null));
  });
}
