/*
 * Tests how an ad's link reaches the platform, first through launchUrl alone and then through a
 * tap on the card. The link handler is mocked, so each test decides whether the link can be opened
 * before it acts. Console output is collected in `logs`, where a refused link shows up as an error
 * line rather than as a thrown error.
 */
import { renderWithRun } from '@/testing/run_services';
import { CustomAds } from '@brainvale/protocol';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as Linking from 'expo-linking';
import React from 'react';
import { CustomAdCard } from '@/components/custom_ad_card';
import { runtime } from '@/utils/runtime';
import { launchUrl } from '@/utils/launch_url';

// The platform's link handler: the test decides what it can open.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn(async () => true) }));

/**
 * Built from the wire form, with id and status as strings; the id 4 comes back in the card's test
 * ID, `custom-ad-4`.
 */
const AD = CustomAds.fromJson({
  id: '4',
  title: 'Spring sale',
  image: 'custom_ads/spring.png',
  url: 'https://shop.example.com/spring',
  status: '1',
  created_at: '2024-03-05T10:00:00',
});

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // This mock is made once for the whole file, so its calls are cleared here; otherwise the
  // `not.toHaveBeenCalled` check would count the link opened by the test before it.
  jest.mocked(Linking.openURL).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('launchUrl', () => {
  it('hands an openable link to the platform', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    await launchUrl('https://example.com/a');
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/a');
    expect(logs).toEqual([]);
  });

  it('logs "Could not launch" for a link nothing can open, and does not throw', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    await expect(launchUrl('weird://nowhere')).resolves.toBeUndefined();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(logs).toEqual(['Error: Could not launch weird://nowhere']);
  });
});

describe('CustomAdCard', () => {
  it('shows the image from the server image root and opens the link on a tap', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    renderWithRun(<CustomAdCard ad={AD} />);
    const image = screen.getByTestId('custom_ads/spring.png');
    // The source may be held as one object or as a list, so it is brought to a list before
    // comparing.
    expect([image.props.source].flat()).toEqual([
      expect.objectContaining({ uri: `${runtime().config.imageRootUrl}custom_ads/spring.png` }),
    ]);
    fireEvent.press(screen.getByTestId('custom-ad-4'));
    // The tap returns before the link check has resolved, so the open call has to be waited for.
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(AD.url));
  });

  it('does nothing visible when the link cannot be opened', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    renderWithRun(<CustomAdCard ad={AD} />);
    fireEvent.press(screen.getByTestId('custom-ad-4'));
    await waitFor(() => expect(logs).toEqual([`Error: Could not launch ${AD.url}`]));
    expect(screen.getByTestId('custom-ad-4')).toBeTruthy();
  });
});
