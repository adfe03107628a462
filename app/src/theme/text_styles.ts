import type { TextStyle } from 'react-native';
import { colors } from './colors';
import { fontFamily, type FontWeightName } from './fonts';

export function outfit(
  size: number,
  weight: FontWeightName = 'regular',
  color: string = colors.text,
): TextStyle {
  return { fontFamily: fontFamily(weight), fontSize: size, color };
}

export const textStyles = {
  displayLarge: outfit(34, 'bold'),
  displayMedium: outfit(30, 'bold'),
  displaySmall: outfit(26, 'bold'),
  bodyLarge: outfit(18, 'semiBold'),
  bodyMedium: outfit(14, 'regular'),
  bodySmall: outfit(10, 'regular'),
  filledButton: outfit(16, 'bold', colors.onPrimary),
} as const;
