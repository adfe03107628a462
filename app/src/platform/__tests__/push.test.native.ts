import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';
import { runtime } from '@/utils/runtime';

const { push } = runtime();

const permissions = (status: string, canAskAgain: boolean) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as never;

describe('push permission', () => {
  beforeAll(() => push.init('6f1c2b8e-3d4a-4e5f-9a7b-1c2d3e4f5a6b'));
  beforeEach(() => jest.clearAllMocks());

  it('does not ask again once granted', async () => {
    jest
      .mocked(Notifications.getPermissionsAsync)
      .mockResolvedValueOnce(permissions('granted', true));
    await expect(push.requestPermission(true)).resolves.toBe(true);
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks when it may', async () => {
    jest
      .mocked(Notifications.getPermissionsAsync)
      .mockResolvedValueOnce(permissions('undetermined', true));
    jest
      .mocked(Notifications.requestPermissionsAsync)
      .mockResolvedValueOnce(permissions('denied', false));
    await expect(push.requestPermission(true)).resolves.toBe(false);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('offers the system settings where it was denied for good', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    jest
      .mocked(Notifications.getPermissionsAsync)
      .mockResolvedValueOnce(permissions('denied', false));
    await expect(push.requestPermission(true)).resolves.toBe(false);
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
