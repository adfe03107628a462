import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

/**
 * Opens the share sheet with plain text. Browsers without a share sheet get the text
 * on the clipboard instead; the result tells which happened.
 */
export async function shareText(text: string): Promise<'shared' | 'dismissed' | 'copied'> {
  if (Platform.OS === 'web' && typeof navigator.share !== 'function') {
    await copyText(text);
    return 'copied';
  }
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
