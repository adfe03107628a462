import React from 'react';
import { View } from 'react-native';

export function getVerticalSpace(height: number) {
  return <View style={{ height }} />;
}

export function getHorizontalSpace(width: number) {
  return <View style={{ width }} />;
}
