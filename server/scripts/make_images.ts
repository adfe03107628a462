// Draws the demo pictures (icons, banners, card backgrounds) into static/images.
// Run: npx tsx scripts/make_images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { SERVER_ROOT } from '../src/config';

type Rgb = readonly [number, number, number];
type Emblem =
  | 'circle'
  | 'ring'
  | 'diamond'
  | 'triangle'
  | 'stripes'
  | 'grid'
  | 'star'
  | 'wave'
  | 'person'
  | 'scales';

interface Picture {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly from: Rgb;
  readonly to: Rgb;
  readonly emblem: Emblem;
  readonly ink?: Rgb;
  /** Clipped to a circle instead of rounded corners (avatars). */
  readonly round?: boolean;
}

const hex = (h: string): Rgb => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
];

function inEmblem(emblem: Emblem, x: number, y: number): boolean {
  // x, y in -1..1 around the centre
  const r = Math.hypot(x, y);
  const a = Math.atan2(y, x);
  switch (emblem) {
    case 'circle':
      return r < 0.55;
    case 'ring':
      return r < 0.6 && r > 0.38;
    case 'diamond':
      return Math.abs(x) + Math.abs(y) < 0.65;
    case 'triangle':
      return y < 0.45 && y > -0.55 && Math.abs(x) < (y + 0.55) * 0.6;
    case 'stripes':
      return r < 0.62 && Math.floor((x + y + 4) * 4) % 2 === 0;
    case 'grid':
      return (
        Math.abs(x) < 0.55 &&
        Math.abs(y) < 0.55 &&
        (Math.floor((x + 1) * 5) + Math.floor((y + 1) * 5)) % 2 === 0
      );
    case 'star':
      return r < 0.35 + 0.25 * Math.cos(5 * a);
    case 'wave':
      return Math.abs(y - 0.25 * Math.sin(x * 5)) < 0.14;
    case 'person':
      // a head over the top of the shoulders
      return (
        Math.hypot(x, y + 0.2) < 0.27 || (y > 0.2 && (x / 0.62) ** 2 + ((y - 0.72) / 0.5) ** 2 < 1)
      );
    case 'scales':
      // a beam on a post with a pan at each end: an operator's correction
      return (
        (Math.abs(x) < 0.05 && y > -0.5 && y < 0.45) ||
        (Math.abs(y + 0.4) < 0.05 && Math.abs(x) < 0.55) ||
        (Math.abs(y - 0.5) < 0.05 && Math.abs(x) < 0.3) ||
        (y > -0.05 && y < 0.12 && Math.hypot(Math.abs(x) - 0.5, y + 0.05) < 0.2)
      );
  }
}

function draw(p: Picture): PNG {
  const png = new PNG({ width: p.width, height: p.height });
  const ink = p.ink ?? [255, 255, 255];
  const unit = Math.min(p.width, p.height) / 2;
  const radius = Math.min(p.width, p.height) * 0.12;
  for (let py = 0; py < p.height; py++) {
    for (let px = 0; px < p.width; px++) {
      const t = (px / p.width + py / p.height) / 2;
      let c: number[] = [0, 1, 2].map((i) => Math.round(p.from[i]! * (1 - t) + p.to[i]! * t));
      const x = (px - p.width / 2) / unit;
      const y = (py - p.height / 2) / unit;
      if (inEmblem(p.emblem, x, y)) c = c.map((v, i) => Math.round(v * 0.15 + ink[i]! * 0.85));
      // rounded corners: transparent outside
      const cx = Math.min(px, p.width - 1 - px);
      const cy = Math.min(py, p.height - 1 - py);
      const outside = p.round
        ? Math.hypot(x, y) > 1
        : cx < radius && cy < radius && Math.hypot(radius - cx, radius - cy) > radius;
      const i = (py * p.width + px) * 4;
      png.data[i] = c[0]!;
      png.data[i + 1] = c[1]!;
      png.data[i + 2] = c[2]!;
      png.data[i + 3] = outside ? 0 : 255;
    }
  }
  return png;
}

const EMBLEMS: Emblem[] = [
  'circle',
  'ring',
  'diamond',
  'triangle',
  'stripes',
  'grid',
  'star',
  'wave',
];
const PALETTE = [
  ['#6A5BE2', '#9D8CFF'],
  ['#FF8A5B', '#FFC15B'],
  ['#2BB673', '#7FE0A8'],
  ['#2D9CDB', '#7CCBFF'],
  ['#EB5757', '#FF9A9A'],
  ['#9B51E0', '#D59CFF'],
  ['#F2994A', '#F2C94C'],
  ['#219653', '#6FCF97'],
  ['#56CCF2', '#2F80ED'],
  ['#BB6BD9', '#6A5BE2'],
  ['#333333', '#6A5BE2'],
  ['#FF5A5A', '#6A5BE2'],
] as const;

function picture(file: string, n: number, width = 128, height = width, ink?: Rgb): Picture {
  const [a, b] = PALETTE[n % PALETTE.length]!;
  return {
    file,
    width,
    height,
    from: hex(a),
    to: hex(b),
    emblem: EMBLEMS[n % EMBLEMS.length]!,
    ink,
  };
}

export const PICTURES: Picture[] = [
  ...['science', 'history', 'geography', 'sports', 'technology', 'general'].map((c, i) =>
    picture(`categories/${c}.png`, i),
  ),
  ...Array.from({ length: 12 }, (_, i) => picture(`quizzes/quiz_${i + 1}.png`, i + 3)),
  ...Array.from({ length: 3 }, (_, i) => picture(`tournaments/tournament_${i + 1}.png`, i * 4 + 1)),
  ...Array.from({ length: 3 }, (_, i) =>
    picture(`sliders/slider_${i + 1}.png`, i * 3 + 2, 720, 300),
  ),
  ...Array.from({ length: 2 }, (_, i) => picture(`ads/ad_${i + 1}.png`, i * 5 + 4, 720, 360)),
  ...Array.from({ length: 2 }, (_, i) => picture(`tasks/link_${i + 1}.png`, i + 7, 256)),
  ...Array.from({ length: 3 }, (_, i) => picture(`web/web_${i + 1}.png`, i * 2 + 5)),
  ...['book', 'play', 'wallet'].map((g, i) => picture(`giftcards/${g}_icon.png`, i * 3, 128)),
  ...['book', 'play', 'wallet'].map((g, i) =>
    picture(`giftcards/${g}_background.png`, i * 3 + 1, 600, 300),
  ),
  ...Array.from({ length: 3 }, (_, i) => picture(`questions/figure_${i + 1}.png`, i + 9, 400, 240)),
  // The app's default profile picture (its build setting points here).
  { ...picture('default_avatar.png', 0, 256), emblem: 'person', round: true },
  // Icon of the operator's credit and debit lines in the activity history.
  { ...picture('ledger/adjustment.png', 3, 128), emblem: 'scales' },
];

const root = path.join(SERVER_ROOT, 'static', 'images');
for (const p of PICTURES) {
  const target = path.join(root, p.file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, PNG.sync.write(draw(p)));
}
console.log(`wrote ${PICTURES.length} pictures to ${root}`);
