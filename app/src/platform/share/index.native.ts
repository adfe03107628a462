import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';
import type { CopyText, ShareText } from './types';

export const copyText: CopyText = async (text) => {
  await Clipboard.setStringAsync(text);
};

export const shareText: ShareText = async (text) => {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
