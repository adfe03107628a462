import type { GiftCard, UserGiftCard, WithdrawRequest } from '@brainvale/protocol';
import { Image } from 'expo-image';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage, useServerImageUrl } from '@/components/app_image';
import { SvgIcon } from '@/components/svg_icon';
import { colors, outfit, spacing } from '@/theme';
import { formatServerDateTime } from '@/utils/format';

export const TILE_HEIGHT = 170;

type TileCard = Pick<GiftCard, 'name' | 'icon' | 'icon_bg' | 'background' | 'redeem_url'>;

/** The shared frame of a payout card and a delivered card: picture, icon, name and where to redeem. */
function CardTile({
  card,
  value,
  children,
}: {
  card: TileCard;
  value: string;
  children?: ReactNode;
}) {
  const imageUrl = useServerImageUrl();
  return (
    <View style={styles.tile}>
      <Image
        source={{ uri: imageUrl(card.background) }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
        accessibilityLabel=""
      />
      <View style={styles.row}>
        <View style={[styles.iconTile, card.icon_bg === 1 ? styles.iconLight : styles.iconDark]}>
          <AppImage source={card.icon} width={50} height={50} />
        </View>
        <View style={styles.names}>
          <Text style={outfit(16, 'medium', colors.onPrimary)}>{card.name}</Text>
          <Text style={outfit(24, 'bold', colors.onPrimary)}>{value}</Text>
        </View>
      </View>
      {children}
      <Text style={outfit(14, 'regular', colors.onPrimary)}>
        {'Redeem at '}
        <Text style={styles.link}>{card.redeem_url}</Text>
      </Text>
    </View>
  );
}

export function payoutValueText(card: Pick<GiftCard, 'type' | 'gift_card_value' | 'id_name'>) {
  return card.type === 'FIXED' ? `₹${card.gift_card_value}` : `Into your ${card.id_name}`;
}

/** A payout card the server offers; the whole tile is the tap target. */
export function WithdrawGiftCard({ card, onTap }: { card: GiftCard; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${card.name} ${payoutValueText(card)}`}
      onPress={onTap}
      testID={`payout-card-${card.id}`}
    >
      <CardTile card={card} value={payoutValueText(card)}>
        <Text style={outfit(14, 'regular', colors.onPrimary)}>Delivery in app</Text>
      </CardTile>
    </Pressable>
  );
}

/** A delivered card with its redemption code; the copy icon copies the code. */
export function UserRedeemCard({ card, onCopy }: { card: UserGiftCard; onCopy: () => void }) {
  return (
    <View testID={`user-card-${card.id}`}>
      <CardTile card={card} value={`₹${card.gift_card_value}`}>
        <View style={styles.codeRow}>
          <Text style={outfit(18, 'bold', colors.onPrimary)} selectable testID="user-card-code">
            {card.code}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Copy code ${card.code}`}
            onPress={onCopy}
            hitSlop={spacing.m}
            style={styles.copy}
          >
            <SvgIcon
              asset="assets/icons/copy.svg"
              color={colors.onPrimary}
              width={20}
              height={20}
            />
          </Pressable>
        </View>
      </CardTile>
    </View>
  );
}

export function requestStateOf(status: number): { text: string; color: string } {
  if (status === 0) return { text: 'Withdraw Pending', color: colors.pending };
  if (status === 1) return { text: 'Withdraw Successful', color: colors.success };
  return { text: 'Withdraw Failed', color: colors.danger };
}

/** What the row adds for the user: where a pending task is done, why a request was rejected. */
export function requestNoteOf(
  request: Pick<WithdrawRequest, 'status' | 'withdraw_task_completed'>,
  rejectedBecause: string | undefined,
): string | undefined {
  if (request.status === 0 && request.withdraw_task_completed === 0) {
    return 'Watch its ads on the Task & Win screen, from the Home tab';
  }
  if (request.status === REJECTED) {
    return rejectedBecause ? `Rejected: ${rejectedBecause}` : 'Rejected by the operator';
  }
  return undefined;
}

const REJECTED = 2;

export function WithdrawHistoryCard({
  request,
  rejectedBecause,
}: {
  request: WithdrawRequest;
  rejectedBecause?: string | undefined;
}) {
  const state = requestStateOf(request.status);
  const done = request.withdraw_task_completed !== 0;
  const note = requestNoteOf(request, rejectedBecause);
  // Where the pending task is done goes under the task line; why it was rejected, under the state.
  const noteLine = note !== undefined && (
    <Text style={outfit(12, 'regular', colors.textMuted)} testID="history-note">
      {note}
    </Text>
  );
  return (
    <View style={styles.history} testID={`withdraw-request-${request.id}`}>
      <View style={styles.spread}>
        <Text style={outfit(16, 'medium')}>{request.gift_card_name}</Text>
        <Text style={outfit(16, 'semiBold')}>{`₹${request.gift_card_value}`}</Text>
      </View>
      <Text
        style={[
          outfit(14, 'medium', done ? colors.success : colors.pending),
          !done && styles.underline,
        ]}
      >
        {done ? 'Task Completed' : 'Task Pending'}
      </Text>
      {request.status === 0 && noteLine}
      <View style={styles.spread}>
        <Text style={outfit(14, 'medium', state.color)}>{state.text}</Text>
        <Text style={outfit(12, 'regular', colors.textMuted)}>
          {formatServerDateTime(request.request_time)}
        </Text>
      </View>
      {request.status !== 0 && noteLine}
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    height: TILE_HEIGHT,
    borderRadius: 25,
    overflow: 'hidden',
    padding: spacing.l,
    justifyContent: 'space-between',
    marginBottom: spacing.l,
    backgroundColor: colors.text,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconTile: {
    width: 70,
    height: 70,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  iconLight: { backgroundColor: colors.surface },
  iconDark: { backgroundColor: colors.text },
  names: { marginLeft: spacing.ml, flex: 1 },
  link: { color: colors.accent, textDecorationLine: 'underline' },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  copy: { marginLeft: spacing.sm },
  history: { paddingTop: spacing.ml, gap: spacing.xs },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  underline: { textDecorationLine: 'underline' },
  divider: { height: 1, backgroundColor: colors.divider, marginTop: spacing.sm },
});
