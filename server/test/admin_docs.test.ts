import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERVER_ROOT } from '../src/config';
import { COMMAND_NAMES } from '../src/admin/commands';

describe('ADMIN.md', () => {
  const text = readFileSync(path.join(SERVER_ROOT, 'ADMIN.md'), 'utf8');
  // migrate and help are the command line's own, before any database work.
  it.each([...COMMAND_NAMES, 'migrate', 'help'])('lists `%s` in its table', (name) => {
    expect(text).toMatch(new RegExp(`^\\| \`${name}[ \`]`, 'm'));
  });
});
