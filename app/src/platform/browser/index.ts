import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/** Opens the page in a browser tab over the app; resolves when the tab is closed (on a device). */
export async function openBrowserTab(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/** Hands the link to the platform's default handler; false when nothing can open it. */
export async function openUrl(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}
