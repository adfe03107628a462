import { useEffect, useState } from 'react';
import { NO_ADS, readAdUnit, type AdUnitKey, type AdUnitState } from '@/utils/ad_units';
import { getAdInfo } from '@/utils/networking/networking';

/** The screen's ad state for `key`: no ads until the ad settings reply says otherwise. */
export function useAdUnit(key: AdUnitKey): AdUnitState {
  const [ads, setAds] = useState<AdUnitState>(NO_ADS);
  useEffect(() => {
    let live = true;
    getAdInfo().then(
      (reply) => live && setAds((previous) => readAdUnit(reply, key, previous)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [key]);
  return ads;
}
