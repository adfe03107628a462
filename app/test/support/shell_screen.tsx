import { renderRouterWithRun } from '@/testing/run_router';
import { act } from 'expo-router/testing-library';

import { Slot } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';
import { AppSnackBarHost } from '@/components/app_snack_bar';
import { closeAllSheets, SheetHost } from '@/components/custom_bottomsheets/sheet_host';
import { chooseAccountInSheet } from '@/components/identity/account_chooser';
import { provideAccountChooser } from '@/platform/identity';

// As the root layout does: the identity stand-in's chooser in the app's sheet.
provideAccountChooser(chooseAccountInSheet);

/** The root layout's hosts around the routes under test: sheets and snack bars. */
export function ShellLayout() {
  return (
    <>
      <Slot />
      <SheetHost />
      <AppSnackBarHost />
    </>
  );
}

/** Closes every sheet a test left open, so the next test starts without one. */
export function closeSheetsAfterEachTest(): void {
  afterEach(() => {
    act(() => closeAllSheets());
  });
}

/** renderRouter inside the run's services, then back to real timers: these tests wait for a real server. */
export function renderInRealTime(
  ...args: Parameters<typeof renderRouterWithRun>
): ReturnType<typeof renderRouterWithRun> {
  const view = renderRouterWithRun(...args);
  jest.useRealTimers();
  return view;
}

/** Lets real time pass while React applies updates. */
export async function settle(ms = 150): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Retries the check in real time, letting React apply updates between tries. */
export async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await settle(25);
    }
  }
}

/** A stand-in screen for a route the test only navigates to; shows `<name>-stub`. */
export function routeStub(name: string) {
  return function Stub() {
    return <Text testID={`${name}-stub`}>{name}</Text>;
  };
}
