// Reusable SVG pieces for the raster art: each returns markup in its own local coordinates.
import { C, f, seeded, shadow as kitShadow, starPath } from '@brainvale/picture-kit';

export { f, linear, radial, seeded, sparkle, starPath } from '@brainvale/picture-kit';

// The app's ground shadows are a shade lighter than the server's pictures.
export const shadow = (cx, cy, rx, ry = rx * 0.18, a = 0.1) => kitShadow(cx, cy, rx, ry, a);

/**
 * The dark disc sits 0.1r lower than the gold one, so a thin crescent shows below as the coin's
 * edge. The drawing therefore reaches 1.1r under `cy`. Ring, star and highlight follow, each
 * painted over the last.
 */
export function coin(cx, cy, r) {
  return (
    `<circle cx="${f(cx)}" cy="${f(cy + r * 0.1)}" r="${f(r)}" fill="${C.goldDark}"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${C.gold}"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.72)}" fill="none" stroke="${C.goldDark}" stroke-width="${f(r * 0.09)}" opacity="0.6"/>` +
    `<path d="${starPath(cx, cy, r * 0.42, r * 0.19)}" fill="${C.goldDark}" opacity="0.75"/>` +
    `<path d="M${f(cx - r * 0.55)} ${f(cy - r * 0.45)}A${f(r * 0.72)} ${f(r * 0.72)} 0 0 1 ${f(cx + r * 0.1)} ${f(cy - r * 0.72)}" fill="none" stroke="#fff" stroke-width="${f(r * 0.1)}" stroke-linecap="round" opacity="0.7"/>`
  );
}

// A short stack of coins seen from the side; `n` coins, top one showing its face.
export function coinStack(cx, bottom, r, n) {
  let s = '';
  // Thickness of one coin. For r = 18 it is 5.04, so four coins on bottom = 172 reach up to
  // 151.84.
  const h = r * 0.28;
  // Built from the bottom up, because each coin's side has to cover the gold face of the one
  // below, leaving only a sliver of it in view.
  for (let i = 0; i < n; i++) {
    const y = bottom - i * h;
    s +=
      `<rect x="${f(cx - r)}" y="${f(y - h)}" width="${f(2 * r)}" height="${f(h)}" fill="${C.goldDark}"/>` +
      `<ellipse cx="${f(cx)}" cy="${f(y)}" rx="${f(r)}" ry="${f(r * 0.32)}" fill="${C.goldDark}"/>` +
      `<ellipse cx="${f(cx)}" cy="${f(y - h)}" rx="${f(r)}" ry="${f(r * 0.32)}" fill="${C.gold}"/>`;
  }
  // Same height as the last coin's face, so the ring lands on the top coin.
  const top = bottom - n * h;
  s += `<ellipse cx="${f(cx)}" cy="${f(top)}" rx="${f(r * 0.62)}" ry="${f(r * 0.18)}" fill="none" stroke="${C.goldDark}" stroke-width="${f(r * 0.07)}" opacity="0.6"/>`;
  return s;
}

/**
 * Drawn around the origin, from -0.92 to 0.92 in height, so the scale given to `heart` is roughly
 * half the final size.
 */
export const HEART =
  'M0 0.92C-1.25 0.1-1.05-0.92-0.48-0.92C-0.2-0.92 0-0.72 0-0.5C0-0.72 0.2-0.92 0.48-0.92C1.05-0.92 1.25 0.1 0 0.92Z';
/**
 * The scale acts before the move, so the heart grows around its own centre and `cx`, `cy` stay in
 * the caller's units.
 */
export const heart = (cx, cy, s, color) =>
  `<path d="${HEART}" transform="translate(${f(cx)} ${f(cy)}) scale(${f(s)})" fill="${color}"/>`;

// Trophy cup centred on cx, spanning top..top+h.
export function trophy(cx, top, h, gradId) {
  // All measures derive from `h`: at h = 128 the cup is 79.36 wide and `cupH` is 64.
  const w = h * 0.62;
  const x0 = cx - w / 2;
  const cupH = h * 0.5;
  const hw = h * 0.17;
  const sw = h * 0.06;
  // Ear-shaped handle from the rim down to the cup's side; `dir` is -1 for the left one.
  const handle = (x, dir) =>
    `<path d="M${f(x)} ${f(top + h * 0.08)}C${f(x + dir * hw * 1.5)} ${f(top + h * 0.06)} ${f(x + dir * hw * 1.4)} ${f(top + h * 0.36)} ${f(x - dir * w * 0.1)} ${f(top + h * 0.42)}" fill="none" stroke="${C.goldDark}" stroke-width="${f(sw)}" stroke-linecap="round"/>`;
  // Handles come first so that the cup hides their inner ends. The parts overlap to avoid seams:
  // the bowl reaches 0.535h while the stem starts at 0.5h, and the plate and plinth overlap their
  // neighbours by 0.01h. The caller must define `gradId` in the same document, or the bowl has no
  // gradient to paint with.
  return (
    handle(x0 + w * 0.04, -1) +
    handle(x0 + w * 0.96, 1) +
    `<rect x="${f(cx - h * 0.05)}" y="${f(top + cupH)}" width="${f(h * 0.1)}" height="${f(h * 0.22)}" fill="${C.goldDark}"/>` +
    `<path d="M${f(x0)} ${f(top)}h${f(w)}v${f(cupH * 0.45)}a${f(w / 2)} ${f(cupH * 0.62)} 0 0 1 ${f(-w)} 0z" fill="url(#${gradId})"/>` +
    `<rect x="${f(x0 - w * 0.02)}" y="${f(top - h * 0.03)}" width="${f(w * 1.04)}" height="${f(h * 0.07)}" rx="${f(h * 0.03)}" fill="${C.goldDark}"/>` +
    `<path d="M${f(x0 + w * 0.2)} ${f(top + h * 0.1)}v${f(cupH * 0.35)}" stroke="#fff" stroke-width="${f(h * 0.045)}" stroke-linecap="round" opacity="0.6"/>` +
    `<path d="${starPath(cx, top + cupH * 0.48, h * 0.1, h * 0.045)}" fill="#fff" opacity="0.85"/>` +
    `<rect x="${f(cx - w * 0.34)}" y="${f(top + h * 0.71)}" width="${f(w * 0.68)}" height="${f(h * 0.08)}" rx="${f(h * 0.02)}" fill="${C.goldDark}"/>` +
    `<rect x="${f(cx - w * 0.46)}" y="${f(top + h * 0.78)}" width="${f(w * 0.92)}" height="${f(h * 0.2)}" rx="${f(h * 0.04)}" fill="${C.primary}"/>` +
    `<rect x="${f(cx - w * 0.22)}" y="${f(top + h * 0.84)}" width="${f(w * 0.44)}" height="${f(h * 0.07)}" rx="${f(h * 0.02)}" fill="${C.lilac}"/>`
  );
}

export function giftBox(cx, bottom, w, body, ribbon) {
  // Height follows width. For w = 42 on bottom = 176 the box is 30.24 high with its top at 145.76,
  // and the lid adds 9.24 above that.
  const h = w * 0.72;
  const top = bottom - h;
  const lidH = w * 0.22;
  const rw = w * 0.16;
  // The two bow loops mirror each other by the sign of their x values. They start 2 units below
  // the lid's upper edge and are painted before it, so the lid covers the join. The ribbon comes
  // last to run over both lid and box.
  return (
    `<path d="M${f(cx)} ${f(top - lidH + 2)}c${f(-w * 0.1)} ${f(-w * 0.3)} ${f(-w * 0.42)} ${f(-w * 0.22)} ${f(-w * 0.3)} ${f(-w * 0.02)}c${f(w * 0.06)} ${f(w * 0.08)} ${f(w * 0.2)} ${f(w * 0.04)} ${f(w * 0.3)} ${f(w * 0.02)}z" fill="${ribbon}"/>` +
    `<path d="M${f(cx)} ${f(top - lidH + 2)}c${f(w * 0.1)} ${f(-w * 0.3)} ${f(w * 0.42)} ${f(-w * 0.22)} ${f(w * 0.3)} ${f(-w * 0.02)}c${f(-w * 0.06)} ${f(w * 0.08)} ${f(-w * 0.2)} ${f(w * 0.04)} ${f(-w * 0.3)} ${f(w * 0.02)}z" fill="${ribbon}"/>` +
    `<rect x="${f(cx - w * 0.45)}" y="${f(top)}" width="${f(w * 0.9)}" height="${f(h)}" rx="${f(w * 0.05)}" fill="${body}"/>` +
    `<rect x="${f(cx - w * 0.45)}" y="${f(top)}" width="${f(w * 0.9)}" height="${f(h * 0.14)}" fill="#000" opacity="0.1"/>` +
    `<rect x="${f(cx - w / 2)}" y="${f(top - lidH)}" width="${f(w)}" height="${f(lidH)}" rx="${f(w * 0.05)}" fill="${body}"/>` +
    `<rect x="${f(cx - rw / 2)}" y="${f(top - lidH)}" width="${f(rw)}" height="${f(h + lidH)}" fill="${ribbon}"/>`
  );
}

// Wallet front, width w, with the clasp on the right.
export function wallet(x, y, w, body = C.primary, flap = C.primaryDark) {
  // For w = 120 the height is 84. The drawing goes beyond the x, y, w box: the flap shows 0.12h
  // above `y`, and the clasp ends at 1.04w, here 4.8 units past the right edge.
  const h = w * 0.7;
  return (
    `<rect x="${f(x + w * 0.06)}" y="${f(y - h * 0.12)}" width="${f(w * 0.8)}" height="${f(h * 0.4)}" rx="${f(w * 0.05)}" fill="${flap}"/>` +
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(w * 0.09)}" fill="${body}"/>` +
    `<rect x="${f(x + w * 0.66)}" y="${f(y + h * 0.34)}" width="${f(w * 0.38)}" height="${f(h * 0.32)}" rx="${f(h * 0.1)}" fill="${flap}"/>` +
    `<circle cx="${f(x + w * 0.79)}" cy="${f(y + h * 0.5)}" r="${f(h * 0.07)}" fill="${C.gold}"/>` +
    `<path d="M${f(x + w * 0.1)} ${f(y + h * 0.16)}h${f(w * 0.4)}" stroke="#fff" stroke-width="${f(w * 0.04)}" stroke-linecap="round" opacity="0.35"/>`
  );
}

export function confetti(seed, n, w, h, colors, size = 1) {
  // Positions come from the seed, so a picture keeps its layout from build to build.
  const rnd = seeded(seed);
  let s = '';
  for (let i = 0; i < n; i++) {
    // Each piece takes three random numbers in the order x, y, rotation. Adding, dropping or
    // swapping a call would move the later pieces in the existing pictures.
    const x = rnd() * w;
    const y = rnd() * h;
    const c = colors[i % colors.length];
    // Drawn for discs too, though they don't use it, which keeps the count per piece equal. Half a
    // turn is enough because a strip looks the same upside down.
    const r = (rnd() * 180).toFixed(0);
    // Every third piece is a disc, so 22 pieces give 8 discs and 14 strips. A strip is offset by
    // half its size and turned about its own centre. Centres stay within w by h, but a piece may
    // stick out over the edge.
    if (i % 3 === 0) s += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(4 * size)}" fill="${c}"/>`;
    else
      s += `<rect x="${f(x - 6 * size)}" y="${f(y - 2.5 * size)}" width="${f(12 * size)}" height="${f(5 * size)}" rx="${f(2 * size)}" fill="${c}" transform="rotate(${r} ${f(x)} ${f(y)})"/>`;
  }
  return s;
}

// Simple rounded character: a face on a disc, with a mood.
export function face(cx, cy, r, color, mood) {
  // Eyes sit slightly above the centre, and the brows are placed from this same height, so both
  // move together.
  const eyeY = cy - r * 0.12;
  const ex = r * 0.34;
  const eye = (x) =>
    `<ellipse cx="${f(x)}" cy="${f(eyeY)}" rx="${f(r * 0.09)}" ry="${f(r * 0.13)}" fill="${C.ink}"/>`;
  // Only 'sad' is tested; another mood gets the smile and no brows. The control point is above the
  // ends for the frown and below them for the smile. The curve reaches half that offset, so at r =
  // 44 the frown rises 5.72 units.
  const mouth =
    mood === 'sad'
      ? `<path d="M${f(cx - r * 0.28)} ${f(cy + r * 0.42)}q${f(r * 0.28)} ${f(-r * 0.26)} ${f(r * 0.56)} 0" fill="none" stroke="${C.ink}" stroke-width="${f(r * 0.08)}" stroke-linecap="round"/>`
      : `<path d="M${f(cx - r * 0.3)} ${f(cy + r * 0.22)}q${f(r * 0.3)} ${f(r * 0.32)} ${f(r * 0.6)} 0" fill="none" stroke="${C.ink}" stroke-width="${f(r * 0.08)}" stroke-linecap="round"/>`;
  // The inner ends are 0.09r higher than the outer ones, which gives the worried slant.
  const brows =
    mood === 'sad'
      ? `<path d="M${f(cx - ex - r * 0.14)} ${f(eyeY - r * 0.2)}l${f(r * 0.24)} ${f(-r * 0.09)}M${f(cx + ex + r * 0.14)} ${f(eyeY - r * 0.2)}l${f(-r * 0.24)} ${f(-r * 0.09)}" stroke="${C.ink}" stroke-width="${f(r * 0.06)}" stroke-linecap="round"/>`
      : '';
  const cheeks =
    `<ellipse cx="${f(cx - r * 0.55)}" cy="${f(cy + r * 0.18)}" rx="${f(r * 0.12)}" ry="${f(r * 0.07)}" fill="${C.pink}" opacity="0.7"/>` +
    `<ellipse cx="${f(cx + r * 0.55)}" cy="${f(cy + r * 0.18)}" rx="${f(r * 0.12)}" ry="${f(r * 0.07)}" fill="${C.pink}" opacity="0.7"/>`;
  // The disc has to be first, as it would cover the features if painted later.
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${color}"/>${eye(cx - ex)}${eye(cx + ex)}${brows}${cheeks}${mouth}`;
}
