import type { SettingsActions } from '@/components/profile/settings_tiles';
import { openPage, openSignIn, replaceWithWalletTab, routes } from '@/utils/navigation';

/** The routes the settings tiles of the profile tab and of the drawer open. */
export const settingsActions: SettingsActions = {
  openWallet: replaceWithWalletTab,
  openPage: (page) => openPage(routes[page]),
  openSignIn,
};
