// Small raster icons (100x100 design box), shown at 20-50 points in lists and cards.
import { C } from '@brainvale/picture-kit';
import {
  coin,
  coinStack,
  giftBox,
  linear,
  radial,
  sparkle,
  starPath,
  trophy,
  wallet,
} from './shapes.mjs';

const doc = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
const goldGrad = linear(
  'gold',
  [
    [0, C.goldLight],
    [1, C.goldDark],
  ],
  0.3,
  1,
);
// Ledger rows clip these to a circle, so they sit on a round tint.
const disc = (c) => `<circle cx="50" cy="50" r="50" fill="${c}"/>`;

const ticket = (() => {
  const x = 14,
    y = 30,
    w = 72,
    h = 40,
    r = 7;
  return `M${x} ${y}h${w}v${h / 2 - r}a${r} ${r} 0 0 0 0 ${2 * r}v${h / 2 - r}h${-w}v${-(h / 2 - r)}a${r} ${r} 0 0 0 0 ${-2 * r}z`;
})();

export const BADGES = [
  {
    file: 'icons/trophy.png',
    px: 160,
    svg: doc(
      trophy(50, 14, 78, 'gold') + sparkle(12, 86, 6) + sparkle(88, 86, 5, C.pink),
      goldGrad,
    ),
  },
  {
    file: 'icons/withdrawal.png',
    px: 160,
    svg: doc(
      coin(40, 30, 15) +
        wallet(10, 44, 70) +
        `<circle cx="79" cy="27" r="15" fill="${C.green}"/><path d="M79 35V19M72 25.5l7-7 7 7" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'icons/telegram_logo.png',
    px: 120,
    svg: doc(
      `<circle cx="50" cy="50" r="47" fill="url(#sky)"/>` +
        `<path d="M21 49 77 27 67 75Z" fill="#fff"/><path d="M42 58 72 33 47 63Z" fill="#CFE8F8"/><path d="M42 58 44 71 51 63Z" fill="#B5DAF2"/>`,
      linear('sky', [
        [0, '#4CC0F5'],
        [1, C.skyDark],
      ]),
    ),
  },
  {
    file: 'icons/task.png',
    px: 160,
    svg: doc(
      disc(C.lavender) +
        `<rect x="25" y="18" width="50" height="66" rx="8" fill="${C.primary}"/><rect x="31" y="26" width="38" height="52" rx="4" fill="#fff"/>` +
        `<rect x="39" y="12" width="22" height="12" rx="4" fill="${C.primaryDeep}"/>` +
        [36, 50, 64]
          .map(
            (y, i) =>
              `<rect x="35" y="${y - 4}" width="8" height="8" rx="2" fill="${i < 2 ? C.green : C.lilac}"/>` +
              (i < 2
                ? `<path d="M36.5 ${y}l2 2 3-3.5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`
                : '') +
              `<rect x="47" y="${y - 2}" width="${i === 1 ? 14 : 18}" height="4" rx="2" fill="${C.lilac}"/>`,
          )
          .join(''),
    ),
  },
  {
    file: 'icons/other.png',
    px: 160,
    svg: doc(
      `<circle cx="50" cy="52" r="40" fill="${C.orange}"/><circle cx="50" cy="52" r="31" fill="none" stroke="#fff" stroke-width="3" opacity="0.45"/>` +
        `<path d="${starPath(50, 53, 22, 10)}" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>` +
        sparkle(84, 16, 8, C.gold) +
        sparkle(16, 84, 5, C.pink),
    ),
  },
  {
    file: 'icons/daily.png',
    px: 160,
    svg: doc(
      `<rect x="14" y="20" width="72" height="68" rx="12" fill="#fff" stroke="${C.lilac}" stroke-width="3"/>` +
        `<path d="M14 32a12 12 0 0 1 12-12h48a12 12 0 0 1 12 12v8H14z" fill="${C.primary}"/>` +
        `<rect x="30" y="12" width="7" height="16" rx="3.5" fill="${C.primaryDeep}"/><rect x="63" y="12" width="7" height="16" rx="3.5" fill="${C.primaryDeep}"/>` +
        `<circle cx="50" cy="63" r="15" fill="${C.green}"/><path d="M43 63.5l5 5 9-10" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'images/score.png',
    px: 120,
    svg: doc(
      `<path d="${starPath(50, 54, 44, 20)}" fill="url(#gold)" stroke="${C.goldDark}" stroke-width="5" stroke-linejoin="round"/><path d="M38 36l6-11" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.6"/>`,
      goldGrad,
    ),
  },
  {
    file: 'images/lives.png',
    px: 120,
    svg: doc(
      `<path d="M50 90C10 64 6 40 14 26c8-14 28-16 36 0 8-16 28-14 36 0 8 14 4 38-36 64Z" fill="url(#heart)"/>` +
        `<path d="M24 32c3-6 9-8 14-6" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.6"/>`,
      linear('heart', [
        [0, '#FF8A8A'],
        [1, C.redDark],
      ]),
    ),
  },
  {
    file: 'images/timer.png',
    px: 120,
    svg: doc(
      `<rect x="42" y="4" width="16" height="9" rx="3" fill="${C.orange}"/><rect x="47" y="10" width="6" height="10" fill="${C.orange}"/>` +
        `<rect x="74" y="17" width="10" height="7" rx="3" fill="${C.orange}" transform="rotate(45 79 20)"/>` +
        `<circle cx="50" cy="56" r="38" fill="${C.orange}"/><circle cx="50" cy="56" r="29" fill="#fff"/>` +
        `<path d="M50 56V37M50 56l11 8" stroke="${C.ink}" stroke-width="5" stroke-linecap="round"/><circle cx="50" cy="56" r="4.5" fill="${C.orange}"/>`,
    ),
  },
  {
    file: 'images/prize_pool.png',
    px: 160,
    svg: doc(
      coinStack(30, 88, 16, 4) +
        coinStack(70, 88, 16, 6) +
        coinStack(50, 94, 17, 3) +
        coin(50, 28, 15) +
        sparkle(84, 18, 7),
    ),
  },
  {
    file: 'images/first_prize.png',
    px: 160,
    svg: doc(
      `<path d="M28 6h18l12 36H40z" fill="${C.primary}"/><path d="M72 6H54L42 42h18z" fill="${C.red}"/>` +
        `<circle cx="50" cy="64" r="30" fill="${C.goldDark}"/><circle cx="50" cy="62" r="30" fill="url(#gold)"/>` +
        `<circle cx="50" cy="62" r="21" fill="none" stroke="#fff" stroke-width="3" opacity="0.55"/>` +
        `<path d="${starPath(50, 63, 14, 6.5)}" fill="#fff"/>`,
      goldGrad,
    ),
  },
  {
    file: 'images/entry_fee.png',
    px: 160,
    svg: doc(
      `<g transform="rotate(-14 50 50)"><path d="${ticket}" fill="${C.orange}"/>` +
        `<path d="M36 34v32" stroke="#fff" stroke-width="2.5" stroke-dasharray="4 4" opacity="0.8"/>` +
        `<path d="${starPath(61, 50, 11, 5)}" fill="#fff"/></g>`,
    ),
  },
  {
    file: 'images/commission.png',
    px: 160,
    svg: doc(
      disc(C.greenLight) +
        `<circle cx="50" cy="50" r="30" fill="${C.green}"/><circle cx="50" cy="50" r="23" fill="none" stroke="#fff" stroke-width="2.5" opacity="0.5"/>` +
        `<circle cx="41" cy="41" r="5.5" fill="none" stroke="#fff" stroke-width="4"/><circle cx="59" cy="59" r="5.5" fill="none" stroke="#fff" stroke-width="4"/>` +
        `<path d="M61 37 39 63" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'images/bonus.png',
    px: 160,
    svg: doc(disc(C.pinkLight) + giftBox(50, 78, 54, C.pink, C.primary) + sparkle(80, 26, 6)),
  },
];

export const GLOW = {
  file: 'images/gradient_bg.png',
  px: 480,
  svg:
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="370" viewBox="0 0 400 370"><defs>` +
    radial('gp', [
      [0, C.primaryLight, 0.6],
      [0.55, C.primaryLight, 0.24],
      [1, C.primaryLight, 0],
    ]) +
    radial('gk', [
      [0, C.pink, 0.5],
      [0.55, C.pink, 0.18],
      [1, C.pink, 0],
    ]) +
    `</defs><ellipse cx="165" cy="175" rx="165" ry="160" fill="url(#gp)"/><ellipse cx="250" cy="200" rx="140" ry="140" fill="url(#gk)"/></svg>`,
};
