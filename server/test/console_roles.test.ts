/*
 * Checks the console's permissions from outside: each call in `TABLE` is made once as each role
 * and must be refused with 403 exactly when the row leaves that role out. `beforeAll` signs in one
 * operator per role and keeps the callers in a map; the rows are crossed with `ROLES` into one
 * test case per pair. All cases share the app and its sessions, which works because the calls are
 * chosen to change nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLES, type Role } from '@brainvale/protocol/console';
import { addOperator } from '../src/operators/operators';
import { startTestApp, type TestApp } from './support/app';
import { signInOperator, type ConsoleCall } from './support/console';

const PASSWORD = 'correct horse battery staple';
let t: TestApp;
/**
 * Looked up by role inside each test, since the cases are built before anyone has signed in.
 */
const callers = new Map<Role, ConsoleCall>();

beforeAll(async () => {
  t = await startTestApp();
  // Loops over the same list the cases are made from, so each lookup below finds its caller.
  for (const role of ROLES) {
    const email = `${role}@team.example.com`;
    await addOperator(t.testDb.db, email, PASSWORD, t.clock.now(), role);
    callers.set(role, (await signInOperator(t, email, PASSWORD)).call);
  }
});
afterAll(() => t.close());

/**
 * A table row is a label, method, path, body and the allowed roles, separated by spaces. The id
 * 999999 is meant to match no record, so an allowed role gets past the role check and then meets
 * another refusal.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
// Who may call what. Changes are sent with something the route refuses after the role check
// (an unknown id, an empty field), so an allowed call changes nothing either.
const TABLE: [string, Method, string, unknown, string][] = [
  ['the dashboard', 'GET', '/dashboard', undefined, 'viewer support content admin'],
  ['the health panel', 'GET', '/health', undefined, 'viewer support content admin'],
  ['the action log', 'GET', '/actions', undefined, 'viewer support payouts admin'],
  ['the user search', 'GET', '/users?q=a', undefined, 'viewer support admin'],
  ['a user', 'GET', '/users/999999', undefined, 'viewer support admin'],
  [
    'an adjustment',
    'POST',
    '/users/999999/adjust',
    { type: 'CREDIT', amount: '5', reason: 'x' },
    'support admin',
  ],
  ['a suspension', 'POST', '/users/999999/suspend', { reason: 'x' }, 'support admin'],
  ['a lifted suspension', 'POST', '/users/999999/unsuspend', {}, 'support admin'],
  ['the withdrawal queue', 'GET', '/withdrawals', undefined, 'viewer payouts admin'],
  ['an approval', 'POST', '/withdrawals/999999/approve', {}, 'payouts admin'],
  ['a rejection', 'POST', '/withdrawals/999999/reject', { reason: 'x' }, 'payouts admin'],
  ['the tournaments', 'GET', '/tournaments', undefined, 'viewer support content admin'],
  ['a series', 'GET', '/tournaments/series/999999', undefined, 'viewer support content admin'],
  ['a tournament', 'GET', '/tournaments/999999', undefined, 'viewer support content admin'],
  ['a declaration', 'POST', '/tournaments/999999/declare', {}, 'admin'],
  ['the content kinds', 'GET', '/content', undefined, 'viewer content admin'],
  ['a content list', 'GET', '/content/quizzes', undefined, 'viewer content admin'],
  ['a new content item', 'POST', '/content/no_such_kind', {}, 'content admin'],
  ['an item edit', 'PUT', '/content/quizzes/999999', {}, 'content admin'],
  ['a switch', 'POST', '/content/quizzes/999999/active', { active: true }, 'content admin'],
  ['the texts', 'GET', '/texts', undefined, 'viewer content admin'],
  ['a text edit', 'PUT', '/texts/no_such_text', { value: 'x' }, 'content admin'],
  ['a question edit', 'PUT', '/questions/999999', {}, 'content admin'],
  ['a question delete', 'DELETE', '/questions/999999', undefined, 'content admin'],
  ['a picture upload', 'POST', '/images', { name: 'x.png', data: '' }, 'content admin'],
  ['a question import', 'POST', '/import/opentdb', { data: null }, 'content admin'],
  ['the risk page', 'GET', '/risk', undefined, 'viewer support admin'],
  ['an account under review', 'GET', '/risk/users/999999', undefined, 'viewer support admin'],
  ['an account verdict', 'POST', '/risk/users/999999/clear', {}, 'support admin'],
  ['a run verdict', 'POST', '/risk/runs/999999/confirm', {}, 'support admin'],
  ['the operators', 'GET', '/operators', undefined, 'admin'],
  ['a new operator', 'POST', '/operators', { email: 'not an e-mail', role: 'viewer' }, 'admin'],
  ['an operator change', 'POST', '/operators/999999/disable', {}, 'admin'],
  ['an operator removal', 'DELETE', '/operators/999999', undefined, 'admin'],
  ['the approvals', 'GET', '/approvals', undefined, 'viewer support payouts admin'],
  ['a second approval', 'POST', '/approvals/999999/approve', {}, 'support payouts admin'],
  ['own sessions', 'GET', '/account/sessions', undefined, 'viewer support payouts content admin'],
  ['the session', 'GET', '/session', undefined, 'viewer support payouts content admin'],
];

describe('roles: each console call is allowed to its roles and answers 403 to the rest', () => {
  // A role missing from a row is expected to be refused, so one newly added to `ROLES` fails here
  // wherever the server admits it and the row does not say so. `a declaration`, for example,
  // yields true for admin and false for the rest. Splitting compares whole names, not parts of
  // them.
  const cases = TABLE.flatMap(([label, method, url, body, allowed]) =>
    ROLES.map(
      (role) => [label, role, method, url, body, allowed.split(' ').includes(role)] as const,
    ),
  );
  it.each(cases)('%s as %s', async (_label, role, method, url, body, allowed) => {
    const res = await callers.get(role)!(method, url, body);
    if (allowed) {
      // Passing means only that the role check let the call through: a 404 or 400 is fine. The
      // second argument prints the server's message when the check fails.
      expect(res.status, String(res.body.error)).not.toBe(403);
      // A 401 would mean the session was not accepted, which says nothing about the role.
      expect(res.status).not.toBe(401);
    } else {
      expect(res.status).toBe(403);
      expect(String(res.body.error)).toContain(`the ${role} role`);
    }
  });
});
