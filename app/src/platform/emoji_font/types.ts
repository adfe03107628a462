/** The asset holding the colour emoji that the screens' texts use. */
export const EMOJI_FONT_ASSET = 'assets/fonts/brainvale_emoji.ttf';

/** The code points in that font (kept in step with scripts/assets/emoji_font.mjs). */
export const EMOJI_CODE_POINTS: readonly number[] = [0x1f525];

/** A CSS unicode-range covering exactly those code points. */
export function emojiUnicodeRange(codePoints: readonly number[] = EMOJI_CODE_POINTS): string {
  return codePoints.map((c) => `U+${c.toString(16).toUpperCase()}`).join(', ');
}

/**
 * Makes the emoji draw inside text of the given font families, also where the device has no
 * colour-emoji font of its own. Resolves when the faces are ready; never rejects.
 */
export type LoadEmojiFont = (families: readonly string[]) => Promise<void>;
