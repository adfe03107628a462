export const colors = {
  primary: '#6A5BE2',
  white: '#FFFFFF',
  black: '#000000',
  red: '#FF5A5A',
  green: '#45CB76',
  pink: '#FF8FA3',
  grey: '#939393',
  handleGrey: '#BDBDBD',
  borderGrey: '#9E9E9E',
  shimmerBase: '#EBF2F6',
  shimmerHighlight: '#DEE7ED',
  pageOutside: '#F2F1FA',
} as const;

/** Turns a 0xAARRGGBB number into a CSS colour text. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff
    ? `#${rgb.toUpperCase()}`
    : `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${+(a / 255).toFixed(3)})`;
}
