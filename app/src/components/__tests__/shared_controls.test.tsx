/*
 * Tests shared building blocks of the screens: result views, small controls, the snack bar and the
 * bottom sheets. Sheets and snack bars are opened by plain function calls, so their tests first
 * mount hosts that draw what those calls ask for. The calls are wrapped in `act` so that the tree
 * is up to date before it is checked.
 */
import { renderWithRun } from '@/testing/run_services';
import { act, fireEvent, screen } from '@testing-library/react-native';

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  AppSnackBarHost,
  showAppSnackBar,
  SNACK_BAR_DURATION_MS,
} from '@/components/app_snack_bar';
import { CustomOutlinedButton } from '@/components/custom_outlined_button';
import {
  closeAllSheets,
  closeTopmost,
  SheetHost,
  showBottomSheet,
} from '@/components/custom_bottomsheets/sheet_host';
import {
  DONE_ANIMATION,
  showResultBottomSheet,
} from '@/components/custom_bottomsheets/result_bottom_sheet';
import { ErrorView, LoadingView, ResultWidget } from '@/components/result_widget';
import { ShimmerContainer } from '@/components/shimmer_container';
import { getHorizontalSpace, getVerticalSpace } from '@/components/spacers';

/**
 * Mounts both hosts together, since showBottomSheet and showAppSnackBar draw through a host and
 * not at the place of the call.
 */
function Hosts() {
  return (
    <View style={{ flex: 1 }}>
      <SheetHost />
      <AppSnackBarHost />
    </View>
  );
}

afterEach(() => {
  // Sheets are opened through module functions, not props, so one left open by a failing test
  // could show up in the next; closing them here keeps the tests apart.
  act(() => closeAllSheets());
});

describe('ResultWidget', () => {
  it('shows image, title and message', () => {
    renderWithRun(<ResultWidget image="assets/animations/error.gif" title="T" message="M" />);
    expect(screen.getByTestId('assets/animations/error.gif')).toBeOnTheScreen();
    expect(screen.getByText('T')).toBeOnTheScreen();
    expect(screen.getByText('M')).toBeOnTheScreen();
  });

  // Each row pairs a view that needs no props with the image and texts it must show. The texts are
  // compared whole, so a change of wording in a view has to be made here too. `%#` puts the row's
  // index in the test name.
  it.each([
    [
      LoadingView,
      'assets/animations/loading_animation.gif',
      'Loading...',
      'Please wait while loading exciting quizzes and tournaments',
    ],
    [
      ErrorView,
      'assets/animations/error.gif',
      'Some error occurred plese try again later',
      'Some error occurred please try again later after some time',
    ],
  ])('has its fixed form %#', (View_, image, title, message) => {
    renderWithRun(<View_ />);
    expect(screen.getByTestId(image)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});

describe('small controls', () => {
  it('CustomOutlinedButton always reads "Sign In with Google" and runs its action', () => {
    const onPressed = jest.fn();
    renderWithRun(<CustomOutlinedButton onPressed={onPressed} icon={<Text>G</Text>} />);
    fireEvent.press(screen.getByText('Sign In with Google'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('G')).toBeOnTheScreen();
  });

  it('ShimmerContainer takes the width it is given, else none of its own', () => {
    renderWithRun(
      <View>
        <ShimmerContainer height={35} width={80} testID="fixed" />
        <ShimmerContainer height={20} testID="open" />
      </View>,
    );
    // Styles may arrive as nested arrays, so they are flattened before single values are read.
    const fixed = StyleSheet.flatten(screen.getByTestId('fixed').props.style);
    const open = StyleSheet.flatten(screen.getByTestId('open').props.style);
    expect(fixed).toMatchObject({ width: 80, height: 35, borderRadius: 10 });
    // With no width set, the parent's layout decides how wide the placeholder gets.
    expect(open.width).toBeUndefined();
    expect(open.height).toBe(20);
  });

  it('spacers are empty boxes of the given size', () => {
    renderWithRun(
      <View>
        <View testID="v">{getVerticalSpace(12)}</View>
        <View testID="h">{getHorizontalSpace(7)}</View>
      </View>,
    );
    // The spacers carry no test IDs, so the tree is matched by shape. toMatchObject ignores props
    // that are not listed, but arrays must agree in length, so each box has to hold exactly one
    // spacer.
    expect(screen.toJSON()).toMatchObject({
      children: [
        { children: [{ props: { style: { height: 12 } } }] },
        { children: [{ props: { style: { width: 7 } } }] },
      ],
    });
  });
});

describe('snack bar', () => {
  // The snack bar leaves on a timer, so the clock is faked and moved by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the message on the colour, replaces an older one, and leaves after its time', () => {
    renderWithRun(<Hosts />);
    act(() => showAppSnackBar('Some error occurred', '#FF5A5A'));
    expect(screen.getByText('Some error occurred')).toBeOnTheScreen();
    expect(
      StyleSheet.flatten(screen.getByTestId('app-snack-bar').props.style).backgroundColor,
    ).toBe('#FF5A5A');

    // The first message has 1000 ms left when the second replaces it. Had its timer survived, it
    // would fire 1000 ms into the second message's time and take that one away early, so the
    // second is checked one millisecond short of its full duration.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1000));
    act(() => showAppSnackBar('Invite code copied', '#45CB76'));
    expect(screen.queryByText('Some error occurred')).toBeNull();
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
    expect(screen.getByText('Invite code copied')).toBeOnTheScreen();
    // This last millisecond completes the second message's own duration, counted from when it was
    // shown.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('app-snack-bar')).toBeNull();
  });
});

describe('sheet host', () => {
  it('shows a sheet in the common frame and closes it on a tap outside', async () => {
    renderWithRun(<Hosts />);
    const onClose = jest.fn();
    // The `!` is needed because the compiler cannot tell that `act` runs its callback, and so
    // assigns the handle, before it returns.
    let handle!: ReturnType<typeof showBottomSheet>;
    act(() => {
      handle = showBottomSheet(() => <Text>Sheet body</Text>, { onClose });
    });
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
    expect(screen.getByTestId('bottom-sheet-handle')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(screen.queryByText('Sheet body')).toBeNull();
    // A close reports its cause in two places, the onClose callback and the handle's `closed`
    // promise, and both must say `backdrop`.
    expect(onClose).toHaveBeenCalledWith('backdrop');
    await expect(handle.closed).resolves.toBe('backdrop');
  });

  it('keeps a non-dismissible sheet on a tap outside; its handle still closes it', () => {
    renderWithRun(<Hosts />);
    let handle!: ReturnType<typeof showBottomSheet>;
    act(() => {
      handle = showBottomSheet(() => <Text>Stay</Text>, { dismissible: false });
    });
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(screen.getByText('Stay')).toBeOnTheScreen();
    act(() => handle.close());
    expect(screen.queryByText('Stay')).toBeNull();
  });

  it('closeTopmost closes the sheet on top first', () => {
    renderWithRun(<Hosts />);
    // The sheets stack in the order of the calls, so Upper, opened last, is the first to go.
    act(() => {
      showBottomSheet(() => <Text>Lower</Text>);
      showBottomSheet(() => <Text>Upper</Text>);
    });
    act(() => closeTopmost());
    expect(screen.queryByText('Upper')).toBeNull();
    expect(screen.getByText('Lower')).toBeOnTheScreen();
    act(() => closeTopmost());
    expect(screen.queryByText('Lower')).toBeNull();
  });

  it('gives the render its own handle to close from inside', () => {
    renderWithRun(<Hosts />);
    act(() => {
      // `h.close` is passed on as a bare function, so it must not depend on being called as a
      // method of the handle.
      showBottomSheet((h) => <Text onPress={h.close}>Close me</Text>);
    });
    fireEvent.press(screen.getByText('Close me'));
    expect(screen.queryByText('Close me')).toBeNull();
  });
});

describe('result sheet', () => {
  it('shows title, animation and message, returns at once and closes on a tap outside', () => {
    renderWithRun(<Hosts />);
    // Starting from a value other than undefined shows that the check below sees the call's own
    // result and not an untouched variable.
    let returned: unknown = 'not yet';
    act(() => {
      returned = showResultBottomSheet('Success', 'Your reward is on its way', DONE_ANIMATION);
    });
    expect(returned).toBeUndefined();
    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(screen.getByText('Your reward is on its way')).toBeOnTheScreen();
    expect(screen.getByTestId(DONE_ANIMATION)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(screen.queryByTestId('result-bottom-sheet')).toBeNull();
  });
});
