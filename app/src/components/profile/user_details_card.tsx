import type { UserData } from '@brainvale/protocol';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SvgIcon } from '@/components/svg_icon';
import { colors, outfit, spacing } from '@/theme';
import { useServices } from '@/utils/services_context';
import { rupeesReal } from '@/utils/format';

export interface UserDetailsCardProps {
  userData: UserData;
  /** What the name's edit button opens; the screen gives it. */
  onEditName(): void;
}

/** The signed-in user's card: avatar, name with edit button, e-mail, balance. */
export function UserDetailsCard({ userData, onEditName }: UserDetailsCardProps) {
  const { config } = useServices();
  return (
    <View style={styles.card} testID="user-details-card">
      <Image
        source={{ uri: config.defaultAvatarUrl }}
        style={styles.avatar}
        contentFit="cover"
        accessibilityLabel=""
      />
      <View style={styles.details}>
        <View style={styles.nameRow}>
          <Text style={[outfit(18, 'semiBold', colors.onPrimary), styles.name]} numberOfLines={1}>
            {userData.name}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit name"
            onPress={onEditName}
            testID="edit-name"
            hitSlop={8}
          >
            <SvgIcon
              asset="assets/icons/edit.svg"
              color={colors.onPrimary}
              width={20}
              height={20}
            />
          </Pressable>
        </View>
        <Text style={outfit(13, 'regular', colors.onPrimary)} numberOfLines={1}>
          {userData.email}
        </Text>
        <View style={styles.pill}>
          <Text
            style={outfit(14, 'semiBold', colors.onPrimary)}
            numberOfLines={1}
            testID="user-card-balance"
          >
            {rupeesReal(userData.balance)}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    height: 120,
    borderRadius: 20,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
  },
  avatar: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.primarySurface },
  details: { flex: 1, marginLeft: spacing.ml, height: 100, justifyContent: 'space-evenly' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, marginRight: 6 },
  pill: {
    width: 100,
    height: 35,
    borderRadius: 17.5,
    borderWidth: 1,
    borderColor: colors.onPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
