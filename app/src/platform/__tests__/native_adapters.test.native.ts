import * as Application from 'expo-application';
import { createAudioPlayer } from 'expo-audio';
import * as Clipboard from 'expo-clipboard';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { reloadAppAsync } from 'expo';
import { Platform, Share } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { TabView as PagerTabView } from 'react-native-tab-view';
import { createSoundPlayer } from '@/platform/audio';
import { dismissWebTaskPage, openCustomTab } from '@/platform/browser';
import { retryChunkLoading } from '@/platform/chunk_loading';
import { deviceId } from '@/platform/device_id';
import { loadEmojiFont } from '@/platform/emoji_font';
import { GestureRootView } from '@/platform/gesture_root';
import { protectedStore } from '@/platform/protected_store';
import { restartApp } from '@/platform/restart';
import { copyText, shareText } from '@/platform/share';
import { TabView } from '@/platform/tab_view';
import { systemPush } from '@/platform/push/system';

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'a1b2c3d4e5f60718'),
  getIosIdForVendorAsync: jest.fn(async () => null),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'dismiss' })),
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
  dismissBrowser: jest.fn(),
}));
jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));

beforeEach(() => jest.clearAllMocks());

it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

describe('the protected store on expo-secure-store', () => {
  it('keeps a value, gives it back and forgets it', async () => {
    await protectedStore.setItem('USER_AUTH_TOKEN_KEY', 'token-1');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('USER_AUTH_TOKEN_KEY', 'token-1');
    await expect(protectedStore.getItem('USER_AUTH_TOKEN_KEY')).resolves.toBe('token-1');
    await protectedStore.setItem('USER_AUTH_TOKEN_KEY', 'token-2');
    await expect(protectedStore.getItem('USER_AUTH_TOKEN_KEY')).resolves.toBe('token-2');
    await protectedStore.removeItem('USER_AUTH_TOKEN_KEY');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('USER_AUTH_TOKEN_KEY');
    await expect(protectedStore.getItem('USER_AUTH_TOKEN_KEY')).resolves.toBeNull();
  });

  it('passes a store failure on to the caller', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(protectedStore.getItem('USER_AUTH_TOKEN_KEY')).rejects.toThrow('keystore locked');
  });
});

describe('the device id', () => {
  it('is the Android id', async () => {
    await expect(deviceId()).resolves.toBe('a1b2c3d4e5f60718');
    expect(Application.getIosIdForVendorAsync).not.toHaveBeenCalled();
  });

  it('fails when the device has none', async () => {
    jest.mocked(Application.getAndroidId).mockReturnValueOnce(null as never);
    await expect(deviceId()).rejects.toThrow('no device identifier available');
  });
});

describe('the sound player on expo-audio', () => {
  const lastPlayer = () => jest.mocked(createAudioPlayer).mock.results.at(-1)!.value;

  it.each([
    [{ loop: true }, true],
    [{}, false],
  ])('plays a bundled sound from its start, options %j loop %s', (options, loop) => {
    const sound = createSoundPlayer('assets/sound/quiz_bg_music.mp3', options);
    const player = lastPlayer();
    expect(player.loop).toBe(loop);
    sound.play();
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(1);
    sound.stop();
    expect(player.pause).toHaveBeenCalledTimes(1);
  });

  it('does nothing once released, and releases once', () => {
    const sound = createSoundPlayer('assets/sound/correct_answer_bg_music.mp3');
    const player = lastPlayer();
    sound.release();
    sound.release();
    sound.play();
    sound.stop();
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(player.play).not.toHaveBeenCalled();
    expect(player.pause).not.toHaveBeenCalled();
  });

  it('refuses a sound that is not bundled', () => {
    expect(() => createSoundPlayer('assets/sound/none.mp3')).toThrow('Unknown sound');
  });
});

describe('sharing', () => {
  const invite = 'Join me on Brainvale with my code ABC123: https://example.com/app';

  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('opens the share sheet with the plain text (%s gives %s)', async (action, result) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action } as never);
    await expect(shareText(invite)).resolves.toBe(result);
    expect(share).toHaveBeenCalledWith({ message: invite });
  });

  it('copies text to the clipboard', async () => {
    await copyText('ABC123');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ABC123');
  });
});

describe('the push permission', () => {
  // The rest of its behaviour: push.test.native.ts, through the run's push service.
  it('asks nothing before the service is set up with an app id', async () => {
    await expect(systemPush.requestPermission(true)).resolves.toBe(false);
    expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('the restart', () => {
  it('reloads the app into a fresh run', () => {
    restartApp();
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });

  it('writes a failed reload to the debug log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.mocked(reloadAppAsync).mockRejectedValueOnce(new Error('no host'));
    restartApp();
    await new Promise((r) => setImmediate(r));
    expect(log.mock.calls).toEqual([['Restart failed: Error: no host']]);
    log.mockRestore();
  });
});

describe('the custom tab', () => {
  const browsers = (defaultBrowserPackage: string | undefined, browserPackages: string[]) =>
    jest.mocked(WebBrowser.getCustomTabsSupportingBrowsersAsync).mockResolvedValueOnce({
      defaultBrowserPackage,
      browserPackages,
      servicePackages: [],
      preferredBrowserPackage: undefined,
    });

  it.each([
    ['the default browser', 'com.android.chrome', ['com.android.chrome'], undefined],
    [
      'Firefox first',
      undefined,
      ['com.microsoft.emmx', 'org.mozilla.firefox'],
      'org.mozilla.firefox',
    ],
    ['Edge when Firefox is missing', undefined, ['com.microsoft.emmx'], 'com.microsoft.emmx'],
    ['the system choice when neither is there', undefined, ['com.example.other'], undefined],
  ])('opens in %s', async (_name, def, installed, chosen) => {
    browsers(def, installed);
    await openCustomTab('https://brainvale.example.com', '#6A5BE2');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://brainvale.example.com', {
      toolbarColor: '#6A5BE2',
      showTitle: true,
      enableBarCollapsing: true,
      enableDefaultShareMenuItem: true,
      browserPackage: chosen,
    });
  });

  it('leaves the web task page to the user to close', async () => {
    dismissWebTaskPage();
    await new Promise((r) => setImmediate(r));
    expect(WebBrowser.dismissBrowser).not.toHaveBeenCalled();
  });
});

describe('the platform parts without behaviour of their own', () => {
  it('has all of its code in the bundle, so no chunk is retried', () => {
    expect(retryChunkLoading()).toBe(false);
  });

  it('leaves emoji to the system font', async () => {
    await expect(loadEmojiFont(['Outfit_400Regular'])).resolves.toBeUndefined();
  });

  it('uses the gesture handler root and the native pager', () => {
    expect(GestureRootView).toBe(GestureHandlerRootView);
    expect(TabView).toBe(PagerTabView);
  });
});
