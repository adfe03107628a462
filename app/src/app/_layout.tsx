import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppSnackBarHost } from '@/components/app_snack_bar';
import { SheetHost } from '@/components/custom_bottomsheets/sheet_host';
import { useSheetPages } from '@/components/custom_bottomsheets/sheet_pages';
import { chooseAccountInSheet } from '@/components/identity/account_chooser';
import { runStartUp } from '@/main/start_up';
import { FullScreenAdHost } from '@/components/ads/full_screen_ad_host';
import { retryChunkLoading } from '@/platform/chunk_loading';
import { GestureRootView } from '@/platform/gesture_root';
import { loadEmojiFont } from '@/platform/emoji_font';
import { provideAccountChooser } from '@/platform/identity';
import { restartApp } from '@/platform/restart';
import { colors, outfit, outfitFonts, spacing } from '@/theme';
import { replaceWithSignIn } from '@/utils/navigation';
import { setSessionLostHandler } from '@/utils/networking/session_loss';
import { runtime, type Runtime } from '@/utils/runtime';
import { ServicesProvider } from '@/utils/services_context';

// Installed before any screen's code is fetched: this layout is the first chunk to arrive.
retryChunkLoading();

export const APP_TITLE = 'Brainvale';
const PHONE_WIDTH = 480;

type StartState = { kind: 'running' } | { kind: 'ready' } | { kind: 'failed'; message: string };

function useStartUp(services: Runtime): StartState {
  const [state, setState] = useState<StartState>({ kind: 'running' });
  useEffect(() => {
    let live = true;
    runStartUp(services).then(
      () => live && setState({ kind: 'ready' }),
      (e: unknown) => live && setState({ kind: 'failed', message: String(e) }),
    );
    return () => {
      live = false;
    };
  }, [services]);
  return state;
}

/** On a wide web window the app keeps a phone-sized column in the middle. */
function PhoneColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const wide = Platform.OS === 'web' && width > PHONE_WIDTH;
  return (
    <View style={[styles.outside, wide && styles.outsideWide]}>
      <View style={[styles.column, wide && styles.columnWide]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

/** The application root. */
export default function MyApp() {
  // The run's services, built here once and handed to everything below.
  const [services] = useState(runtime);
  const [fontsLoaded, fontError] = useFonts(outfitFonts);
  const start = useStartUp(services);
  useSheetPages();

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;
    void loadEmojiFont(Object.keys(outfitFonts));
    // The identity stand-in draws its account chooser in the app's own sheet.
    provideAccountChooser(chooseAccountInSheet);
    // A run whose token can no longer be refreshed: restart onto a renewed one, or sign in again.
    setSessionLostHandler((renewed) => {
      if (renewed) restartApp();
      else replaceWithSignIn();
    });
  }, []);

  let body: ReactNode;
  if (start.kind === 'failed') {
    body = (
      <View style={styles.centre}>
        <Text style={outfit(18, 'semiBold')}>{APP_TITLE} could not start</Text>
        <Text style={[outfit(14, 'regular', colors.textMuted), styles.centreText]}>
          {start.message}
        </Text>
      </View>
    );
  } else if (start.kind === 'ready' && (fontsLoaded || fontError)) {
    body = (
      <Stack
        screenOptions={{
          headerShown: false,
          title: APP_TITLE,
          contentStyle: { backgroundColor: colors.background },
          animation: 'slide_from_right',
        }}
      />
    );
  } else {
    body = <View style={styles.blank} testID="app-starting" />;
  }

  return (
    <ServicesProvider services={services}>
      <GestureRootView style={styles.fill}>
        <SafeAreaProvider>
          <StatusBar style="dark" />
          <PhoneColumn>
            {body}
            <SheetHost />
            <FullScreenAdHost />
            <AppSnackBarHost />
          </PhoneColumn>
        </SafeAreaProvider>
      </GestureRootView>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  outside: { flex: 1, backgroundColor: colors.background },
  outsideWide: { backgroundColor: colors.backdrop, alignItems: 'center' },
  column: { flex: 1, width: '100%', backgroundColor: colors.background, overflow: 'hidden' },
  columnWide: { maxWidth: PHONE_WIDTH },
  blank: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: spacing.sm },
  centreText: { textAlign: 'center' },
});
