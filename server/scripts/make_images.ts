// Draws the demo pictures (category, quiz and tournament pictures, banners, gift cards, question
// figures) into static/images as vector art rendered to PNG at three times the size the app
// shows them, so they stay sharp on 2x and 3x screens.
// Run: npx tsx scripts/make_images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pngOf, rasterize } from '@brainvale/picture-kit/render';
import { REPO_ROOT, SERVER_ROOT } from '../src/config';
import {
  art,
  C,
  coin,
  confetti,
  duo,
  f,
  join,
  linear,
  place,
  polygon,
  sparkle,
  svgDoc,
  type Art,
} from './images/kit';
import * as S from './images/subjects';

interface Picture {
  readonly file: string;
  /** Pixel size of the PNG. */
  readonly width: number;
  readonly height: number;
  /** Drawing size in SVG units; the drawing is scaled to the pixel size. */
  readonly box: readonly [number, number];
  readonly art: Art;
}

// Outfit, the app's own type face, for the words on banners.
const appRequire = createRequire(path.join(REPO_ROOT, 'app', 'package.json'));
const FONT = appRequire.resolve('@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf');

/** A subject on a soft round backdrop: category, quiz, task and web task icons. */
function icon(subject: Art, tint: string, ring: string): Art {
  return join(
    art(
      `<circle cx="50" cy="50" r="47" fill="${tint}"/>` +
        `<circle cx="50" cy="50" r="47" fill="none" stroke="${ring}" stroke-width="1.5" opacity="0.7"/>`,
    ),
    place(subject, 8, 8, 84),
  );
}

/** A portrait poster (100 x 150) whose middle square holds the subject: tournament pictures. */
function poster(subject: Art, top: string, bottom: string, seed: number): Art {
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * 30 * Math.PI) / 180;
    const b = ((i * 30 + 12) * Math.PI) / 180;
    return `M50 75L${f(50 + 140 * Math.cos(a))} ${f(75 + 140 * Math.sin(a))}L${f(50 + 140 * Math.cos(b))} ${f(75 + 140 * Math.sin(b))}Z`;
  }).join('');
  return join(
    art(
      `<rect width="100" height="150" fill="url(#posterBg)"/>` +
        `<path d="${rays}" fill="#fff" opacity="0.07"/>` +
        `<circle cx="50" cy="75" r="40" fill="url(#posterGlow)"/>` +
        confetti(seed, 100, 150, 26, 2.2, { cx: 50, cy: 75, r: 44 }),
      duo('posterBg', top, bottom) +
        `<radialGradient id="posterGlow"><stop offset="0" stop-color="#fff" stop-opacity="0.45"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`,
    ),
    place(subject, 14, 37, 72),
  );
}

/** A wide banner: words at the left, the subject in a light disc at the right. */
function banner(
  w: number,
  h: number,
  lines: readonly string[],
  subject: Art,
  colours: readonly [string, string],
  seed: number,
): Art {
  const size = h * 0.17;
  const first = h / 2 - ((lines.length - 1) * size * 1.15) / 2 + size * 0.35;
  const words = lines
    .map(
      (line, i) =>
        `<text x="${f(h * 0.22)}" y="${f(first + i * size * 1.15)}" font-family="Outfit" font-weight="700" font-size="${f(size)}" fill="#fff">${line}</text>`,
    )
    .join('');
  const d = h * 0.74;
  return join(
    art(
      `<rect width="${w}" height="${h}" fill="url(#bannerBg)"/>` +
        `<circle cx="${f(w * 0.98)}" cy="${f(h * 0.05)}" r="${f(h * 0.55)}" fill="#fff" opacity="0.08"/>` +
        `<circle cx="${f(w * 0.46)}" cy="${f(h * 1.05)}" r="${f(h * 0.45)}" fill="#fff" opacity="0.06"/>` +
        confetti(
          seed,
          w,
          h,
          10,
          h * 0.025,
          { cx: w - d / 2 - h * 0.1, cy: h / 2, r: d * 0.6 },
          w * 0.58,
        ) +
        `<circle cx="${f(w - d / 2 - h * 0.1)}" cy="${f(h / 2)}" r="${f(d / 2)}" fill="#fff" opacity="0.92"/>` +
        words,
      linear(
        'bannerBg',
        [
          [0, colours[0]],
          [1, colours[1]],
        ],
        1,
        1,
      ),
    ),
    place(subject, w - d - h * 0.1 + d * 0.1, h / 2 - d * 0.4, d * 0.8),
  );
}

/** A gift card face: a dark field for the white name and value, the motif faint at the right. */
function cardFace(motif: Art, colours: readonly [string, string]): Art {
  const w = 200;
  const h = 100;
  return join(
    art(
      `<rect width="${w}" height="${h}" fill="url(#cardBg)"/>` +
        `<circle cx="185" cy="10" r="55" fill="#fff" opacity="0.08"/>` +
        `<circle cx="150" cy="110" r="40" fill="#fff" opacity="0.06"/>` +
        `<path d="M0 78Q60 62 120 80T200 74V100H0Z" fill="#000" opacity="0.12"/>`,
      linear(
        'cardBg',
        [
          [0, colours[0]],
          [1, colours[1]],
        ],
        1,
        1,
      ),
    ),
    { defs: motif.defs, body: `<g opacity="0.22">${place(motif, 132, 20, 62).body}</g>` },
  );
}

/** The hexagon question: a honeycomb with one cell drawn out and its sides marked. */
function honeycomb(): Art {
  let cells = '';
  const r = 14;
  const dx = r * Math.sqrt(3);
  for (let row = -1; row <= 5; row++) {
    for (let col = -1; col <= 12; col++) {
      const cx = col * dx + (row % 2 ? dx / 2 : 0);
      const cy = row * r * 1.5 + 6;
      const d = polygon(cx, cy, r - 1.2, 6);
      cells += `<path d="${d}" fill="${C.goldLight}" stroke="${C.gold}" stroke-width="1.2"/>`;
    }
  }
  const hx = 120;
  const hy = 50;
  const corner = (i: number) => {
    const a = ((-90 + i * 60) * Math.PI) / 180;
    return `${f(hx + 32 * Math.cos(a))} ${f(hy + 32 * Math.sin(a))}`;
  };
  // Each side in its own colour, so the sides can be counted.
  const sides = [C.primary, C.pink, C.sky, C.green, C.orange, C.primaryDeep]
    .map(
      (c, i) =>
        `<path d="M${corner(i)}L${corner(i + 1)}" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
    )
    .join('');
  return art(
    `<rect width="240" height="100" fill="${C.parchment}"/>${cells}` +
      `<rect width="240" height="100" fill="#fff" opacity="0.35"/>` +
      `<path d="${polygon(hx, hy, 32, 6)}" fill="#fff"/>` +
      sides +
      sparkle(168, 24, 6) +
      sparkle(74, 78, 4.5, C.pink),
  );
}

/** The largest planet question: the planets of the Solar System by size. */
function solarSystem(): Art {
  const planets: readonly (readonly [number, number, string, string])[] = [
    [40, 5, '#C9B6A4', '#9E8A77'],
    [56, 7, '#FFD39A', '#E0A45C'],
    [74, 7.5, '#6CCBFF', C.skyDark],
    [91, 5.5, '#FF9A7A', C.orangeDark],
    [123, 22, '#FFD7A8', C.orange],
    [170, 18, C.goldLight, C.goldDark],
    [205, 11, '#B8F0F5', C.teal],
    [230, 10.5, '#9DB8FF', C.primary],
  ];
  let s = '';
  let defs = '';
  planets.forEach(([x, r, a, b], i) => {
    defs += duo(`pl${i}`, a, b);
    if (i === 5) {
      s += `<ellipse cx="${x}" cy="52" rx="${r * 1.7}" ry="${r * 0.42}" fill="none" stroke="${C.goldLight}" stroke-width="3" transform="rotate(-14 ${x} 52)"/>`;
    }
    s += `<circle cx="${x}" cy="52" r="${r}" fill="url(#pl${i})"/>`;
    if (i === 4) {
      s += `<path d="M${x - 20} 46H${x + 20}M${x - 21} 56H${x + 21}" stroke="${C.orangeDark}" stroke-width="3" opacity="0.35"/><ellipse cx="${x + 7}" cy="60" rx="5" ry="3" fill="${C.orangeDark}" opacity="0.5"/>`;
    }
  });
  return art(
    `<rect width="240" height="100" fill="url(#space)"/>` +
      [
        [14, 14],
        [100, 20],
        [150, 84],
        [196, 18],
        [62, 86],
        [226, 82],
        [112, 88],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.2" fill="#fff" opacity="0.8"/>`)
        .join('') +
      `<circle cx="-30" cy="52" r="48" fill="url(#sun)"/>` +
      s +
      sparkle(150, 16, 4) +
      sparkle(24, 86, 3, C.pink),
    duo('space', C.primaryDeep, '#221B63') +
      `<radialGradient id="sun"><stop offset="0.6" stop-color="${C.gold}"/><stop offset="1" stop-color="${C.orange}"/></radialGradient>` +
      defs,
  );
}

/** The Olympic rings question: a white flag with five interlaced rings. */
function ringsFlag(): Art {
  const rings: readonly (readonly [number, number, string])[] = [
    [92, 46, '#0085C7'],
    [120, 46, '#000000'],
    [148, 46, '#DF0024'],
    [106, 60, '#F4C300'],
    [134, 60, '#009F3D'],
  ];
  const ring = ([x, y, c]: readonly [number, number, string]) =>
    `<circle cx="${x}" cy="${y}" r="12" fill="none" stroke="${c}" stroke-width="3.6"/>`;
  // The top rings are drawn again over the bottom ones at alternate crossings.
  const over = (x: number, y: number, c: string, from: number, to: number) => {
    const p = (deg: number) =>
      `${f(x + 12 * Math.cos((deg * Math.PI) / 180))} ${f(y + 12 * Math.sin((deg * Math.PI) / 180))}`;
    return `<path d="M${p(from)}A12 12 0 0 1 ${p(to)}" fill="none" stroke="${c}" stroke-width="3.6"/>`;
  };
  return art(
    `<rect width="240" height="100" fill="${C.skyLight}"/>` +
      `<circle cx="210" cy="20" r="40" fill="#fff" opacity="0.6"/>` +
      `<rect x="52" y="10" width="4" height="90" rx="2" fill="${C.woodDark}"/>` +
      `<circle cx="54" cy="9" r="4" fill="${C.gold}"/>` +
      `<path d="M56 14Q110 8 184 16V82Q110 74 56 80Z" fill="#fff" stroke="${C.lilac}" stroke-width="1.5"/>` +
      rings.map(ring).join('') +
      over(92, 46, '#0085C7', 20, 60) +
      over(120, 46, '#000000', 20, 60) +
      over(120, 46, '#000000', 120, 160) +
      over(148, 46, '#DF0024', 120, 160) +
      sparkle(206, 60, 6) +
      sparkle(24, 30, 4.5, C.pink),
  );
}

const CATEGORY_ICONS: readonly (readonly [string, Art, string, string])[] = [
  ['science', S.flask(), C.greenLight, C.green],
  ['history', S.scroll(), C.parchment, C.wood],
  ['geography', S.globe(), C.skyLight, C.sky],
  ['sports', S.football(), C.orangeLight, C.orange],
  ['technology', S.chip(), C.lavender, C.primaryLight],
  ['general', S.openBook(), C.pinkLight, C.pink],
];

// In the order of the seeded quizzes: quiz_1 is the first.
const QUIZ_ICONS: readonly (readonly [Art, string, string])[] = [
  [S.atom(), C.pinkLight, C.pink],
  [S.ringedPlanet(), C.lavender, C.primaryLight],
  [S.monument(), C.parchment, C.wood],
  [S.pyramids(), C.orangeLight, C.orange],
  [S.mountains(), C.greenLight, C.green],
  [S.mapPin(), C.skyLight, C.sky],
  [S.cricket(), C.greenLight, C.green],
  [S.torch(), C.orangeLight, C.orange],
  [S.laptop(), C.skyLight, C.sky],
  [S.gears(), C.lavender, C.primaryLight],
  [S.pawLeaf(), C.greenLight, C.green],
  [S.puzzle(), C.pinkLight, C.pink],
];

const TOURNAMENT_POSTERS: readonly (readonly [Art, string, string])[] = [
  [S.trophy(), C.primaryLight, C.primaryDeep],
  [S.stopwatch(), C.orange, C.redDark],
  [S.rainCrown(), C.sky, C.primaryDeep],
];

const square = (file: string, px: number, a: Art): Picture => ({
  file,
  width: px,
  height: px,
  box: [100, 100],
  art: a,
});

const wide = (file: string, px: number, box: readonly [number, number], a: Art): Picture => ({
  file,
  width: px,
  height: Math.round((px * box[1]) / box[0]),
  box,
  art: a,
});

const coins = join(
  S.checklist(),
  art(
    `<g transform="translate(62 60) scale(0.5)">${coin(20, 20, 18)}</g><g transform="translate(70 72) scale(0.5)">${coin(20, 20, 18)}</g>`,
  ),
);

export const PICTURES: readonly Picture[] = [
  // Shown 80 x 80 on the category cards.
  ...CATEGORY_ICONS.map(([name, a, tint, ring]) =>
    square(`categories/${name}.png`, 240, icon(a, tint, ring)),
  ),
  // Shown 120 x 120 on the quiz cards.
  ...QUIZ_ICONS.map(([a, tint, ring], i) =>
    square(`quizzes/quiz_${i + 1}.png`, 360, icon(a, tint, ring)),
  ),
  // Shown 100 x 150 (cards) and 100 x 100 (tournament page), cropped to fill.
  ...TOURNAMENT_POSTERS.map(([a, top, bottom], i) =>
    wide(`tournaments/tournament_${i + 1}.png`, 300, [100, 150], poster(a, top, bottom, i + 11)),
  ),
  // The carousel: the page's width by 150, cropped to fill.
  wide(
    'sliders/slider_1.png',
    1080,
    [240, 100],
    banner(
      240,
      100,
      ['Play the', 'Weekend', 'Brain Cup'],
      S.trophy(),
      [C.primary, C.primaryDeep],
      1,
    ),
  ),
  wide(
    'sliders/slider_2.png',
    1080,
    [240, 100],
    banner(240, 100, ['Earn with', 'daily tasks'], coins, ['#23924F', C.tealDark], 2),
  ),
  wide(
    'sliders/slider_3.png',
    1080,
    [240, 100],
    banner(240, 100, ['Invite friends,', 'earn more'], S.friends(), [C.orangeDark, C.redDark], 3),
  ),
  // Image ads: 300 x 120, cropped to fill.
  wide(
    'ads/ad_1.png',
    900,
    [250, 100],
    banner(250, 100, ['Sharpen', 'your memory'], S.memoryCards(), [C.skyDark, C.primaryDark], 4),
  ),
  wide(
    'ads/ad_2.png',
    900,
    [250, 100],
    banner(250, 100, ['Puzzle', 'of the day'], S.puzzle(), [C.primaryDark, C.pink], 5),
  ),
  // Tasks without reward: 80 high.
  square('tasks/link_1.png', 240, icon(S.tipsPage(), C.goldLight, C.gold)),
  square('tasks/link_2.png', 240, icon(S.puzzle(), C.pinkLight, C.pink)),
  // Web task cards: 50 x 50.
  square('web/web_1.png', 192, icon(S.memoryCards(), C.lavender, C.primaryLight)),
  square('web/web_2.png', 192, icon(S.browser(), C.skyLight, C.sky)),
  square('web/web_3.png', 192, icon(S.magnifier(), C.orangeLight, C.orange)),
  // Gift card icons sit on a 70 x 70 white or black tile; the faces fill a 170 high tile.
  square('giftcards/book_icon.png', 210, S.book()),
  square('giftcards/play_icon.png', 210, S.playBadge()),
  square('giftcards/wallet_icon.png', 210, S.wallet()),
  wide(
    'giftcards/book_background.png',
    1080,
    [200, 100],
    cardFace(S.book(), [C.orangeDark, '#8A2E12']),
  ),
  wide(
    'giftcards/play_background.png',
    1080,
    [200, 100],
    cardFace(S.playBadge(), [C.tealDark, '#0B4F49']),
  ),
  wide(
    'giftcards/wallet_background.png',
    1080,
    [200, 100],
    cardFace(S.wallet(), [C.primaryDark, '#2A2175']),
  ),
  // Question pictures: full width by 150, cropped to fill.
  wide('questions/figure_1.png', 1080, [240, 100], honeycomb()),
  wide('questions/figure_2.png', 1080, [240, 100], solarSystem()),
  wide('questions/figure_3.png', 1080, [240, 100], ringsFlag()),
  // The app's default profile picture (its build setting points here).
  square(
    'default_avatar.png',
    256,
    art(
      `<g clip-path="url(#avatarClip)"><rect width="100" height="100" fill="${C.lavender}"/>${S.person().body}</g>`,
      `<clipPath id="avatarClip"><circle cx="50" cy="50" r="50"/></clipPath>${S.person().defs}`,
    ),
  ),
  // Icon of the operator's credit and debit lines in the activity history.
  square('ledger/adjustment.png', 192, icon(S.scales(), C.lavender, C.primaryLight)),
];

function render(p: Picture): Buffer {
  const raster = rasterize(svgDoc(p.box[0], p.box[1], p.art), p.width, {
    fontFiles: [FONT],
    defaultFontFamily: 'Outfit',
  });
  if (raster.height !== p.height) throw new Error(`${p.file}: ${raster.height} high`);
  return pngOf(raster);
}

const root = path.join(SERVER_ROOT, 'static', 'images');
for (const p of PICTURES) {
  const target = path.join(root, p.file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, render(p));
}
console.log(`wrote ${PICTURES.length} pictures to ${root}`);
