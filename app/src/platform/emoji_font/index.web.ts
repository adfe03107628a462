import { Asset } from 'expo-asset';
import { assetModules } from '@/generated/asset_registry';
import { debugLog } from '@/base/debug_log';
import { EMOJI_FONT_ASSET, emojiUnicodeRange, type LoadEmojiFont } from './types';

/**
 * Browsers without a colour-emoji font draw an empty box for an emoji. Each app family gets
 * an extra face limited to the emoji's code points, so the text itself stays unchanged and
 * the browser takes those characters from our font.
 */
export const loadEmojiFont: LoadEmojiFont = async (families) => {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const uri = Asset.fromModule(assetModules[EMOJI_FONT_ASSET] as number).uri;
  const unicodeRange = emojiUnicodeRange();
  await Promise.all(
    families.map(async (family) => {
      try {
        const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { unicodeRange });
        document.fonts.add(await face.load());
      } catch (e: unknown) {
        debugLog(`Emoji font: ${String(e)}`);
      }
    }),
  );
};
