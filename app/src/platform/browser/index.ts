import { Platform } from 'react-native';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

/** Opens the page in a browser tab over the app; resolves when the tab is closed (on a device). */
export async function openBrowserTab(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

// Tried in this order when the default browser offers no custom tabs.
const FALLBACK_BROWSERS = ['org.mozilla.firefox', 'com.microsoft.emmx'];

/** A custom tab in the app's colours, with the page title, a collapsing bar and sharing. */
export async function openCustomTab(url: string, toolbarColor: string): Promise<void> {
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

/**
 * Opens a web task's page in a browser tab over the app (custom tabs on Android, the system
 * browser view on iOS, a new tab or window on the web). Resolves once the opening call returns.
 */
export async function openWebTaskPage(
  url: string,
  toolbarColor: string,
  controlsColor: string,
): Promise<void> {
  await WebBrowser.openBrowserAsync(url, {
    toolbarColor,
    enableBarCollapsing: true,
    showTitle: true,
    secondaryToolbarColor: toolbarColor,
    controlsColor,
    readerMode: false,
    dismissButtonStyle: 'close',
    browserPackage: await preferredTabBrowser(),
  });
}

// The default browser first; else the first of these that offers custom tabs.
const FALLBACK_TAB_BROWSERS = ['org.mozilla.firefox', 'com.microsoft.emmx'];

async function preferredTabBrowser(): Promise<string | undefined> {
  if (Platform.OS !== 'android') return undefined;
  try {
    const { defaultBrowserPackage, servicePackages } =
      await WebBrowser.getCustomTabsSupportingBrowsersAsync();
    if (defaultBrowserPackage) return undefined;
    return FALLBACK_TAB_BROWSERS.find((p) => servicePackages.includes(p));
  } catch {
    return undefined;
  }
}

/** Closes the browser view opened over the app, where the platform can. */
export function dismissWebTaskPage(): void {
  if (Platform.OS === 'ios') WebBrowser.dismissBrowser();
}
