import type { LoadEmojiFont } from './types';

export declare const loadEmojiFont: LoadEmojiFont;
