// Small SVG vocabulary shared by every server picture: the app's brand colours, gradients,
// soft shadows, sparkles and the white highlight strokes of the app logo.

export const C = {
  primary: '#6A5BE2',
  primaryDark: '#4B3DC4',
  primaryDeep: '#3A2E9E',
  primaryLight: '#8F84F0',
  lavender: '#E8E5FF',
  lavenderSoft: '#F3F1FF',
  lilac: '#C7C0FA',
  green: '#45CB76',
  greenDark: '#2FA85C',
  greenLight: '#E7FFEF',
  red: '#FF5A5A',
  redDark: '#E03E3E',
  redLight: '#FEEDED',
  orange: '#F77C50',
  orangeDark: '#D9592E',
  orangeLight: '#FFE3D8',
  pink: '#FF8FA3',
  pinkLight: '#FFE9EE',
  gold: '#FFC542',
  goldDark: '#F29F1B',
  goldLight: '#FFE39A',
  sky: '#2AABEE',
  skyDark: '#1C8FD0',
  skyLight: '#DDF3FF',
  teal: '#1FB5A8',
  tealDark: '#12857B',
  wood: '#E9B872',
  woodDark: '#B7794A',
  parchment: '#FFF1D6',
  white: '#FFFFFF',
  ink: '#2E2A4F',
  grey: '#B9B6CC',
} as const;

/** Rounds to two decimals so the SVG text stays short. */
export const f = (n: number): string => String(Number(n.toFixed(2)));

type Stop = readonly [offset: number, colour: string, opacity?: number];

function stops(list: readonly Stop[]): string {
  return list
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
}

export const linear = (id: string, list: readonly Stop[], x2 = 0, y2 = 1): string =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;

export const radial = (id: string, list: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5): string =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;

/** A two-colour top-to-bottom gradient, the usual fill of a drawn part. */
export const duo = (id: string, top: string, bottom: string): string =>
  linear(id, [
    [0, top],
    [1, bottom],
  ]);

export const shadow = (cx: number, cy: number, rx: number, ry = rx * 0.16, a = 0.12): string =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${C.ink}" opacity="${a}"/>`;

/** A four-point twinkle, as in the app's illustrations. */
export function sparkle(cx: number, cy: number, r: number, colour: string = C.gold): string {
  const k = r * 0.18;
  return (
    `<path d="M${f(cx)} ${f(cy - r)}Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)}` +
    `Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)}Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)}` +
    `Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}Z" fill="${colour}"/>`
  );
}

/** The logo's glass shine: a short white arc on the upper left of a round part. */
export function shine(cx: number, cy: number, r: number, from = 200, to = 250, width = r * 0.12) {
  const p = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`;
  };
  return `<path d="M${p(from)}A${f(r)} ${f(r)} 0 0 1 ${p(to)}" fill="none" stroke="#fff" stroke-width="${f(width)}" stroke-linecap="round" opacity="0.5"/>`;
}

export function starPath(cx: number, cy: number, ro: number, ri: number, points = 5, rot = -90) {
  let d = '';
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? ri : ro;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    d += `${i ? 'L' : 'M'}${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`;
  }
  return `${d}Z`;
}

export function polygon(cx: number, cy: number, r: number, sides: number, rot = -90): string {
  let d = '';
  for (let i = 0; i < sides; i++) {
    const a = ((rot + (i * 360) / sides) * Math.PI) / 180;
    d += `${i ? 'L' : 'M'}${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`;
  }
  return `${d}Z`;
}

export function coin(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${f(cx)}" cy="${f(cy + r * 0.12)}" r="${f(r)}" fill="${C.goldDark}"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${C.gold}"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.72)}" fill="none" stroke="${C.goldDark}" stroke-width="${f(r * 0.09)}" opacity="0.6"/>` +
    `<path d="${starPath(cx, cy, r * 0.42, r * 0.19)}" fill="${C.goldDark}" opacity="0.75"/>` +
    shine(cx, cy, r * 0.72, 195, 255, r * 0.1)
  );
}

/** Deterministic PRNG so confetti lands in the same place on every run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Scattered confetti bits and dots inside a box, kept clear of a central keep-out circle. */
export function confetti(
  seed: number,
  w: number,
  h: number,
  count: number,
  size: number,
  keep?: { cx: number; cy: number; r: number },
  fromX = 0,
): string {
  const rnd = seeded(seed);
  const colours = [C.gold, C.pink, C.green, C.sky, C.orange, C.white];
  let s = '';
  for (let i = 0, tries = 0; i < count && tries < count * 20; tries++) {
    const x = fromX + rnd() * (w - fromX);
    const y = rnd() * h;
    if (keep && Math.hypot(x - keep.cx, y - keep.cy) < keep.r) continue;
    const c = colours[Math.floor(rnd() * colours.length)]!;
    const rot = Math.round(rnd() * 180);
    s +=
      i % 3 === 0
        ? `<circle cx="${f(x)}" cy="${f(y)}" r="${f(size * 0.45)}" fill="${c}"/>`
        : `<rect x="${f(x - size)}" y="${f(y - size * 0.35)}" width="${f(size * 2)}" height="${f(size * 0.7)}" rx="${f(size * 0.35)}" fill="${c}" transform="rotate(${rot} ${f(x)} ${f(y)})"/>`;
    i++;
  }
  return s;
}

/** One drawing in its own coordinates, with the gradient definitions it needs. */
export interface Art {
  readonly defs: string;
  readonly body: string;
}

export const art = (body: string, defs = ''): Art => ({ body, defs });

export function join(...parts: readonly Art[]): Art {
  return { defs: parts.map((p) => p.defs).join(''), body: parts.map((p) => p.body).join('') };
}

/** Places a drawing of the 100 x 100 box at (x, y) scaled to `size`. */
export function place(a: Art, x: number, y: number, size: number): Art {
  return {
    defs: a.defs,
    body: `<g transform="translate(${f(x)} ${f(y)}) scale(${f(size / 100)})">${a.body}</g>`,
  };
}

export function svgDoc(w: number, h: number, a: Art): string {
  const defs = a.defs ? `<defs>${a.defs}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}${a.body}</svg>`;
}
