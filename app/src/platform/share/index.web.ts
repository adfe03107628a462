import { Share } from 'react-native';
import type { CopyText, ShareText } from './types';

// The browser's own clipboard: a wrapper library would only add weight to the first page.
export const copyText: CopyText = async (text) => {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  // Pages not served over HTTPS have no clipboard API; a selected text area can still be copied.
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    area.remove();
  }
};

export const shareText: ShareText = async (text) => {
  if (typeof navigator.share !== 'function') {
    await copyText(text);
    return 'copied';
  }
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
