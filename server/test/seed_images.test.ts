import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { ADJUSTMENT_ICON } from '../src/admin/commands';
import { SERVER_ROOT } from '../src/config';
import {
  CATEGORIES,
  CUSTOM_ADS,
  GIFT_CARDS,
  NO_REWARD_TASKS,
  QUESTION_FIGURES,
  QUIZZES,
  SLIDERS,
  TOURNAMENTS,
  WEB_TASKS,
} from '../src/seed/content';
import { LAST_SEAT } from '../src/seed/earning_seed';

const root = path.join(SERVER_ROOT, 'static', 'images');

// Every picture the demo records name, with the largest size the app draws it at; a picture
// must carry three pixels per point of that size to stay sharp on a 3x screen.
const PICTURES: readonly (readonly [string, number, number])[] = [
  ...CATEGORIES.map((c) => [c.icon, 80, 80] as const),
  ...QUIZZES.map((_, i) => [`quizzes/quiz_${i + 1}.png`, 120, 120] as const),
  ...[...TOURNAMENTS.map((t) => t.icon), LAST_SEAT.icon].map((p) => [p, 100, 150] as const),
  ...SLIDERS.map((s) => [s.image, 340, 150] as const),
  ...CUSTOM_ADS.map((a) => [a.image, 300, 120] as const),
  ...NO_REWARD_TASKS.map((n) => [n.image, 80, 80] as const),
  ...WEB_TASKS.map((w) => [w.icon, 50, 50] as const),
  ...GIFT_CARDS.map((g) => [g.icon, 70, 70] as const),
  ...GIFT_CARDS.map((g) => [g.background, 340, 170] as const),
  ...Object.values(QUESTION_FIGURES).map((p) => [p, 340, 150] as const),
  [ADJUSTMENT_ICON, 50, 50],
];

describe('demo pictures', () => {
  it.each(PICTURES)('%s is a PNG sharp at 3x of %i x %i', (file, w, h) => {
    const png = PNG.sync.read(readFileSync(path.join(root, file)));
    // Cropped-to-fill pictures may be wider or taller than the view in one direction.
    const scale = Math.max((w * 3) / png.width, (h * 3) / png.height);
    expect(scale).toBeLessThanOrEqual(1);
  });
});
