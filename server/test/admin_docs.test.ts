import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERVER_ROOT } from '../src/config';
import { COMMAND_NAMES } from '../src/admin/commands';
import { onPostgres } from './support/db';
import { adminCommand, createProcessDb } from './support/processes';

describe('ADMIN.md', () => {
  const text = readFileSync(path.join(SERVER_ROOT, 'ADMIN.md'), 'utf8');
  // migrate and help are the command line's own, before any database work.
  it.each([...COMMAND_NAMES, 'migrate', 'help'])('lists `%s` in its table', (name) => {
    expect(text).toMatch(new RegExp(`^\\| \`${name}[ \`]`, 'm'));
  });
});

describe.runIf(onPostgres)('the command line on PostgreSQL', () => {
  it('refuses a database with no schema unless told to create one', async () => {
    const pdb = await createProcessDb();
    try {
      const refused = await adminCommand(pdb.url, ['withdrawals']);
      expect(refused.status).toBe(1);
      expect(refused.stderr).toContain('has no Brainvale schema');
      const created = await adminCommand(pdb.url, ['withdrawals', '--create']);
      expect(created.status).toBe(0);
      expect(created.stdout).toContain('no pending withdrawal requests');
      expect((await adminCommand(pdb.url, ['withdrawals'])).status).toBe(0);
    } finally {
      await pdb.drop();
    }
  }, 120_000);
});
