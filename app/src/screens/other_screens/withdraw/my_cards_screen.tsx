import { SENTINEL, type UserGiftCard } from '@brainvale/protocol';
import React from 'react';
import { ScrollView } from 'react-native';
import { showAppSnackBar } from '@/components/app_snack_bar';
import { ErrorView } from '@/components/result_widget';
import { TILE_HEIGHT, UserRedeemCard } from '@/components/wallet/payout_tiles';
import { colors } from '@/theme';
import { debugLog } from '@/base/debug_log';
import { getUserGiftCards } from '@/utils/networking/networking';
import { tokenChecked } from '@/page/token_checked';
import { useScreenLoad } from '@/page/use_screen_load';
import { copyText } from '@/platform/share';
import { AdSlot, LIST_LOAD, Placeholders, withdrawStyles as styles } from './withdraw_parts';

const getUserCards = tokenChecked(
  async (previous: readonly UserGiftCard[]): Promise<readonly UserGiftCard[]> => {
    const reply = await getUserGiftCards();
    return reply !== SENTINEL && reply.ok ? reply.user_gift_cards : previous;
  },
);

export function MyCardsScreen() {
  const cards = useScreenLoad(getUserCards, LIST_LOAD);
  const copy = (code: string) => {
    copyText(code).then(
      () => showAppSnackBar('Code copied', colors.success),
      (e: unknown) => debugLog(`copy failed: ${String(e)}`),
    );
  };
  if (cards.state === 'running') return <Placeholders count={4} height={TILE_HEIGHT} radius={25} />;
  if (cards.state === 'failed') return <ErrorView />;
  return (
    <ScrollView contentContainerStyle={styles.list} bounces testID="my-cards">
      <AdSlot />
      {cards.data.map((card) => (
        <UserRedeemCard key={card.id} card={card} onCopy={() => copy(card.code)} />
      ))}
    </ScrollView>
  );
}
