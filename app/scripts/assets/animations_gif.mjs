// Looping GIF scenes: each is a function of the frame phase t in [0, 1) drawn on a 200x200 box.
import { C } from '@brainvale/picture-kit';
import { logoBody, logoDefs } from './logo.mjs';
import { coin, face, giftBox, shadow, sparkle, wallet } from './shapes.mjs';

/**
 * Wraps a frame's body in a complete SVG document. The viewBox fixes the 200x200 coordinates that
 * the scenes draw in, and an empty defs string leaves the defs element out.
 */
const doc = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
/**
 * A sine of t times a whole multiple of TAU has the same value at t = 0 and t = 1, so such motion
 * loops without a jump.
 */
const TAU = Math.PI * 2;
/**
 * Two decimals keep the SVG text short; Number() also drops trailing zeros, so 100.00 is written
 * as 100.
 */
const n2 = (v) => Number(v.toFixed(2));
/**
 * Cubic ease-out: fast at first, then settling, so ease(0.5) is 0.875. Input is clamped to 0..1,
 * which lets callers shift and scale t to give a movement its own start and length.
 */
const ease = (x) => 1 - Math.pow(1 - Math.min(1, Math.max(0, x)), 3);
// Overshooting pop used for badges that spring in.
const pop = (x) => {
  // The factors 2.2 and 1.2 differ by exactly 1, which makes pop(0) come out at 0, while pop(1) is
  // 1. In between it peaks near 1.05 at k of about 0.64, the overshoot. Change one factor and the
  // other must follow.
  const k = Math.min(1, Math.max(0, x));
  return 1 + 2.2 * Math.pow(k - 1, 3) + 1.2 * Math.pow(k - 1, 2);
};
const blob = (r = 84) => `<circle cx="100" cy="100" r="${r}" fill="${C.lavenderSoft}"/>`;

function loading(t) {
  let dots = '';
  for (let i = 0; i < 8; i++) {
    // Subtracting a quarter turn puts dot 0 at the top, (100, 30); y grows downward in SVG, so
    // higher i runs clockwise.
    const a = (i / 8) * TAU - Math.PI / 2;
    // Counts how many dot steps ago the highlight passed dot i. Adding 8 keeps the remainder
    // positive: at t = 0, dot 7 gives 1 and is the first of the fading tail.
    const lag = (t * 8 - i + 8) % 8; // 0 = the lit dot
    // Brightness falls by a fifth per step: 1, 0.8, 0.6, 0.4, 0.2, then 0. It drives radius (7 to
    // 12) and opacity (0.25 to 1) together.
    const k = Math.max(0, 1 - lag / 5);
    dots += `<circle cx="${n2(100 + 70 * Math.cos(a))}" cy="${n2(100 + 70 * Math.sin(a))}" r="${n2(7 + 5 * k)}" fill="${C.primary}" opacity="${n2(0.25 + 0.75 * k)}"/>`;
  }
  const s = 1 + 0.04 * Math.sin(t * TAU);
  return doc(
    `${dots}<g transform="translate(100 100) scale(${n2(0.95 * s)}) translate(-50 -52)">${logoBody(false)}</g>`,
    logoDefs,
  );
}

function error(t) {
  // Two swings per loop, 10 degrees in the first half and 2 in the second. The factor changes at t
  // = 0.5, where the sine is zero, so the sign does not jump.
  const wob = 10 * Math.sin(t * TAU * 2) * (t < 0.5 ? 1 : 0.2);
  // Two blinks per loop: bright for t in 0..0.25 and 0.5..0.75, dim otherwise.
  const flash = t % 0.5 < 0.25 ? 1 : 0.35;
  const sparks = [-60, -30, 30, 60]
    .map((a) => {
      // Angles count from straight up, hence the -90; a = 30 points up and to the right. Each
      // spark is a line from 66 to 80 units away from (100, 96).
      const r = ((a - 90) * Math.PI) / 180;
      const p = (d) => `${n2(100 + d * Math.cos(r))} ${n2(96 + d * Math.sin(r))}`;
      return `<path d="M${p(66)}L${p(80)}"/>`;
    })
    .join('');
  return doc(
    blob() +
      shadow(100, 170, 50, 6) +
      `<g stroke="${C.orange}" stroke-width="6" stroke-linecap="round" opacity="${flash}">${sparks}</g>` +
      `<g transform="rotate(${n2(wob)} 100 150)"><path d="M100 42 160 146H40Z" fill="${C.red}" stroke="${C.red}" stroke-width="16" stroke-linejoin="round"/>` +
      `<path d="M100 78v34" stroke="#fff" stroke-width="13" stroke-linecap="round"/><circle cx="100" cy="133" r="7.5" fill="#fff"/></g>`,
  );
}

// Badge pops in, then the mark draws itself; the last frame holds.
function answerMark(t, color, mark) {
  // The badge reaches full size at t = 0.35. The mark starts at 0.3, slightly overlapping it, and
  // is complete at 0.7, so the remaining frames show the finished pose.
  const s = pop(t / 0.35);
  const draw = ease((t - 0.3) / 0.4);
  // The dash has to be at least as long as the longest path, or part of the mark would stay
  // undrawn. The tick measures about 122 units and each stroke of the cross about 91. The offset
  // shrinks from 150 (hidden) to 0 (whole).
  const len = 150;
  const marks = mark.map(
    (d) =>
      `<path d="${d}" fill="none" stroke="#fff" stroke-width="17" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="${len}" stroke-dashoffset="${n2(len * (1 - draw))}"/>`,
  );
  // pop() is 0 at t = 0, so the scale is held at 0.01 or more to avoid a degenerate transform.
  return doc(
    `<g transform="translate(100 100) scale(${n2(Math.max(0.01, s))}) translate(-100 -100)"><circle cx="100" cy="100" r="88" fill="${color}"/>${draw > 0 ? marks.join('') : ''}</g>`,
  );
}
const correct = (t) => answerMark(t, C.green, ['M58 102l29 29 55-60']);
/**
 * The two strokes are separate paths sharing one offset, so they draw at the same time.
 */
const wrong = (t) => answerMark(t, C.red, ['M68 68l64 64', 'M132 68l-64 64']);

function taskWin(t) {
  // The absolute value turns one sine period into two hops per loop, each 8 units high.
  const hop = Math.abs(Math.sin(t * Math.PI * 2)) * 8;
  let coins = '';
  for (let i = 0; i < 3; i++) {
    // The three coins run a third of a loop apart, and the remainder restarts each one, so the
    // stream has no visible seam.
    const p = (t + i / 3) % 1;
    const x = 100 + (i - 1) * 50 * p;
    // A toss: y goes from 110 up to about 67 near p = 0.53 and back down to 100, while x fans out
    // by -50, 0 or +50.
    const y = 110 - 160 * p + 150 * p * p;
    // Opaque until p = 2/3, then fading to 0 at p = 1, which hides the jump back to the start.
    coins += `<g opacity="${n2(Math.min(1, (1 - p) * 3))}">${coin(n2(x), n2(y - 30), 13)}</g>`;
  }
  return doc(
    `<circle cx="100" cy="104" r="80" fill="#fff" opacity="0.55"/>` +
      shadow(100, 178, 52, 6) +
      coins +
      `<g transform="translate(0 ${n2(-hop)})">${giftBox(100, 172, 92, C.pink, C.primary)}</g>` +
      sparkle(40, 60, n2(6 + 4 * Math.sin(t * TAU)), C.gold) +
      sparkle(162, 84, n2(6 + 4 * Math.cos(t * TAU)), C.primary),
  );
}

function support(t) {
  let dots = '';
  for (let i = 0; i < 3; i++) {
    // Each dot trails the one before by 0.15 of a loop, peaking at t = 0.25, 0.4 and 0.55. The
    // negative half of the sine is cut off, so a dot rests between lifts.
    const lift = Math.max(0, Math.sin((t - i * 0.15) * TAU)) * 6;
    dots += `<circle cx="${120 + i * 17}" cy="${n2(52 - lift)}" r="5.5" fill="${C.primary}"/>`;
  }
  const nod = 2 * Math.sin(t * TAU);
  return doc(
    blob() +
      shadow(92, 182, 56, 6) +
      `<path d="M40 184a52 46 0 0 1 104 0z" fill="${C.primary}"/>` +
      `<g transform="rotate(${n2(nod)} 92 120)">${face(92, 112, 40, '#FFD9C2', 'happy')}` +
      `<path d="M50 110a42 44 0 0 1 84 0" fill="none" stroke="${C.ink}" stroke-width="7" stroke-linecap="round"/>` +
      `<rect x="42" y="104" width="14" height="26" rx="6" fill="${C.orange}"/><rect x="128" y="104" width="14" height="26" rx="6" fill="${C.orange}"/>` +
      `<path d="M135 130q0 18-24 20" fill="none" stroke="${C.ink}" stroke-width="4" stroke-linecap="round"/><circle cx="109" cy="150" r="5" fill="${C.orange}"/></g>` +
      `<path d="M108 30h58a10 10 0 0 1 10 10v24a10 10 0 0 1-10 10h-40l-14 12v-12h-4a10 10 0 0 1-10-10V40a10 10 0 0 1 10-10z" fill="#fff" stroke="${C.lilac}" stroke-width="3"/>` +
      dots,
  );
}

function hourglass(t) {
  // Sand runs for the first three quarters of the loop; the last quarter turns the glass by 180
  // degrees. The full bulb thus ends on top, where the next loop's first frame has it.
  const flow = Math.min(1, t / 0.75);
  const turn = t < 0.75 ? 0 : ease((t - 0.75) / 0.25) * 180;
  const top = 1 - flow;
  // Sand in the top bulb (y 52..96) and the bottom bulb (y 104..148).
  const topY = 96 - 40 * top;
  // The surface narrows as it sinks: half-width 40 at y 56 when full, 6 at y 96 when empty.
  const topHalf = 6 + 34 * top;
  const botY = 148 - 38 * flow;
  // The heap's top rises from y 148 to 110 while its base half-width shrinks from 40 to 31; its
  // top edge is 0.3 of the base.
  const botHalf = 40 - 30 * flow * 0.3;
  // The stream reaches from the neck to the heap's top, so it shortens from 52 units towards 14,
  // and it is gone once the flow ends.
  const stream =
    flow < 1 ? `<rect x="97.5" y="96" width="5" height="${n2(botY - 96)}" fill="${C.gold}"/>` : '';
  const sand =
    (top > 0.02
      ? `<path d="M${n2(100 - topHalf)} ${n2(topY)}H${n2(100 + topHalf)}L100 98Z" fill="${C.gold}"/>`
      : '') +
    stream +
    `<path d="M${n2(100 - botHalf)} 148H${n2(100 + botHalf)}L${n2(100 + botHalf * 0.3)} ${n2(botY)}H${n2(100 - botHalf * 0.3)}Z" fill="${C.goldDark}"/>`;
  return doc(
    blob() +
      shadow(100, 178, 50, 6) +
      `<g transform="rotate(${n2(turn)} 100 100)">` +
      `<path d="M58 48h84c0 30-34 40-34 52s34 22 34 52H58c0-30 34-40 34-52S58 78 58 48z" fill="#fff" stroke="${C.lilac}" stroke-width="4"/>` +
      sand +
      `<rect x="48" y="36" width="104" height="14" rx="7" fill="${C.primary}"/><rect x="48" y="150" width="104" height="14" rx="7" fill="${C.primary}"/></g>`,
  );
}

// Coins leave the phone and drop into the wallet, which is drawn over them.
function withdrawals(t) {
  let coins = '';
  for (let i = 0; i < 2; i++) {
    // Two coins fly half a loop apart. Dividing by 0.8 ends a flight at 80% of the coin's cycle,
    // where ease() clamps to 1.
    const p = ease(((t + i * 0.5) % 1) / 0.8);
    const x = 62 + 86 * p;
    // The path runs from (62, 78) to (148, 128), with the sine lifting it in the middle: at p =
    // 0.5, y is 39.
    const y = 78 - 64 * Math.sin(p * Math.PI) + 50 * p;
    // Easing makes p pass 0.98 at about 58% of the cycle; from there the coin is left out until
    // its next flight.
    if (p < 0.98) coins += coin(n2(x), n2(y), 14);
  }
  // The wallet dips 3 units late in each half loop, while the arriving coin is about 86% to 95% of
  // the way along its path.
  const bump = t % 0.5 > 0.38 ? 3 : 0;
  return doc(
    blob() +
      shadow(100, 178, 76, 6) +
      `<rect x="22" y="44" width="64" height="124" rx="12" fill="${C.ink}"/><rect x="28" y="56" width="52" height="98" rx="5" fill="${C.lavender}"/>` +
      `<rect x="44" y="48" width="20" height="4" rx="2" fill="#fff" opacity="0.5"/>` +
      `<rect x="36" y="120" width="36" height="12" rx="6" fill="${C.green}"/><circle cx="54" cy="90" r="16" fill="${C.primary}"/>` +
      `<path d="M54 99V82M47 88l7-7 7 7" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
      coins +
      `<g transform="translate(0 ${bump})">${wallet(110, 112, 76)}</g>` +
      sparkle(170, 70, 7, C.pink),
  );
}

function rocket(t) {
  const bob = 5 * Math.sin(t * TAU);
  // Four flickers per loop, with the flame's length between 0.75 and 1.25 of normal.
  const flame = 1 + 0.25 * Math.sin(t * TAU * 4);
  let stars = '';
  for (let i = 0; i < 7; i++) {
    // Multiplying and wrapping scatters the stars without random numbers, so each keeps its column
    // from frame to frame: 26, 79, 132, 35 and so on.
    const x = 26 + ((i * 53) % 150);
    // A star falls the full 200 units of the box per loop and wraps round, so the last frame leads
    // back into the first.
    const y = (((i * 37 + t * 200) % 200) + 200) % 200;
    stars +=
      i % 2
        ? sparkle(x, n2(y), 5, C.gold)
        : `<circle cx="${x}" cy="${n2(y)}" r="3" fill="${C.primaryLight}"/>`;
  }
  // The left coin moves against the rocket's bob and the right one along with it.
  return doc(
    blob(86) +
      stars +
      `<g transform="translate(0 ${n2(bob)})">` +
      `<path d="M92 148q8 ${n2(34 * flame)} 8 ${n2(34 * flame)}q0 0 8 ${n2(-34 * flame)}z" fill="${C.orange}"/><path d="M96 148q4 ${n2(20 * flame)} 4 ${n2(20 * flame)}q0 0 4 ${n2(-20 * flame)}z" fill="${C.gold}"/>` +
      `<path d="M76 120l-18 26h22zM124 120l18 26h-22z" fill="${C.red}"/>` +
      `<path d="M100 26c22 18 30 46 26 92l-6 30H80l-6-30c-4-46 4-74 26-92z" fill="#fff" stroke="${C.lilac}" stroke-width="3"/>` +
      `<path d="M100 26c10 8 17 18 21 30H79c4-12 11-22 21-30z" fill="${C.primary}"/>` +
      `<circle cx="100" cy="86" r="15" fill="${C.primary}"/><circle cx="100" cy="86" r="9" fill="${C.lavender}"/>` +
      `<rect x="92" y="134" width="16" height="14" rx="3" fill="${C.primaryDark}"/></g>` +
      coin(40, n2(140 - bob), 12) +
      coin(160, n2(120 + bob), 10),
  );
}

function runningTask(t) {
  // The bar starts at 10% and heads for 95%, then drops back when the loop restarts; it fills its
  // 80-unit track in proportion.
  const prog = 0.1 + 0.85 * t;
  const a0 = t * 360;
  const r = 22;
  // A point on the ring around (150, 146), in degrees clockwise from the top: arc(0) is "150 124".
  // The spinner spans 110 degrees, so its path uses a large-arc flag of 0; a span over 180 would
  // need 1.
  const arc = (deg) => {
    const q = ((deg - 90) * Math.PI) / 180;
    return `${n2(150 + r * Math.cos(q))} ${n2(146 + r * Math.sin(q))}`;
  };
  return doc(
    blob() +
      shadow(100, 180, 70, 6) +
      `<rect x="28" y="46" width="144" height="110" rx="12" fill="#fff" stroke="${C.lilac}" stroke-width="3"/>` +
      `<path d="M28 58a12 12 0 0 1 12-12h120a12 12 0 0 1 12 12v10H28z" fill="${C.primary}"/>` +
      `<circle cx="42" cy="57" r="3.5" fill="${C.red}"/><circle cx="53" cy="57" r="3.5" fill="${C.gold}"/><circle cx="64" cy="57" r="3.5" fill="${C.green}"/>` +
      `<rect x="42" y="82" width="70" height="8" rx="4" fill="${C.lavender}"/><rect x="42" y="98" width="100" height="8" rx="4" fill="${C.lavender}"/><rect x="42" y="114" width="50" height="8" rx="4" fill="${C.lavender}"/>` +
      `<rect x="42" y="132" width="80" height="10" rx="5" fill="${C.lavender}"/><rect x="42" y="132" width="${n2(80 * prog)}" height="10" rx="5" fill="${C.green}"/>` +
      `<circle cx="150" cy="146" r="30" fill="#fff" stroke="${C.lilac}" stroke-width="3"/><circle cx="150" cy="146" r="${r}" fill="none" stroke="${C.lavender}" stroke-width="7"/>` +
      `<path d="M${arc(a0)}A${r} ${r} 0 0 1 ${arc(a0 + 110)}" fill="none" stroke="${C.primary}" stroke-width="7" stroke-linecap="round"/>` +
      `<path d="M150 146V132M150 146l8 5" stroke="${C.ink}" stroke-width="3.5" stroke-linecap="round" transform="rotate(${n2(t * 360)} 150 146)"/>`,
  );
}

/**
 * One delay per frame, 60 for all but the last: hold(14, 2600) gives thirteen 60s and then 2600,
 * keeping the finished badge in view. n has to equal the scene's frame count for the long delay to
 * fall on its last frame.
 */
const hold = (n, last) => Array.from({ length: n }, (_, i) => (i === n - 1 ? last : 60));
const WHITE = [255, 255, 255];

// matte: the colour the GIF is shown on, so its anti-aliased edges blend into it.
export const GIFS = [
  {
    file: 'animations/loading_animation.gif',
    px: 400,
    frames: 16,
    delay: 70,
    draw: loading,
    matte: WHITE,
  },
  { file: 'animations/error.gif', px: 400, frames: 12, delay: 90, draw: error, matte: WHITE },
  {
    file: 'animations/correct_answer_animation.gif',
    px: 150,
    frames: 14,
    delays: hold(14, 2600),
    draw: correct,
    matte: [0xe7, 0xff, 0xef],
    last: true,
  },
  {
    file: 'animations/wrong_answer_animation.gif',
    px: 150,
    frames: 14,
    delays: hold(14, 2600),
    draw: wrong,
    matte: [0xfe, 0xed, 0xed],
    last: true,
  },
  {
    file: 'animations/task_win_illustration.gif',
    px: 360,
    frames: 16,
    delay: 80,
    draw: taskWin,
    matte: [0xff, 0xe9, 0xee],
  },
  {
    file: 'animations/support_animation.gif',
    px: 600,
    frames: 16,
    delay: 80,
    draw: support,
    matte: WHITE,
  },
  {
    file: 'animations/quiz_limit_animation.gif',
    px: 500,
    frames: 20,
    delay: 90,
    draw: hourglass,
    matte: WHITE,
  },
  {
    file: 'animations/onboarding_two_illustration.gif',
    px: 600,
    frames: 20,
    delay: 70,
    draw: withdrawals,
    matte: WHITE,
  },
  {
    file: 'animations/onboarding_three_illustration.gif',
    px: 600,
    frames: 20,
    delay: 70,
    draw: rocket,
    matte: WHITE,
  },
  {
    file: 'images/running_task.gif',
    px: 400,
    frames: 16,
    delay: 90,
    draw: runningTask,
    matte: WHITE,
  },
];

// Phases for a scene; `last` scenes end exactly on their finished pose.
export const phases = (g) =>
  Array.from({ length: g.frames }, (_, i) => (g.last ? i / (g.frames - 1) : i / g.frames));
