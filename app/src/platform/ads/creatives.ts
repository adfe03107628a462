import { houseAdColors } from '@/theme';

import type { NativeAdData } from './types';

/** Our own house creatives, drawn with plain shapes and colours. */
export const CREATIVES: readonly NativeAdData[] = [
  {
    title: 'Brainvale Quiz Pro',
    advertiser: 'Brainvale Studio',
    body: 'Sharpen your mind with a fresh quiz every day. Play, learn and climb the leaderboard.',
    callToAction: 'Install',
    starRating: 4.5,
    mediaAspectRatio: 16 / 9,
    iconColor: houseAdColors.brainvale.icon,
    iconLetter: 'B',
    mediaColors: houseAdColors.brainvale.media,
  },
  {
    title: 'Green Leaf Notes',
    advertiser: 'Leafy Apps',
    body: 'Write it down before it slips away. Simple notes that sync across your devices.',
    callToAction: 'Learn More',
    starRating: 4,
    mediaAspectRatio: 1,
    iconColor: houseAdColors.leaf.icon,
    iconLetter: 'G',
    mediaColors: houseAdColors.leaf.media,
  },
  {
    title: 'Sunrise Travel Deals',
    advertiser: 'Sunrise Trips',
    body: 'Weekend getaways at prices that make you smile. Book in two taps.',
    callToAction: 'Open',
    starRating: null,
    mediaAspectRatio: null,
    iconColor: houseAdColors.sunrise.icon,
    iconLetter: 'S',
    mediaColors: houseAdColors.sunrise.media,
  },
];
