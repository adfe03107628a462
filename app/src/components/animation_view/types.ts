import type { StyleProp, ViewStyle } from 'react-native';

export interface AnimationViewProps {
  /** A JSON animation asset path, e.g. "assets/animations/done_animation.json". */
  asset: string;
  loop?: boolean;
  autoPlay?: boolean;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
