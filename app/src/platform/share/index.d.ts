import type { CopyText, ShareText } from './types';

export declare const copyText: CopyText;
export declare const shareText: ShareText;
