import type { LoadEmojiFont } from './types';

// Android and iOS ship a colour-emoji font that every text falls back to.
export const loadEmojiFont: LoadEmojiFont = async () => undefined;
