// The brand palette and the SVG pieces both picture generators (the app's assets, the
// server's pictures) draw with. Each piece returns markup in its own local coordinates.

export const C = Object.freeze({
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
});

// '#RRGGBB' -> [r, g, b]
export function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// Rounds to two decimals so the SVG text stays short.
export const f = (n) => Number(n.toFixed(2));

// Deterministic PRNG so scattered bits land in the same place on every run.
export function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const stops = (list) =>
  list
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');

export const linear = (id, list, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;

export const radial = (id, list, cx = 0.5, cy = 0.5, r = 0.5) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;

// A soft ground shadow under a drawn thing.
export const shadow = (cx, cy, rx, ry = rx * 0.16, a = 0.12) =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${C.ink}" opacity="${a}"/>`;

// A four-point twinkle.
export function sparkle(cx, cy, r, colour = C.gold) {
  const k = r * 0.18;
  return (
    `<path d="M${f(cx)} ${f(cy - r)}Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)}` +
    `Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)}Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)}` +
    `Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}Z" fill="${colour}"/>`
  );
}

export function starPath(cx, cy, ro, ri, points = 5, rot = -90) {
  let d = '';
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? ri : ro;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    d += `${i ? 'L' : 'M'}${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`;
  }
  return `${d}Z`;
}

export function polygon(cx, cy, r, sides, rot = -90) {
  let d = '';
  for (let i = 0; i < sides; i++) {
    const a = ((rot + (i * 360) / sides) * Math.PI) / 180;
    d += `${i ? 'L' : 'M'}${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`;
  }
  return `${d}Z`;
}

export function svgDoc(w, h, body, defs = '') {
  const d = defs ? `<defs>${defs}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${d}${body}</svg>`;
}
