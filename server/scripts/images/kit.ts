// The server pictures' own SVG pieces on top of the picture kit: gradients of two colours,
// the logo's white highlight strokes, coins, confetti, and drawings placed in a box.

import { C, f as round, linear, seeded, starPath, svgDoc as svgText } from '@brainvale/picture-kit';

export {
  C,
  linear,
  polygon,
  radial,
  seeded,
  shadow,
  sparkle,
  starPath,
} from '@brainvale/picture-kit';

/** Rounds to two decimals so the SVG text stays short. */
export const f = (n: number): string => String(round(n));

/** A two-colour top-to-bottom gradient, the usual fill of a drawn part. */
export const duo = (id: string, top: string, bottom: string): string =>
  linear(id, [
    [0, top],
    [1, bottom],
  ]);

/** The logo's glass shine: a short white arc on the upper left of a round part. */
export function shine(cx: number, cy: number, r: number, from = 200, to = 250, width = r * 0.12) {
  const p = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`;
  };
  return `<path d="M${p(from)}A${f(r)} ${f(r)} 0 0 1 ${p(to)}" fill="none" stroke="#fff" stroke-width="${f(width)}" stroke-linecap="round" opacity="0.5"/>`;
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

export const svgDoc = (w: number, h: number, a: Art): string => svgText(w, h, a.body, a.defs);
