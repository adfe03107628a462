export type CopyText = (text: string) => Promise<void>;

/**
 * Opens the share sheet with plain text. Browsers without a share sheet get the text
 * on the clipboard instead; the result tells which happened.
 */
export type ShareText = (text: string) => Promise<'shared' | 'dismissed' | 'copied'>;
