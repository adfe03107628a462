import { Redirect, useLocalSearchParams } from 'expo-router';
import React from 'react';
import { MainScreen } from '@/screens/main_screen';
import { isUserLoggedIn } from '@/utils/firebase_auth_service';

/** Reads a tab index 0..3 from the route; anything else opens Home. */
export function parseInitialPage(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[0] : value;
  const page = Number(text);
  return Number.isInteger(page) && page >= 0 && page <= 3 ? page : 0;
}

export default function MainScreenRoute() {
  const params = useLocalSearchParams<{ initialPage?: string; shouldRestart?: string }>();
  // A web address can open this route directly; without a user it belongs to the first screen.
  if (!isUserLoggedIn()) return <Redirect href="/" />;
  return (
    <MainScreen
      initialPage={parseInitialPage(params.initialPage)}
      shouldRestart={params.shouldRestart === 'true'}
    />
  );
}
