import { createTheme, type CSSVariablesResolver, type MantineColorsTuple } from '@mantine/core';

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

// Mantine's greys, with the one it uses for dimmed text darkened from #868E96 so captions keep a
// 4.5:1 contrast on white and on the lightest grey.
const gray: MantineColorsTuple = [
  '#f8f9fa',
  '#f1f3f5',
  '#e9ecef',
  '#dee2e6',
  '#ced4da',
  '#adb5bd',
  '#646c74',
  '#495057',
  '#343a40',
  '#212529',
];

export const theme = createTheme({
  primaryColor: 'brand',
  primaryShade: 5,
  colors: { brand, gray },
  fontFamily: 'Outfit, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  defaultRadius: 'md',
  // Filled badges and buttons pick dark or light words by their fill, for a readable contrast.
  autoContrast: true,
});

/** Green and red words (money in and out) dark enough to read on white at 4.5:1. */
export const cssVariablesResolver: CSSVariablesResolver = () => ({
  variables: {},
  light: { '--mantine-color-green-text': '#2b7a3b', '--mantine-color-red-text': '#c92a2a' },
  dark: {},
});
