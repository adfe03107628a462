import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { AppImage } from '@/components/app_image';
import { CustomButton } from '@/components/custom_button';
import { colors, outfit, spacing } from '@/theme';
import { launchUrl } from '@/utils/launch_url';
import { goBackIfPossible } from '@/utils/navigation';
import { useServices } from '@/utils/services_context';

/** The mail link of the support page: to the support address, with the fixed subject. */
export function supportMailLink(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent('Having problem in Brainvale')}`;
}

export function SupportScreen() {
  const mail = supportMailLink(useServices().config.supportEmail);
  return (
    <View style={styles.page} testID="support-screen">
      <AppBar onBack={goBackIfPossible} title="Support" />
      <ScrollView contentContainerStyle={styles.column}>
        <AppImage source="assets/animations/support_animation.gif" width={300} height={300} />
        <Text style={[outfit(22, 'semiBold'), styles.centre]}>
          Have questions or need assistance ?
        </Text>
        <View style={styles.gap} />
        <Text style={[outfit(15, 'regular', colors.textMuted), styles.centre]}>
          Got questions or need assistance? Our dedicated support team is here to help you. Reach
          out to us anytime for prompt and friendly support
        </Text>
        <View style={styles.gap} />
        <CustomButton
          text="Write Mail"
          onPressed={() => void launchUrl(mail)}
          testID="write-mail"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { alignItems: 'center', padding: spacing.page },
  centre: { textAlign: 'center' },
  gap: { height: spacing.xl },
});
