import type { ViewStyle } from 'react-native';

import { colors, spacing } from '@/theme';

/** The frame every task card shares; each list sets its own spacing between cards. */
export const taskBox: ViewStyle = {
  width: '100%',
  borderWidth: 0.5,
  borderColor: colors.border,
  borderRadius: 20,
  padding: spacing.m,
};
