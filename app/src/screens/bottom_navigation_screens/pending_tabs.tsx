import React from 'react';
import { WalletButton } from '@/components/wallet_button';
import { TabPlaceholder } from './tab_placeholder';

// Stand-ins until the Home and Profile tabs land in their own files.
export function HomeScreen() {
  return <TabPlaceholder title="Home" testID="home-screen" trailing={<WalletButton />} />;
}

export function ProfileScreen() {
  return <TabPlaceholder title="Profile" testID="profile-screen" />;
}
