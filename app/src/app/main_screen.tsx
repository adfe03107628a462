import { useLocalSearchParams } from 'expo-router';
import React from 'react';
import { MainScreen } from '@/screens/main_screen';

/** Reads a tab index 0..3 from the route; anything else opens Home. */
export function parseInitialPage(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[0] : value;
  const page = Number(text);
  return Number.isInteger(page) && page >= 0 && page <= 3 ? page : 0;
}

export default function MainScreenRoute() {
  const params = useLocalSearchParams<{ initialPage?: string; shouldRestart?: string }>();
  return (
    <MainScreen
      initialPage={parseInitialPage(params.initialPage)}
      shouldRestart={params.shouldRestart === 'true'}
    />
  );
}
