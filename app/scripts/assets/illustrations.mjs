// Larger still pictures for empty states, sheets and cards (200-unit design boxes).
import { C } from '@brainvale/picture-kit';
import {
  coin,
  coinStack,
  confetti,
  face,
  giftBox,
  linear,
  shadow,
  sparkle,
  trophy,
  wallet,
} from './shapes.mjs';

/**
 * The viewBox equals width and height, so body coordinates are plain units and the output size is
 * set later by the width given to the rasteriser. Whatever the body paints with `url(#id)` must be
 * passed in `defs`; with none, the element is left out.
 */
const doc = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
/**
 * Pale backdrop disc. SVG paints in document order, so it has to come first in a body or it would
 * cover the drawing.
 */
const blob = (cx, cy, r, c = C.lavenderSoft) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c}"/>`;
/**
 * The id `gold` is what `trophy(..., 'gold')` turns into `url(#gold)`. A picture that draws the
 * trophy must also hand this string to `doc` as its defs.
 */
const gold = linear(
  'gold',
  [
    [0, C.goldLight],
    [1, C.goldDark],
  ],
  0.3,
  1,
);
/**
 * `confetti` walks this list by index modulo its length, so with five colours piece 0 and piece 5
 * match.
 */
const party = [C.primary, C.pink, C.green, C.orange, C.gold];

/**
 * The scale in the transform also scales the outline, so the stroke width is divided by `s` first.
 * At s = 1.55 it is written as about 1.94 and drawn as 3 units. Without `stroke` the attributes
 * are left out and the cloud has no outline.
 */
const cloud = (x, y, s, fill, stroke) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M-40 20a20 20 0 0 1 2-40 28 28 0 0 1 52-8 22 22 0 0 1 28 30 18 18 0 0 1-2 18z" fill="${fill}"${stroke ? ` stroke="${stroke}" stroke-width="${3 / s}"` : ''}/>`;

/**
 * The head spans `top` to `top + 2r`. The shoulders are a half circle of radius 1.5r standing on
 * `top + 4.1r`, so they peak at `top + 2.6r` and leave a gap of 0.6r under the chin. With top = 62
 * and r = 24 the head ends at 110, the shoulders start at 124.4 and the base is at 160.4.
 */
const person = (cx, top, r, color, shirt) =>
  `<path d="M${cx - r * 1.5} ${top + r * 4.1}a${r * 1.5} ${r * 1.5} 0 0 1 ${r * 3} 0z" fill="${shirt}"/>` +
  face(cx, top + r, r, color, 'happy');

/**
 * `top` is the upper edge of the board, not of the drawing: the clip rises 8 units above it, so
 * top = 54 covers 46 to 164.
 */
function clipboardWithTick(cx, top) {
  let rows = '';
  for (let i = 0; i < 3; i++) {
    // Rows start at top + 34, 56 and 78. The last box ends at top + 89, inside the white sheet,
    // which ends at top + 102; a fourth row at top + 100 would run over the edge.
    const y = top + 34 + i * 22;
    // The tick starts at half the height of its 11-unit box. The middle text bar is shorter so the
    // lines look like uneven writing; the longest one ends at cx + 27, short of the sheet's edge
    // at cx + 34.
    rows += `<rect x="${cx - 30}" y="${y}" width="11" height="11" rx="3" fill="${C.green}"/><path d="M${cx - 27.5} ${y + 5.5}l2.5 2.5 4-4.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/><rect x="${cx - 13}" y="${y + 3}" width="${i === 1 ? 30 : 40}" height="5" rx="2.5" fill="${C.lilac}"/>`;
  }
  // The rows are built first but joined last, because the white sheet would hide them if it were
  // painted after them.
  return (
    `<rect x="${cx - 42}" y="${top}" width="84" height="110" rx="12" fill="${C.primary}"/><rect x="${cx - 34}" y="${top + 12}" width="68" height="90" rx="6" fill="#fff"/>` +
    `<rect x="${cx - 18}" y="${top - 8}" width="36" height="18" rx="6" fill="${C.primaryDeep}"/>${rows}`
  );
}

/**
 * The tick scales with `r`: for r = 26 it starts 10.92 left of the centre, drops 7.8 right and
 * down, then climbs 14.3 right and 15.6 up. The minus between the last two numbers is literal
 * text, so `r` must be positive; a negative value would put two minus signs in the path. The white
 * ring parts the badge from what lies under it.
 */
const bigTick = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.green}" stroke="#fff" stroke-width="4"/><path d="M${cx - r * 0.42} ${cy + r * 0.02}l${r * 0.3} ${r * 0.3} ${r * 0.55}-${r * 0.6}" fill="none" stroke="#fff" stroke-width="${r * 0.22}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * `file` is a path under the asset folder and `px` the pixel width handed to `svgToPng`, so a
 * 200-unit picture at 900 gets 4.5 pixels a unit. In each body the order of the joined strings is
 * the stacking order: backdrop and shadow first, small accents last. The generator writes this
 * list and its check expects the same names, so adding an entry here is enough, but a repeated
 * `file` would overwrite the earlier picture.
 */
export const ILLUSTRATIONS = [
  {
    file: 'images/onboarding_one_illustration.png',
    px: 900,
    svg: doc(
      200,
      200,
      blob(100, 104, 84) +
        confetti(11, 22, 200, 120, party, 0.9) +
        shadow(100, 176, 70, 8) +
        coinStack(44, 172, 18, 4) +
        coinStack(158, 172, 18, 6) +
        trophy(100, 42, 128, 'gold') +
        coin(22, 62, 11) +
        coin(180, 92, 10) +
        sparkle(60, 34, 9) +
        sparkle(150, 30, 6, C.pink) +
        sparkle(178, 120, 7, C.primary),
      gold,
    ),
  },
  {
    file: 'images/sad_illustration.png',
    px: 750,
    svg: doc(
      200,
      200,
      blob(100, 108, 80) +
        cloud(112, 46, 0.9, C.lilac) +
        `<g stroke="${C.primaryLight}" stroke-width="4" stroke-linecap="round"><path d="M92 78l-4 10M112 78l-4 10M132 78l-4 10"/></g>` +
        shadow(100, 178, 48, 6) +
        face(100, 130, 44, C.gold, 'sad') +
        `<path d="M78 124q-5 9 0 13q5-4 0-13z" fill="${C.sky}"/>`,
    ),
  },
  {
    file: 'images/invite_earn_illustration.png',
    px: 400,
    svg: doc(
      200,
      200,
      blob(100, 104, 84) +
        shadow(100, 178, 80, 7) +
        person(56, 62, 24, C.goldLight, C.primary) +
        person(146, 70, 22, '#FFD9C2', C.orange) +
        `<circle cx="101" cy="52" r="15" fill="${C.green}"/><path d="M101 44v16M93 52h16" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>` +
        giftBox(101, 176, 42, C.pink, C.primary) +
        coin(32, 40, 10) +
        coin(170, 38, 9) +
        sparkle(128, 24, 7),
    ),
  },
  {
    file: 'images/task_completed.png',
    px: 600,
    svg: doc(
      200,
      200,
      blob(100, 104, 84) +
        confetti(23, 26, 200, 180, party, 0.9) +
        shadow(100, 178, 56, 7) +
        clipboardWithTick(96, 54) +
        bigTick(138, 146, 26) +
        sparkle(40, 44, 8) +
        sparkle(166, 58, 6, C.pink),
    ),
  },
  {
    file: 'images/no_internet_illustration.png',
    px: 750,
    svg: doc(
      200,
      200,
      blob(100, 104, 84) +
        shadow(100, 176, 64, 7) +
        cloud(104, 118, 1.55, '#fff', C.lilac) +
        `<g fill="none" stroke="${C.primary}" stroke-width="9" stroke-linecap="round"><path d="M62 104a54 54 0 0 1 76 0"/><path d="M76 119a34 34 0 0 1 48 0"/></g><circle cx="100" cy="136" r="7" fill="${C.primary}"/>` +
        `<circle cx="146" cy="70" r="20" fill="${C.red}"/><path d="M138 62l16 16M154 62l-16 16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'images/no_balance_illustration.png',
    px: 750,
    svg: doc(
      200,
      200,
      blob(100, 104, 84) +
        shadow(100, 174, 70, 7) +
        `<circle cx="84" cy="58" r="17" fill="none" stroke="${C.grey}" stroke-width="3" stroke-dasharray="6 5"/><circle cx="124" cy="44" r="12" fill="none" stroke="${C.grey}" stroke-width="3" stroke-dasharray="5 4"/>` +
        wallet(40, 84, 120) +
        `<g fill="none" stroke="${C.grey}" stroke-width="3" stroke-linecap="round"><path d="M36 58q-8-6-2-14M164 70q8-6 2-14M154 30l6-4"/></g>`,
    ),
  },
  {
    file: 'images/logout_illustration.png',
    px: 750,
    svg: doc(
      240,
      170,
      `<ellipse cx="120" cy="92" rx="104" ry="76" fill="${C.lavenderSoft}"/>` +
        shadow(120, 156, 90, 6) +
        `<rect x="70" y="26" width="70" height="128" rx="6" fill="${C.lilac}"/><rect x="78" y="34" width="54" height="120" fill="${C.primaryDeep}"/>` +
        `<path d="M78 34l40 12v118l-40-10z" fill="${C.primary}"/><circle cx="108" cy="100" r="4.5" fill="${C.gold}"/>` +
        `<g fill="none" stroke="${C.orange}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"><path d="M146 92h52"/><path d="M184 76l16 16-16 16"/></g>` +
        `<path d="M32 46a16 16 0 1 0 20 20 13 13 0 0 1-20-20z" fill="${C.gold}"/>` +
        sparkle(60, 30, 6, C.gold) +
        sparkle(194, 40, 7, C.pink) +
        `<rect x="26" y="126" width="22" height="28" rx="5" fill="${C.orange}"/><path d="M37 126c-14-8-10-26 0-34 10 8 14 26 0 34z" fill="${C.green}"/>`,
    ),
  },
  {
    file: 'images/question_bg.png',
    px: 1080,
    svg: doc(
      500,
      300,
      `<rect width="500" height="300" fill="url(#qb)"/>` +
        `<circle cx="470" cy="20" r="120" fill="#fff" opacity="0.07"/><circle cx="440" cy="290" r="70" fill="#fff" opacity="0.06"/><circle cx="-10" cy="310" r="110" fill="#fff" opacity="0.06"/>` +
        `<path d="M392 108a34 34 0 1 1 48 31c-10 5-15 12-15 24v8" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round" opacity="0.08"/><circle cx="425" cy="204" r="13" fill="#fff" opacity="0.08"/>` +
        Array.from(
          { length: 20 },
          (_, i) =>
            `<circle cx="${24 + (i % 5) * 14}" cy="${24 + Math.floor(i / 5) * 14}" r="2.2" fill="#fff" opacity="0.16"/>`,
        ).join(''),
      linear(
        'qb',
        [
          [0, C.primaryLight],
          [1, C.primaryDark],
        ],
        1,
        1,
      ),
    ),
  },
];

// Drawn by react-native-svg; `slice` makes it cover any card size.
// A light card face under a purple crown: the white title sits on the purple, the score ring
// and the light "You Scored" band on the face.
const RAYS = [-60, -35, -10, 15, 40, 65]
  .map((a) => {
    // Polar to SVG coordinates around the point (180, 150), with `d` as distance and `da` as an
    // offset in degrees from the ray's middle.
    const p = (d, da) => {
      // Taking off 90 degrees makes angle 0 point straight up, with positive angles turning to the
      // right.
      const r = ((a + da - 90) * Math.PI) / 180;
      // For a = -60 and da = -6 the angle is -156 degrees, which at distance 260 gives "-57.5
      // 44.2". One decimal keeps the markup short.
      return `${(180 + d * Math.cos(r)).toFixed(1)} ${(150 + d * Math.sin(r)).toFixed(1)}`;
    };
    // Each ray is a wedge 12 degrees wide, and the 25-degree steps leave 13 degrees between
    // neighbours. The length of 260 reaches past the top corners, which are about 234 from the
    // centre, so no ray ends in view; `rcTop` trims them along the wave.
    return `<path d="M180 150L${p(260, -6)}L${p(260, 6)}Z" fill="#FFFFFF" fill-opacity="0.06"/>`;
  })
  .join('');
/**
 * The wavy lower edge of the crown is written twice: in the `rcTop` clip path and as the upper
 * edge of the lilac band, whose own lower edge is the same curve moved down by 12. Change one and
 * the others must follow, or a gap or overlap shows. Pieces inside the clipped group stay on the
 * crown, while those after it lie on the face. The text is saved as it is, so it must keep to the
 * SVG form that `describe` accepts.
 */
export const RESULT_CARD_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="320" viewBox="0 0 360 320" preserveAspectRatio="xMidYMid slice">` +
  `<defs>${linear(
    'rc',
    [
      [0, C.primaryLight],
      [1, C.primaryDeep],
    ],
    0.6,
    1,
  )}${linear('rcFace', [
    [0, C.lavenderSoft],
    [1, C.lavender],
  ])}<clipPath id="rcTop"><path d="M0 0H360V128Q300 160 236 146Q180 134 120 150Q56 168 0 140Z"/></clipPath></defs>` +
  `<rect width="360" height="320" fill="url(#rcFace)"/>` +
  `<circle cx="30" cy="300" r="80" fill="#FFFFFF" fill-opacity="0.7"/><circle cx="340" cy="250" r="60" fill="#FFFFFF" fill-opacity="0.6"/>` +
  `<path d="M0 152Q56 180 120 162Q180 146 236 158Q300 172 360 140V128Q300 160 236 146Q180 134 120 150Q56 168 0 140Z" fill="${C.lilac}" fill-opacity="0.6"/>` +
  `<g clip-path="url(#rcTop)"><rect width="360" height="320" fill="url(#rc)"/>${RAYS}` +
  `<circle cx="330" cy="20" r="70" fill="#FFFFFF" fill-opacity="0.07"/><circle cx="20" cy="40" r="50" fill="#FFFFFF" fill-opacity="0.05"/>` +
  `<circle cx="44" cy="96" r="4" fill="${C.gold}"/><circle cx="318" cy="102" r="4" fill="${C.pink}"/>` +
  `<rect x="70" y="20" width="14" height="6" rx="3" fill="${C.pink}" transform="rotate(30 77 23)"/><rect x="278" y="60" width="14" height="6" rx="3" fill="${C.green}" transform="rotate(-25 285 63)"/></g>` +
  `<circle cx="44" cy="200" r="5" fill="${C.gold}"/><circle cx="312" cy="210" r="6" fill="${C.pink}"/><circle cx="70" cy="272" r="4" fill="${C.green}"/><circle cx="296" cy="290" r="4" fill="${C.primaryLight}"/>` +
  `<rect x="28" y="236" width="14" height="6" rx="3" fill="${C.primaryLight}" transform="rotate(50 35 239)"/><rect x="322" y="172" width="14" height="6" rx="3" fill="${C.orange}" transform="rotate(-40 329 175)"/>` +
  `<rect x="250" y="262" width="14" height="6" rx="3" fill="${C.gold}" transform="rotate(20 257 265)"/>` +
  `</svg>\n`;
