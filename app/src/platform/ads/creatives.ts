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
    iconColor: '#6A5BE2',
    iconLetter: 'B',
    mediaColors: ['#6A5BE2', '#9A8CF5'],
  },
  {
    title: 'Green Leaf Notes',
    advertiser: 'Leafy Apps',
    body: 'Write it down before it slips away. Simple notes that sync across your devices.',
    callToAction: 'Learn More',
    starRating: 4,
    mediaAspectRatio: 1,
    iconColor: '#45CB76',
    iconLetter: 'G',
    mediaColors: ['#45CB76', '#B8F0CD'],
  },
  {
    title: 'Sunrise Travel Deals',
    advertiser: 'Sunrise Trips',
    body: 'Weekend getaways at prices that make you smile. Book in two taps.',
    callToAction: 'Open',
    starRating: null,
    mediaAspectRatio: null,
    iconColor: '#FF8F3A',
    iconLetter: 'S',
    mediaColors: ['#FF8F3A', '#FFD27A'],
  },
];
