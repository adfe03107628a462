import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

// Few runs open a browser tab: its library is fetched then, not with the first page.
const webBrowser = () => import('expo-web-browser');

/** Opens the page in a browser tab over the app; resolves when the tab is closed (on a device). */
export async function openBrowserTab(url: string): Promise<void> {
  const WebBrowser = await webBrowser();
  await WebBrowser.openBrowserAsync(url);
}

// Tried in this order when the default browser offers no custom tabs.
const FALLBACK_BROWSERS = ['org.mozilla.firefox', 'com.microsoft.emmx'];

/** A custom tab in the app's colours, with the page title, a collapsing bar and sharing. */
export async function openCustomTab(url: string, toolbarColor: string): Promise<void> {
  const WebBrowser = await webBrowser();
  let browserPackage: string | undefined;
  if (Platform.OS === 'android') {
    const found = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
    if (!found.defaultBrowserPackage) {
      browserPackage = FALLBACK_BROWSERS.find((p) => found.browserPackages.includes(p));
    }
  }
  await WebBrowser.openBrowserAsync(url, {
    toolbarColor,
    showTitle: true,
    enableBarCollapsing: true,
    enableDefaultShareMenuItem: true,
    browserPackage,
  });
}

/** Hands the link to the platform's default handler; false when nothing can open it. */
export async function openUrl(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}

/** Closes the browser view opened over the app, where the platform can. */
export function dismissWebTaskPage(): void {
  if (Platform.OS === 'ios') void webBrowser().then((WebBrowser) => WebBrowser.dismissBrowser());
}
