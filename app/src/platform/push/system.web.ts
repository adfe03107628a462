import type { PushService } from './types';

let appIdInUse = '';

// The browser's own Notification permission; there are no settings pages to offer.
export const systemPush: PushService = {
  async init(appId) {
    appIdInUse = appId;
  },
  async requestPermission() {
    if (!appIdInUse || typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },
};
