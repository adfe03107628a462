import { Redirect, useLocalSearchParams } from 'expo-router';
import React from 'react';
import { MainScreen } from '@/screens/main_screen';
import { isUserLoggedIn } from '@/utils/firebase_auth_service';
import { parseInitialPage, routes } from '@/utils/navigation';

export default function MainScreenRoute() {
  const params = useLocalSearchParams<{ initialPage?: string; shouldRestart?: string }>();
  // A web address can open this route directly; without a user it belongs to the first screen.
  if (!isUserLoggedIn()) return <Redirect href={routes.first} />;
  return (
    <MainScreen
      initialPage={parseInitialPage(params.initialPage)}
      shouldRestart={params.shouldRestart === 'true'}
    />
  );
}
