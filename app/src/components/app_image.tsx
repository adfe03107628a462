import { Image, type ImageContentFit } from 'expo-image';
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { assetModules } from '@/generated/asset_registry';
import { useServices } from '@/utils/services_context';
import { SvgIcon } from './svg_icon';
import { debugLog } from '@/base/debug_log';

/** The address of a picture the server names by a path under its image root. */
export function serverImageUrl(imageRootUrl: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return imageRootUrl + path.replace(/^\/+/, '');
}

/** The address of a server picture, under the image root of the run's settings. */
export function useServerImageUrl(): (path: string) => string {
  const root = useServices().config.imageRootUrl;
  return (path) => serverImageUrl(root, path);
}

export interface AppImageProps {
  /** A local asset path ("assets/..."), a server image path, or a complete URL. */
  source: string;
  width?: number | `${number}%`;
  height?: number | `${number}%`;
  radius?: number;
  contentFit?: ImageContentFit;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /**
   * What a screen reader says for the picture. Without one the picture is decoration: the
   * words beside it already name what it shows.
   */
  accessibilityLabel?: string;
}

/** Draws a local asset or a server image; GIFs animate. */
export function AppImage({
  source,
  width,
  height,
  radius,
  contentFit = 'contain',
  style,
  testID,
  accessibilityLabel,
}: AppImageProps) {
  const imageUrl = useServerImageUrl();
  if (source.startsWith('assets/') && source.endsWith('.svg')) {
    return (
      <SvgIcon
        asset={source}
        width={typeof width === 'number' ? width : undefined}
        height={typeof height === 'number' ? height : undefined}
        testID={testID}
      />
    );
  }
  const local = source.startsWith('assets/') ? assetModules[source] : undefined;
  if (source.startsWith('assets/') && local === undefined) debugLog(`Unknown asset ${source}`);
  return (
    <Image
      testID={testID ?? source}
      source={local !== undefined ? (local as number) : { uri: imageUrl(source) }}
      contentFit={contentFit}
      style={[{ width, height, borderRadius: radius }, style]}
      accessibilityIgnoresInvertColors
      accessible={accessibilityLabel !== undefined}
      // An empty label marks decoration (alt="" on the web).
      accessibilityLabel={accessibilityLabel ?? ''}
    />
  );
}
