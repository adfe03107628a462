import React, { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { svgSources } from '@/generated/asset_registry';
import { colors } from '@/theme';
import { debugLog } from '@/base/debug_log';

export interface SvgIconProps {
  /** Asset path, e.g. "assets/icons/home.svg". */
  asset: string;
  /** Tints every drawn part of the icon (colours and currentColor alike). */
  color?: string;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const PAINT = /\b(fill|stroke|stop-color)="(?!none\b)(?!currentColor\b)[^"]*"/g;

export function tintSvg(xml: string): string {
  return xml.replace(PAINT, '$1="currentColor"');
}

export function SvgIcon({ asset, color, width = 24, height = 24, style, testID }: SvgIconProps) {
  const source = svgSources[asset];
  const xml = useMemo(() => (source && color ? tintSvg(source) : source), [source, color]);
  if (!xml) {
    debugLog(`Unknown SVG asset ${asset}`);
    return null;
  }
  return (
    <SvgXml
      xml={xml}
      width={width}
      height={height}
      color={color ?? colors.text}
      style={style}
      testID={testID ?? asset}
    />
  );
}
