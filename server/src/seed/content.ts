/** Demo content seeded into an empty database. Times are offsets from the first start. */
import type { SeriesPeriod } from '../tournaments/series';

export const CATEGORIES = [
  { name: 'Science', icon: 'categories/science.png' },
  { name: 'History', icon: 'categories/history.png' },
  { name: 'Geography', icon: 'categories/geography.png' },
  { name: 'Sports', icon: 'categories/sports.png' },
  { name: 'Technology', icon: 'categories/technology.png' },
  { name: 'General Knowledge', icon: 'categories/general.png' },
] as const;

export interface SeedQuiz {
  readonly name: string;
  readonly category: (typeof CATEGORIES)[number]['name'];
  readonly entryFee: number;
  readonly prizePerQuestion: string;
  readonly totalQuestions: number;
  readonly lives: number;
  readonly dailyLimit: number;
  readonly answerTime: number;
}

// Each name is a key of QUESTION_BANK.
export const QUIZZES: readonly SeedQuiz[] = [
  {
    name: 'Everyday Science',
    category: 'Science',
    entryFee: 0,
    prizePerQuestion: '0.50',
    totalQuestions: 10,
    lives: 3,
    dailyLimit: 5,
    answerTime: 15,
  },
  {
    name: 'Space and Planets',
    category: 'Science',
    entryFee: 10,
    prizePerQuestion: '1.50',
    totalQuestions: 10,
    lives: 3,
    dailyLimit: 3,
    answerTime: 15,
  },
  {
    name: 'Indian History',
    category: 'History',
    entryFee: 5,
    prizePerQuestion: '1.00',
    totalQuestions: 10,
    lives: 3,
    dailyLimit: 3,
    answerTime: 20,
  },
  {
    name: 'World History',
    category: 'History',
    entryFee: 0,
    prizePerQuestion: '0.25',
    totalQuestions: 10,
    lives: 3,
    dailyLimit: 5,
    answerTime: 20,
  },
  {
    name: 'Rivers and Mountains',
    category: 'Geography',
    entryFee: 10,
    prizePerQuestion: '2.00',
    totalQuestions: 10,
    lives: 2,
    dailyLimit: 2,
    answerTime: 15,
  },
  {
    name: 'Countries and Capitals',
    category: 'Geography',
    entryFee: 0,
    prizePerQuestion: '0.50',
    totalQuestions: 10,
    lives: 3,
    dailyLimit: 5,
    answerTime: 10,
  },
  {
    name: 'Cricket',
    category: 'Sports',
    entryFee: 20,
    prizePerQuestion: '3.00',
    totalQuestions: 10,
    lives: 3,
    dailyLimit: 2,
    answerTime: 15,
  },
  {
    name: 'Olympic Games',
    category: 'Sports',
    entryFee: 5,
    prizePerQuestion: '1.00',
    totalQuestions: 10,
    lives: 3,
    dailyLimit: 3,
    answerTime: 15,
  },
  {
    name: 'Computers and Internet',
    category: 'Technology',
    entryFee: 0,
    prizePerQuestion: '0.50',
    totalQuestions: 10,
    lives: 3,
    dailyLimit: 5,
    answerTime: 15,
  },
  {
    name: 'Inventions and Inventors',
    category: 'Technology',
    entryFee: 10,
    prizePerQuestion: '1.50',
    totalQuestions: 10,
    lives: 3,
    dailyLimit: 3,
    answerTime: 15,
  },
  {
    name: 'Animals and Nature',
    category: 'General Knowledge',
    entryFee: 0,
    prizePerQuestion: '0.50',
    totalQuestions: 10,
    lives: 3,
    dailyLimit: 5,
    answerTime: 15,
  },
  {
    name: 'Brain Teasers',
    category: 'General Knowledge',
    entryFee: 5,
    prizePerQuestion: '1.25',
    totalQuestions: 10,
    lives: 3,
    dailyLimit: 3,
    answerTime: 20,
  },
];

/** Questions of these quizzes carry a picture (a complete URL to our images). */
export const QUESTION_FIGURES: Readonly<Record<string, string>> = {
  'How many sides does a hexagon have?': 'questions/figure_1.png',
  'Which is the largest planet in the Solar System?': 'questions/figure_2.png',
  'How many rings are on the Olympic flag?': 'questions/figure_3.png',
};

export interface SeedTournament {
  readonly title: string;
  readonly icon: string;
  readonly entryFee: number;
  readonly prizePool: number;
  readonly totalSpots: number;
  readonly totalQuestions: number;
  readonly lives: number;
  readonly answerTime: string;
  readonly startOffsetMinutes: number;
  readonly finishOffsetMinutes: number;
  readonly finished: boolean;
  readonly freeReplays: boolean;
  /** Every demo tournament recurs, so the demo has tournaments to join however old its data is. */
  readonly period: SeriesPeriod;
  readonly prizes: readonly (readonly [number, number, number])[];
  /** Quizzes whose questions are copied into the tournament. */
  readonly questionsFrom: readonly string[];
  /** Seeded rivals' scores, best first. */
  readonly rivalScores: readonly number[];
}

export const TOURNAMENTS: readonly SeedTournament[] = [
  {
    title: 'Weekend Brain Cup',
    icon: 'tournaments/tournament_1.png',
    entryFee: 10,
    prizePool: 500,
    totalSpots: 100,
    totalQuestions: 10,
    lives: 3,
    answerTime: '15',
    startOffsetMinutes: -24 * 60,
    finishOffsetMinutes: 7 * 24 * 60,
    finished: false,
    freeReplays: false,
    period: 'weekly',
    prizes: [
      [1, 1, 200],
      [2, 2, 100],
      [3, 3, 50],
      [4, 10, 20],
    ],
    questionsFrom: ['Everyday Science', 'Countries and Capitals'],
    rivalScores: [610, 545, 480, 420, 390],
  },
  {
    title: 'Lightning Round',
    icon: 'tournaments/tournament_2.png',
    entryFee: 5,
    prizePool: 100,
    totalSpots: 20,
    totalQuestions: 10,
    lives: 2,
    answerTime: '10',
    startOffsetMinutes: -120,
    finishOffsetMinutes: 15,
    finished: false,
    freeReplays: true,
    period: 'hourly',
    prizes: [
      [1, 1, 50],
      [2, 2, 30],
      [3, 5, 5],
    ],
    questionsFrom: ['Brain Teasers'],
    rivalScores: [380, 300, 240],
  },
  {
    title: 'Monsoon Masters',
    icon: 'tournaments/tournament_3.png',
    entryFee: 10,
    prizePool: 300,
    totalSpots: 50,
    totalQuestions: 10,
    lives: 3,
    answerTime: '12.5',
    startOffsetMinutes: -9 * 24 * 60,
    finishOffsetMinutes: -2 * 24 * 60,
    finished: true,
    freeReplays: false,
    period: 'weekly',
    prizes: [
      [1, 1, 150],
      [2, 2, 80],
      [3, 3, 40],
      [4, 5, 15],
    ],
    questionsFrom: ['Indian History'],
    rivalScores: [540, 500, 455, 410, 360, 300],
  },
];

export const RIVALS = [
  'Meera Iyer',
  'Arjun Mehta',
  'Kavya Rao',
  'Rohan Das',
  'Sana Khan',
  'Vikram Singh',
] as const;

export const SLIDERS = [
  { title: 'Play the Weekend Brain Cup', image: 'sliders/slider_1.png', url: '/pages/tips.html' },
  { title: 'Earn with daily tasks', image: 'sliders/slider_2.png', url: '/pages/memory.html' },
  { title: 'Invite friends, earn more', image: 'sliders/slider_3.png', url: '/pages/puzzle.html' },
];

export const CUSTOM_ADS = [
  { title: 'Sharpen your memory', image: 'ads/ad_1.png', url: '/pages/memory.html' },
  { title: 'Puzzle of the day', image: 'ads/ad_2.png', url: '/pages/puzzle.html' },
];

export const NO_REWARD_TASKS = [
  { title: 'Read our quiz tips', image: 'tasks/link_1.png', url: '/pages/tips.html' },
  { title: 'Try the puzzle of the day', image: 'tasks/link_2.png', url: '/pages/puzzle.html' },
];

export const TASKS = [
  {
    kind: 'DAILY',
    name: 'Watch 3 ads today',
    type: 'DAILY',
    totalAds: 3,
    totalAdClick: 0,
    prize: 3,
  },
  {
    kind: 'DAILY',
    name: 'Watch 2 ads and click 1',
    type: 'DAILY',
    totalAds: 2,
    totalAdClick: 1,
    prize: 4,
  },
  {
    kind: 'OTHER',
    name: 'Welcome task: watch 5 ads',
    type: 'OTHER',
    totalAds: 5,
    totalAdClick: 0,
    prize: 8,
  },
  {
    kind: 'OTHER',
    name: 'Ad explorer: watch 3, click 2',
    type: 'OTHER',
    totalAds: 3,
    totalAdClick: 2,
    prize: 10,
  },
  {
    kind: 'PROMO',
    name: 'Promo bonus: watch 2 ads',
    type: 'PROMO',
    totalAds: 2,
    totalAdClick: 0,
    prize: 15,
  },
  {
    kind: 'GIFT CARD',
    name: 'Withdrawal check: watch 2 ads',
    type: 'GIFT CARD',
    totalAds: 2,
    totalAdClick: 0,
    prize: 0,
  },
  {
    kind: 'TOURNAMENT',
    name: 'Revive: watch 1 ad and click 1',
    type: 'TOURNAMENT',
    totalAds: 1,
    totalAdClick: 1,
    prize: 0,
  },
] as const;

export const WEB_TASKS = [
  {
    title: 'Read: how quizzes train memory',
    icon: 'web/web_1.png',
    prize: 2,
    url: '/pages/memory.html',
    time: 60,
  },
  {
    title: 'Visit: Brainvale quiz tips',
    icon: 'web/web_2.png',
    prize: 3,
    url: '/pages/tips.html',
    time: 90,
  },
  {
    title: 'Explore: puzzle of the day',
    icon: 'web/web_3.png',
    prize: 5,
    url: '/pages/puzzle.html',
    time: 120,
  },
];

export const GIFT_CARDS = [
  {
    name: 'Bookshelf Gift Card',
    icon: 'giftcards/book_icon.png',
    iconBg: 1,
    background: 'giftcards/book_background.png',
    value: 100,
    redeemUrl: 'https://example.com/redeem/bookshelf',
    type: 'FIXED',
    idName: '',
  },
  {
    name: 'Play Store Code',
    icon: 'giftcards/play_icon.png',
    iconBg: 0,
    background: 'giftcards/play_background.png',
    value: 250,
    redeemUrl: 'https://example.com/redeem/play',
    type: 'FIXED',
    idName: '',
  },
  {
    name: 'UPI Payout',
    icon: 'giftcards/wallet_icon.png',
    iconBg: 1,
    background: 'giftcards/wallet_background.png',
    value: 0,
    redeemUrl: 'https://example.com/upi',
    type: 'WALLET',
    idName: 'UPI ID',
  },
];

export const AD_UNITS = [
  { kind: 'native', name: 'Native', android: 'demo-native-unit', ios: 'demo-native-unit-ios' },
  {
    kind: 'interstitial',
    name: 'Interstitial',
    android: 'demo-interstitial-unit',
    ios: 'demo-interstitial-unit-ios',
  },
  {
    kind: 'rewarded',
    name: 'Rewarded',
    android: 'demo-rewarded-unit',
    ios: 'demo-rewarded-unit-ios',
  },
  { kind: 'banner', name: 'Banner', android: 'demo-banner-unit', ios: 'demo-banner-unit-ios' },
] as const;

export const TEXTS = {
  about_us:
    'Brainvale is a quiz app for curious minds. Play short timed quizzes across science, history, geography, sports and technology, join tournaments for prize pools, and earn rewards by completing simple tasks. Every balance change is recorded on our server, so your activity history always adds up.',
  privacy_policy:
    'We keep only what the app needs: your account id, display name and e-mail address from your sign-in, the identifier of your device, and the record of your plays, tasks and balance. We use this data to run quizzes, tournaments, rewards and withdrawals, and to prevent abuse. We do not sell your data. Ads shown in the app come from our ad partner, which may use device identifiers under its own policy. You can ask us to delete your account by writing to our support address.',
  telegram_channel_link: 'https://t.me/brainvale_demo',
  withdraw_rules:
    '1. The least amount you can withdraw is shown above.\n2. One withdrawal is allowed per interval; the next date is shown above.\n3. Complete the withdraw task to finish your request.\n4. Requests are checked by our team before the card or payout is sent.',
};
