import React, { useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { closeTopmost } from '@/components/custom_bottomsheets/sheet_host';
import { DrawerHost } from '@/components/drawer_host';
import { UserDrawer } from '@/screens/profile_screens/user_drawer';
import { ScreenShownBoundary } from '@/components/screen_shown';
import {
  preloadNoInternetSheet,
  showNoInternetBottomSheet,
} from '@/components/custom_bottomsheets/no_internet_bottom_sheet';
import { SvgIcon } from '@/components/svg_icon';
import { connectivity, isConnected } from '@/platform/connectivity';
import { restartApp } from '@/platform/restart';
import { HomeScreen } from '@/screens/bottom_navigation_screens/home_screen';
import { ProfileScreen } from '@/screens/bottom_navigation_screens/profile_screen';
import { TournamentsScreen } from '@/screens/bottom_navigation_screens/tournaments_screen';
import { WalletScreen } from '@/screens/bottom_navigation_screens/wallet_screen';
import { colors, outfit, spacing } from '@/theme';
import { checkAndUpdateUserToken } from '@/utils/networking/networking';
import { goBackIfPossible } from '@/utils/navigation';

interface Tab {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly screen: ComponentType;
}

export const TABS: readonly Tab[] = [
  {
    label: 'Home',
    icon: 'assets/icons/home.svg',
    selectedIcon: 'assets/icons/home_filled.svg',
    screen: HomeScreen,
  },
  {
    label: 'Tournaments',
    icon: 'assets/icons/tournament.svg',
    selectedIcon: 'assets/icons/tournament_filled.svg',
    screen: TournamentsScreen,
  },
  {
    label: 'Wallet',
    icon: 'assets/icons/wallet.svg',
    selectedIcon: 'assets/icons/wallet_filled.svg',
    screen: WalletScreen,
  },
  {
    label: 'Profile',
    icon: 'assets/icons/profile.svg',
    selectedIcon: 'assets/icons/profile_filled.svg',
    screen: ProfileScreen,
  },
];

const UNSELECTED = colors.textMuted;

export interface MainScreenProps {
  /** 0 Home, 1 Tournaments, 2 Wallet, 3 Profile. */
  readonly initialPage: number;
  /** Restart the app as soon as the screen opens (after a registration). */
  readonly shouldRestart?: boolean;
}

/** The four-tab shell of a signed-in user, with its connection watch. */
export function MainScreen({ initialPage, shouldRestart = false }: MainScreenProps) {
  const [currentPage, setCurrentPage] = useState(initialPage);
  // Bumped on every selection so the tab's screen is built anew, with fresh loads.
  const [build, setBuild] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  // The screen acts on the value it was opened with.
  const restartOnOpen = useRef(shouldRestart);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    shown.current = true;
    // Its failure is not shown; the tabs' own loads report theirs.
    checkAndUpdateUserToken().catch(() => undefined);
    preloadNoInternetSheet();
    const connectivityResult = checkConnection(() => shown.current, redraw);
    check(restartOnOpen.current);
    return () => {
      shown.current = false;
      connectivityResult();
    };
    // Opening runs once per main screen.
  }, []);

  const onTap = (index: number) => {
    setCurrentPage(index);
    setBuild((b) => b + 1);
  };

  const Screen = (TABS[currentPage] ?? TABS[0]!).screen;
  return (
    // The drawer the tabs open covers the tab bar too.
    <DrawerHost drawer={<UserDrawer />}>
      <View style={styles.screen} testID="main-screen">
        <View
          style={styles.body}
          key={`${currentPage}-${build}`}
          testID={`main-body-${currentPage}`}
        >
          <ScreenShownBoundary>
            <Screen />
          </ScreenShownBoundary>
        </View>
        <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
          {TABS.map((tab, index) => {
            const selected = index === currentPage;
            const tint = selected ? colors.primary : UNSELECTED;
            return (
              <Pressable
                key={tab.label}
                testID={`main-tab-${index}`}
                role="tab"
                aria-selected={selected}
                aria-label={tab.label}
                onPress={() => onTap(index)}
                style={styles.item}
              >
                <SvgIcon
                  asset={selected ? tab.selectedIcon : tab.icon}
                  color={tint}
                  width={24}
                  height={24}
                />
                <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </DrawerHost>
  );
}

/** Restarts the app when asked to; the restart's answer is not used. */
function check(shouldRestart: boolean): void {
  if (shouldRestart) restartApp();
}

/**
 * Watches connection changes: a change to "no connection" opens the no-internet sheet.
 * Gives the unsubscribe function.
 */
function checkConnection(isShown: () => boolean, redraw: () => void): () => void {
  // The first report is the state at opening, which is not a change.
  let first = true;
  return connectivity.addChangeListener((kind) => {
    if (first) {
      first = false;
      return;
    }
    if (isConnected(kind)) return;
    showNoInternetBottomSheet(() => {
      void connectivity.currentKind().then((now) => {
        if (!isShown() || !isConnected(now)) return;
        closeTopmost(goBackIfPossible);
        redraw();
      });
    });
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: colors.surface, elevation: 0 },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: spacing.sm,
    paddingBottom: 6,
  },
  label: { ...outfit(12, 'medium'), marginTop: spacing.xxs },
});
