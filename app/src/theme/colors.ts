// The app's colour values, named by hue. Only the theme reads these; screens and components
// take the role names of `colors` below, so a colour can change for one role without another.
const palette = {
  violet: '#6A5BE2',
  violetLight: '#E8E5FF',
  // Pale enough that purple words on it keep a 4.5:1 contrast.
  violetPale: '#F7F5FF',
  violetMist: '#F3F1FD',
  violetFaint: '#FAF8FF',
  white: '#FFFFFF',
  black: '#000000',
  red: '#FF5A5A',
  redSoft: '#FF6B6B',
  redPale: '#FEEDED',
  green: '#45CB76',
  greenPale: '#E7FFEF',
  pink: '#FF8FA3',
  pinkLight: '#FFC6D0',
  pinkPale: '#FFE3E8',
  pinkMist: '#FFF0F3',
  orange: '#F77C50',
  orangePale: '#FFF1EB',
  amber: '#FFB300',
  grey: '#939393',
  greyDark: '#616161',
  greyMedium: '#757575',
  greyBorder: '#9E9E9E',
  greyHandle: '#BDBDBD',
  greyLine: '#CFCFCF',
  greyRating: '#D6D6D6',
  greyDivider: '#E0E0E0',
  shimmerBase: '#EBF2F6',
  shimmerHighlight: '#DEE7ED',
  lavenderGrey: '#F2F1FA',
} as const;

/** Every colour the app draws, by what it is for. */
export const colors = {
  /** Body text, titles and plain icons. */
  text: palette.black,
  /** Secondary text, captions and resting icons. */
  textMuted: palette.grey,
  /** Message text of the quiz sheets. */
  textSecondary: palette.greyDark,
  /** Message text of the connection sheet. */
  textTertiary: palette.greyMedium,
  /** Text and icons drawn on a filled colour (primary, accent, danger, pictures). */
  onPrimary: palette.white,

  /** Page background. */
  background: palette.white,
  /** Sheets, cards, bars and panels above the page. */
  surface: palette.white,
  /** Outside the phone-sized column on a wide web window. */
  backdrop: palette.lavenderGrey,

  /** The brand colour: filled buttons, selected tabs, highlighted text. */
  primary: palette.violet,
  /** A highlighted row or box in the brand's tint. */
  primarySurface: palette.violetLight,
  /** The invite card. */
  primarySurfaceSoft: palette.violetPale,
  /** Behind a quiz card. */
  primarySurfaceFaint: palette.violetFaint,
  /** An outlined button while pressed. */
  primaryPressed: palette.violetMist,
  /** The touch ripple of a primary-outlined control. */
  primaryRipple: 'rgba(106, 91, 226, 0.2)',

  /** The second brand colour: tasks, categories, the quiz timer. */
  accent: palette.pink,
  /** Cards in the accent's tint. */
  accentSurface: palette.pinkMist,
  /** The empty part of an accent progress bar. */
  accentTrack: palette.pinkPale,
  /** The ring behind the quiz timer. */
  accentSoft: palette.pinkLight,

  /** Failures, wrong answers and destructive actions. */
  danger: palette.red,
  /** The outline of a wrong answer. */
  dangerOutline: palette.redSoft,
  /** Behind a wrong answer. */
  dangerSurface: palette.redPale,
  /** Successes and right answers. */
  success: palette.green,
  /** Behind a right answer. */
  successSurface: palette.greenPale,
  /** A label that draws the eye (a tournament's facts). */
  attention: palette.orange,
  /** Behind a notice in the attention colour. */
  attentionSurface: palette.orangePale,
  /** Something still waiting: a pending request or task. */
  pending: palette.amber,

  /** Outlines of cards and ads. */
  border: palette.greyBorder,
  /** Outlines in the muted text colour. */
  outline: palette.grey,
  /** Input fields and answers not yet chosen. */
  borderLight: palette.greyLine,
  /** Lines between list rows. */
  divider: palette.greyDivider,
  /** The grab handle of a sheet. */
  handle: palette.greyHandle,

  /** Loading placeholders. */
  shimmerBase: palette.shimmerBase,
  shimmerHighlight: palette.shimmerHighlight,

  /** Rating stars: earned and not. */
  ratingOn: palette.amber,
  ratingOff: palette.greyRating,

  /** Dims the page under a sheet or an ad. */
  scrim: 'rgba(0,0,0,0.25)',
  /** Dims the page under the side drawer and an ad's picture. */
  scrimStrong: 'rgba(0,0,0,0.35)',
  /** A light veil over a picture. */
  veil: 'rgba(255,255,255,0.15)',
  /** The surface colour fully see-through, where a fade into the surface starts. */
  surfaceClear: 'rgba(255,255,255,0)',
  transparent: 'transparent',
} as const;

export type ColorRole = keyof typeof colors;

/** The colours of the house ads, which draw their own artwork. */
export const houseAdColors = {
  brainvale: { icon: palette.violet, media: [palette.violet, '#9A8CF5'] },
  leaf: { icon: palette.green, media: [palette.green, '#B8F0CD'] },
  sunrise: { icon: '#FF8F3A', media: ['#FF8F3A', '#FFD27A'] },
} as const;

/** Turns a 0xAARRGGBB number into a CSS colour text. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff
    ? `#${rgb.toUpperCase()}`
    : `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${+(a / 255).toFixed(3)})`;
}
