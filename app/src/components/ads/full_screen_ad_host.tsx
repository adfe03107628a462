import React from 'react';
import { runtime } from '@/utils/runtime';
import { FullScreenAdView } from './full_screen_ad_view';

/** Mounted once at the application root. */
export function FullScreenAdHost() {
  const network = runtime().ads;
  return <FullScreenAdView onClick={network.presentedClick} onClose={network.presentedClose} />;
}
