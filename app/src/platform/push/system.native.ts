import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';
import type { PushService } from './types';

let appIdInUse = '';

export const systemPush: PushService = {
  async init(appId) {
    appIdInUse = appId;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
  async requestPermission(fallbackToSettings) {
    if (!appIdInUse) return false;
    const current = await Notifications.getPermissionsAsync();
    if (current.status === 'granted') return true;
    if (current.status === 'denied' && !current.canAskAgain) {
      if (fallbackToSettings) await Linking.openSettings();
      return false;
    }
    const asked = await Notifications.requestPermissionsAsync();
    return asked.status === 'granted';
  },
};
