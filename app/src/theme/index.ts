export * from './colors';
export * from './fonts';
export * from './text_styles';
