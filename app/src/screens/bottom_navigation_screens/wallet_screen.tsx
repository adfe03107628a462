import React from 'react';
import { TabPlaceholder } from './tab_placeholder';

/** The Wallet tab; its cards come with the wallet work. */
export function WalletScreen() {
  return <TabPlaceholder title="Wallet" testID="wallet-screen" />;
}
