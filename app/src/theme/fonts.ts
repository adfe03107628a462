// Per-weight entry points, so only the four weights in use are bundled.
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';

/** The font files loaded at start-up, keyed by the family names used in styles. */
export const outfitFonts = {
  Outfit_400Regular,
  Outfit_500Medium,
  Outfit_600SemiBold,
  Outfit_700Bold,
};

export type FontWeightName = 'regular' | 'medium' | 'semiBold' | 'bold';

const families: Record<FontWeightName, keyof typeof outfitFonts> = {
  regular: 'Outfit_400Regular',
  medium: 'Outfit_500Medium',
  semiBold: 'Outfit_600SemiBold',
  bold: 'Outfit_700Bold',
};

/** Outfit ships one family per weight, so the weight is chosen by family name. */
export function fontFamily(weight: FontWeightName = 'regular'): string {
  return families[weight];
}
