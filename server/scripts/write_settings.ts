// Writes SETTINGS.md from the settings table in src/config.ts.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { SERVER_ROOT, SETTINGS } from '../src/config';

export function settingsMarkdown(): string {
  // A bare pipe would end the table cell early, so "a|b" is written as "a\|b"; an empty default
  // shows as "(empty)" rather than a blank cell.
  const esc = (s: string) => (s === '' ? '(empty)' : s.replace(/\|/g, '\\|'));
  const lines = [
    '# Server settings',
    '',
    'Read from the environment once at start and validated; a bad value stops the server with a message.',
    '`BRAINVALE_PROFILE` selects the defaults: `npm run server` and `npm start` run `demo`.',
    '',
    '| Setting | Demo default | Production default | Meaning |',
    '|---|---|---|---|',
    ...SETTINGS.map(
      (s) => `| \`${s.name}\` | ${esc(s.demo)} | ${esc(s.production)} | ${esc(s.about)} |`,
    ),
    '',
  ];
  // The empty last entry makes the joined text end with a newline.
  return lines.join('\n');
}

// Importing settingsMarkdown from another module must not write the file.
if (process.argv[1] && path.resolve(process.argv[1]).endsWith('write_settings.ts')) {
  writeFileSync(path.join(SERVER_ROOT, 'SETTINGS.md'), settingsMarkdown());
}
