import React from 'react';
import { View } from 'react-native';
import type { GestureRoot } from './types';

// The browser delivers touches itself; gesture-handler (and the animation library it pulls in)
// would only add weight to the first page.
export const GestureRootView: GestureRoot = ({ style, children }) => (
  <View style={style}>{children}</View>
);
