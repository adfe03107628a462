import { createTheme, type MantineColorsTuple } from '@mantine/core';

/** The app's colours by role; the console shares its primary colour and message colours. */
export const roles = {
  primary: '#6A5BE2',
  failure: '#FF5A5A',
  success: '#45CB76',
  muted: '#939393',
  pageOutside: '#F2F1FA',
} as const;

const brand: MantineColorsTuple = [
  '#f0eefc',
  '#dcd8f6',
  '#b6aeee',
  '#8f83e6',
  '#7565e2',
  '#6A5BE2',
  '#5a4bd3',
  '#4b3dbb',
  '#4035a6',
  '#342b8c',
];

export const theme = createTheme({
  primaryColor: 'brand',
  primaryShade: 5,
  colors: { brand },
  fontFamily: 'Outfit, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  defaultRadius: 'md',
});
