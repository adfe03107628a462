import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ShimmerContainer } from '@/components/shimmer_container';
import { useUserData, userDataController } from '@/controllers/user_data_controller';
import { useServices } from '@/utils/services_context';
import { colors, outfit, spacing } from '@/theme';
import { rupeesTwoDecimals } from '@/utils/format';

type FetchState = 'loading' | 'failed' | 'done';

/** The balance pill: refreshes the user's data when drawn; a press opens the Wallet tab. */
export function WalletButton({ onPress }: { onPress: () => void }) {
  const { controllers } = useServices();
  const [controller] = useState(() => userDataController(controllers));
  const [state, setState] = useState<FetchState>('loading');
  const balance = useUserData(controller, (s) => s.userBalance);

  useEffect(() => {
    let live = true;
    controller.fetchUserData().then(
      () => live && setState('done'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [controller]);

  if (state === 'loading') {
    return (
      <View testID="wallet-button-loading">
        <ShimmerContainer height={35} radius={20} />
      </View>
    );
  }
  if (state === 'failed') return <View testID="wallet-button-empty" />;
  return (
    <Pressable
      testID="wallet-button"
      accessibilityRole="button"
      android_ripple={{ color: colors.primaryRipple, borderless: false }}
      onPress={onPress}
      style={styles.pill}
    >
      <Text style={styles.text}>{rupeesTwoDecimals(balance)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 35,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 17.5,
    paddingHorizontal: spacing.s,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  text: outfit(14, 'medium', colors.primary),
});
