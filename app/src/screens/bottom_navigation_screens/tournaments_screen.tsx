import React from 'react';
import { WalletButton } from '@/components/wallet_button';
import { TabPlaceholder } from './tab_placeholder';

/** The Tournaments tab; its lists come with the tournaments work. */
export function TournamentsScreen() {
  return (
    <TabPlaceholder title="Tournaments" testID="tournaments-screen" trailing={<WalletButton />} />
  );
}
