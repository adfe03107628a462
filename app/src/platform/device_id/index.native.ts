import * as Application from 'expo-application';
import { Platform } from 'react-native';

export async function deviceId(): Promise<string> {
  const id =
    Platform.OS === 'android'
      ? Application.getAndroidId()
      : await Application.getIosIdForVendorAsync();
  if (!id) throw new Error('no device identifier available');
  return id;
}
