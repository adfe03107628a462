import type { CustomAds } from '@brainvale/protocol';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { AppImage } from '@/components/app_image';
import { launchUrl } from '@/utils/launch_url';

/** One server-defined image ad of a horizontal list; a tap opens its link. */
export function CustomAdCard({ ad }: { ad: CustomAds }) {
  return (
    <Pressable
      testID={`custom-ad-${ad.id}`}
      accessibilityRole="link"
      accessibilityLabel={ad.title}
      onPress={() => void launchUrl(ad.url)}
      style={styles.card}
    >
      <AppImage source={ad.image} width={300} height={120} radius={15} contentFit="cover" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginRight: 15, borderRadius: 15, overflow: 'hidden' },
});
