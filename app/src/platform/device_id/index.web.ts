import AsyncStorage from '@react-native-async-storage/async-storage';

const DEVICE_ID_KEY = 'DEVICE_ID';

/** Browsers have no device id: a random one is made once and kept in storage. */
export async function deviceId(): Promise<string> {
  const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  await AsyncStorage.setItem(DEVICE_ID_KEY, id);
  return id;
}
