import { describe, expect, it } from 'vitest';
import { consoleRoutes, replyMismatch } from '../src/console_api';

const action = {
  id: 1,
  action: 'approve',
  subject: 'withdraw_requests:1',
  detail: '',
  ledgerLineId: null,
  actor: 'op@example.com',
  address: '127.0.0.1',
  at: '2026-01-01T00:00:00.000Z',
};

describe('console route schemas', () => {
  it('names each route once by method and path', () => {
    const keys = Object.values(consoleRoutes).map((r) => `${r.method} ${r.path}`);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    ['a reply as described', { actions: [action], total: 1 }, undefined],
    [
      'a field the page does not know',
      { actions: [{ ...action, origin: 'cli' }], total: 1 },
      'additional',
    ],
    ['a field missing', { actions: [{ ...action, actor: undefined }], total: 1 }, 'actor'],
    ['a number sent as text', { actions: [{ ...action, id: '1' }], total: 1 }, '/actions/0/id'],
    ['no total beside the page', { actions: [action] }, 'total'],
    ['no list at all', { total: 0 }, 'actions'],
  ])('%s', (_case, reply, problem) => {
    const found = replyMismatch(consoleRoutes.actions, reply);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  it('lets a content row carry its kind own fields beside id and active', () => {
    const items = [{ id: 3, active: true, name: 'Daily', entry_fee: '5.00' }];
    expect(replyMismatch(consoleRoutes.contentItems, { items })).toBeUndefined();
    expect(replyMismatch(consoleRoutes.contentItems, { items: [{ id: 3 }] })).toContain('active');
  });
});
