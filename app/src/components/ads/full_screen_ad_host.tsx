import React from 'react';
import { useServices } from '@/utils/services_context';
import { FullScreenAdView } from './full_screen_ad_view';

/** Mounted once at the application root. */
export function FullScreenAdHost() {
  const network = useServices().ads;
  return <FullScreenAdView onClick={network.presentedClick} onClose={network.presentedClose} />;
}
