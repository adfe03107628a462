// Synthesised sound effects and a soft background tune, as float PCM.
export const RATE = 44100;
const TAU = Math.PI * 2;
const midi = (n) => 440 * Math.pow(2, (n - 69) / 12);

function buffer(seconds) {
  return new Float32Array(Math.round(seconds * RATE));
}

// Adds one note: sine partials [multiple, gain], attack/decay envelope.
function note(out, start, dur, freq, gain, partials, attack = 0.005, decay = 3) {
  const s0 = Math.round(start * RATE);
  const n = Math.round(dur * RATE);
  for (let i = 0; i < n && s0 + i < out.length; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / attack) * Math.exp(-decay * t) * Math.min(1, (dur - t) / 0.03);
    let v = 0;
    for (const [m, g] of partials) v += g * Math.sin(TAU * freq * m * t);
    out[s0 + i] += gain * env * v;
  }
}

function normalise(out, peak) {
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < out.length; i++) out[i] *= peak / max;
  return out;
}

// Two rising bell tones.
export function ding() {
  const out = buffer(0.6);
  const bell = [
    [1, 1],
    [2, 0.35],
    [3, 0.12],
    [4.2, 0.05],
  ];
  note(out, 0, 0.6, midi(84), 0.6, bell, 0.004, 7);
  note(out, 0.09, 0.51, midi(91), 0.7, bell, 0.004, 6);
  return normalise(out, 0.8);
}

// A low, slightly detuned square-ish buzz in two pulses.
export function buzz() {
  const out = buffer(0.6);
  const square = [
    [1, 1],
    [3, 0.33],
    [5, 0.2],
    [7, 0.14],
    [9, 0.11],
  ];
  for (const [start, dur] of [
    [0, 0.24],
    [0.3, 0.3],
  ]) {
    note(out, start, dur, 110, 0.5, square, 0.01, 2);
    note(out, start, dur, 116.5, 0.4, square, 0.01, 2);
  }
  return normalise(out, 0.7);
}

// 96 bpm, C - Am - F - G twice: pad chords, a plucked arpeggio and a soft bass. Ends where it starts.
export function tune() {
  const beat = 60 / 96;
  const bar = beat * 4;
  const chords = [
    [48, [60, 64, 67, 72]],
    [45, [57, 60, 64, 69]],
    [41, [53, 57, 60, 65]],
    [43, [55, 59, 62, 67]],
  ];
  const out = buffer(bar * 8);
  const pad = [
    [1, 1],
    [2, 0.15],
  ];
  const pluck = [
    [1, 1],
    [2, 0.3],
    [3, 0.1],
  ];
  for (let b = 0; b < 8; b++) {
    const [bass, notes] = chords[b % 4];
    const t0 = b * bar;
    for (const n of notes.slice(0, 3)) note(out, t0, bar, midi(n), 0.09, pad, 0.6, 0.5);
    note(
      out,
      t0,
      bar * 0.9,
      midi(bass),
      0.22,
      [
        [1, 1],
        [2, 0.2],
      ],
      0.02,
      1.2,
    );
    note(out, t0 + beat * 2, bar * 0.45, midi(bass), 0.16, [[1, 1]], 0.02, 1.5);
    const order = [0, 1, 2, 3, 2, 1, 2, 3];
    order.forEach((k, i) =>
      note(out, t0 + (i * beat) / 2, beat * 1.5, midi(notes[k] + 12), 0.12, pluck, 0.003, 4),
    );
  }
  // Short edge fades so a replay starts and stops without a click.
  const edge = Math.round(0.05 * RATE);
  for (let i = 0; i < edge; i++) {
    out[i] *= i / edge;
    out[out.length - 1 - i] *= i / edge;
  }
  return normalise(out, 0.35);
}

export const SOUNDS = [
  { file: 'sound/quiz_bg_music.mp3', make: tune, kbps: 64 },
  { file: 'sound/correct_answer_bg_music.mp3', make: ding, kbps: 96 },
  { file: 'sound/wrong_answer_bg_music.mp3', make: buzz, kbps: 96 },
];
