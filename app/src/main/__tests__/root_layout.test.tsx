import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';
import MyApp from '@/app/_layout';
import { showAppSnackBar } from '@/components/app_snack_bar';
import { showBottomSheet } from '@/components/custom_bottomsheets/sheet_host';
import { AppSharedPrefs } from '@/utils/app_shared_prefs';

describe('the application root', () => {
  it('shows the first screen once start-up has finished, with the sheet and snack-bar hosts mounted', async () => {
    renderRouter({ _layout: MyApp, index: () => <Text>First screen</Text> }, { initialUrl: '/' });
    expect(await screen.findByText('First screen')).toBeOnTheScreen();
    expect(AppSharedPrefs.isOpen()).toBe(true);

    act(() => {
      showBottomSheet(() => <Text>From anywhere</Text>);
      showAppSnackBar('Saved', '#45CB76');
    });
    expect(screen.getByText('From anywhere')).toBeOnTheScreen();
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });
});
