// Float PCM -> mono CBR MP3 with the pure-JS LAME port; plus a frame-header reader for checks.
import { Mp3Encoder } from '@breezystack/lamejs';

export function encodeMp3(samples, sampleRate, kbps) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    // Without the clamp a sample of 1.5 would become 49151 and wrap to -16385 in the 16-bit array,
    // heard as a loud click.
    const s = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(s * 32767);
  }
  const enc = new Mp3Encoder(1, sampleRate, kbps);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + 1152));
    if (out.length) parts.push(Buffer.from(out));
  }
  // The encoder holds samples back between calls; skipping the flush would lose the end of the
  // sound.
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

/**
 * In kbps, indexed by the header's four bitrate bits. Row 2 also serves MPEG 2.5.
 */
const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/**
 * Keyed by the raw version bits: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5.
 */
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

// Walks the Layer III frames; returns their count, sample rate and the playing time.
export function inspectMp3(buf) {
  let p = 0;
  let frames = 0;
  let sampleRate = 0;
  let samples = 0;
  while (p + 4 <= buf.length) {
    if (buf[p] !== 0xff || (buf[p + 1] & 0xe0) !== 0xe0) throw new Error(`lost sync at ${p}`);
    const version = (buf[p + 1] >> 3) & 3;
    const layer = (buf[p + 1] >> 1) & 3;
    if (layer !== 1 || version === 1) throw new Error('not MPEG Layer III');
    const mpeg1 = version === 3;
    const kbps = BITRATES[mpeg1 ? 1 : 2][buf[p + 2] >> 4];
    sampleRate = RATES[version][(buf[p + 2] >> 2) & 3];
    const padding = (buf[p + 2] >> 1) & 1;
    const perFrame = mpeg1 ? 1152 : 576;
    // At 128 kbps and 44100 Hz this is 417 bytes, or 418 with padding, which leads to the next
    // header.
    const size = Math.floor(((perFrame / 8) * kbps * 1000) / sampleRate) + padding;
    frames += 1;
    samples += perFrame;
    p += size;
  }
  // An empty buffer would give NaN here, but `selfCheck` rejects empty files earlier.
  return { frames, sampleRate, durationS: samples / sampleRate };
}
