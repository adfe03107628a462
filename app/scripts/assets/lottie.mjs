// Hand-built Lottie documents (shape layers only) for the result sheet.
import { C, rgb } from '@brainvale/picture-kit';

/**
 * Frames per second; with 40 frames in `OP` each animation lasts about 1.33 seconds.
 */
const FR = 30;
/**
 * End frame of the document and of each layer. Keyframes have to finish before it; the latest one
 * here is at 27.
 */
const OP = 40;
/**
 * Lottie wants channels from 0 to 1 plus alpha, so a channel of 69 becomes 0.2706 and a fixed 1 is
 * added.
 */
const colour = (hex) => [...rgb(hex).map((v) => Number((v / 255).toFixed(4))), 1];
/**
 * Wraps a constant: `a: 0` tells the player that `k` is the value itself and not a keyframe list.
 */
const still = (k) => ({ a: 0, k });
/**
 * The zero y on the way out and the 1 on the way in make each move start and end at rest.
 */
const ease = { i: { x: [0.3], y: [1] }, o: { x: [0.6], y: [0] } };
// Keyframes [[frame, value], ...]; every one but the last carries its easing.
const anim = (keys) => ({
  a: 1,
  k: keys.map(([t, s], n) => (n < keys.length - 1 ? { t, s, ...ease } : { t, s })),
});
/**
 * Position (100, 100) is the middle of the 200-unit canvas, so shape points are measured from the
 * centre. A key in `extra` replaces the whole default property.
 */
const transform = (extra = {}) => ({
  o: still(100),
  r: still(0),
  p: still([100, 100, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
  ...extra,
});
/**
 * Must be the last item of each group's `it`, which `checkLottie` enforces.
 */
const groupTransform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});
/**
 * Type 4 is a shape layer. It runs to `OP`, the same end the document has, so it stays inside the
 * timeline.
 */
const layer = (ind, nm, ks, shapes, ip = 0) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks,
  ao: 0,
  shapes,
  ip,
  op: OP,
  st: 0,
  bm: 0,
});

// A disc that springs from nothing to full size.
function disc(ind, hex) {
  // Overshoots to 112% at frame 10 and settles by 15. The 160-unit disc is then 179.2 wide, still
  // inside the canvas.
  const scale = anim([
    [0, [0, 0, 100]],
    [10, [112, 112, 100]],
    [15, [100, 100, 100]],
  ]);
  return layer(ind, 'disc', transform({ s: scale }), [
    {
      ty: 'gr',
      nm: 'disc',
      it: [
        { ty: 'el', nm: 'ellipse', d: 1, p: still([0, 0]), s: still([160, 160]) },
        { ty: 'fl', nm: 'fill', c: still(colour(hex)), o: still(100), r: 1 },
        groupTransform(),
      ],
    },
  ]);
}

// An open white polyline revealed by a trim path between two frames.
function stroke(ind, nm, points, from, to) {
  // Zero tangents, one pair for each point, keep the segments straight, and `c: false` leaves the
  // line open.
  const path = {
    ty: 'sh',
    nm: 'path',
    ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: false }),
  };
  // The trim follows the group because it acts on the shapes listed before it. Its end grows from
  // 0 to 100 between the two frames, so nothing shows before `from`.
  return layer(ind, nm, transform(), [
    {
      ty: 'gr',
      nm,
      it: [
        path,
        {
          ty: 'st',
          nm: 'stroke',
          c: still([1, 1, 1, 1]),
          o: still(100),
          w: still(14),
          lc: 2,
          lj: 2,
          ml: 4,
        },
        groupTransform(),
      ],
    },
    {
      ty: 'tm',
      nm: 'trim',
      s: still(0),
      e: anim([
        [from, [0]],
        [to, [100]],
      ]),
      o: still(0),
      m: 1,
    },
  ]);
}

const doc = (nm, layers) => ({
  v: '5.7.4',
  fr: FR,
  ip: 0,
  op: OP,
  w: 200,
  h: 200,
  nm,
  ddd: 0,
  assets: [],
  layers,
});

// Lottie draws the first layer on top, so the marks come before the disc.
export const LOTTIES = {
  'animations/done_animation.json': doc('done', [
    stroke(
      1,
      'tick',
      [
        [-34, 2],
        [-10, 26],
        [36, -22],
      ],
      10,
      26,
    ),
    disc(2, C.green),
  ]),
  'animations/error_animation.json': doc('error', [
    stroke(
      1,
      'cross-a',
      [
        [-28, -28],
        [28, 28],
      ],
      10,
      20,
    ),
    stroke(
      2,
      'cross-b',
      [
        [28, -28],
        [-28, 28],
      ],
      17,
      27,
    ),
    disc(3, C.red),
  ]),
};

// Structural check of what the players need: timing, sizes, layer and shape shapes.
export function checkLottie(json) {
  // Problems are collected, not thrown, so one run lists them together; an empty array means the
  // document passed.
  const problems = [];
  for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers'])
    if (!(key in json)) problems.push(`missing ${key}`);
  const walk = (items, where) => {
    for (const it of items) {
      if (typeof it.ty !== 'string') problems.push(`${where}: shape without ty`);
      if (it.ty === 'gr') {
        if (!it.it?.length || it.it[it.it.length - 1].ty !== 'tr')
          problems.push(`${where}: group must end with tr`);
        walk(it.it, `${where}/${it.nm}`);
      }
      for (const v of Object.values(it)) {
        // The truth test comes first because `typeof null` is 'object' and `in` would throw on
        // null.
        if (v && typeof v === 'object' && 'a' in v && 'k' in v && v.a === 1) {
          v.k.forEach((kf, n) => {
            if (typeof kf.t !== 'number' || !Array.isArray(kf.s))
              problems.push(`${where}: bad keyframe`);
            // The last keyframe has nothing to ease towards, and `anim` leaves its easing out.
            if (n < v.k.length - 1 && (!kf.i || !kf.o))
              problems.push(`${where}: keyframe without easing`);
          });
        }
      }
    }
  };
  // The optional call lets a missing `layers` be reported by the key check above instead of
  // throwing.
  json.layers?.forEach((l) => {
    if (l.ty !== 4 || !l.ks || !Array.isArray(l.shapes))
      problems.push(`layer ${l.ind} is not a shape layer`);
    if (l.op > json.op || l.ip < json.ip) problems.push(`layer ${l.ind} outside the timeline`);
    walk(l.shapes ?? [], `layer ${l.ind}`);
  });
  return problems;
}
