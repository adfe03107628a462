// Brand colours shared by every generated asset.
export const C = {
  primary: '#6A5BE2',
  primaryDark: '#4B3DC4',
  primaryDeep: '#3A2E9E',
  primaryLight: '#8F84F0',
  lavender: '#E8E5FF',
  lavenderSoft: '#F3F1FF',
  lilac: '#C7C0FA',
  green: '#45CB76',
  greenDark: '#2FA85C',
  greenLight: '#E7FFEF',
  red: '#FF5A5A',
  redDark: '#E03E3E',
  redLight: '#FEEDED',
  orange: '#F77C50',
  orangeLight: '#FFE3D8',
  pink: '#FF8FA3',
  pinkLight: '#FFE9EE',
  gold: '#FFC542',
  goldDark: '#F29F1B',
  goldLight: '#FFE39A',
  sky: '#2AABEE',
  skyDark: '#1C8FD0',
  white: '#FFFFFF',
  ink: '#2E2A4F',
  grey: '#B9B6CC',
};

// '#RRGGBB' -> [r, g, b]
export function rgb(hex) {
  // Needs all six digits: '#F77C50' gives 247, 124, 80, while a short '#FFF' would be read as
  // 0x000FFF and give 0, 15, 255.
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
