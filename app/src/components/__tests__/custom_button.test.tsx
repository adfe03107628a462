/*
 * Covers three states of the button: with an action it runs it once for a press, without one it is
 * disabled, and while busy it trades its label for a spinner and drops presses.
 */
import { renderWithRun } from '@/testing/run_services';
import { fireEvent, screen } from '@testing-library/react-native';

import React from 'react';
import { CustomButton } from '@/components/custom_button';

describe('CustomButton', () => {
  it('runs its action when pressed', () => {
    const onPressed = jest.fn();
    renderWithRun(<CustomButton text="Play Now" onPressed={onPressed} />);
    fireEvent.press(screen.getByText('Play Now'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled and does nothing without an action', () => {
    renderWithRun(<CustomButton text="Play Now" testID="btn" />);
    const button = screen.getByTestId('btn');
    expect(button).toBeDisabled();
    // Pressing the disabled button must neither throw nor take its label away.
    fireEvent.press(button);
    expect(screen.getByText('Play Now')).toBeOnTheScreen();
  });

  it('shows a spinner instead of its label and ignores presses while busy', () => {
    const onPressed = jest.fn();
    renderWithRun(<CustomButton text="Join" onPressed={onPressed} busy testID="btn" />);
    expect(screen.queryByText('Join')).toBeNull();
    // The spinner's test ID is the button's own with `-busy` added, so `btn` gives `btn-busy`.
    expect(screen.getByTestId('btn-busy')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPressed).not.toHaveBeenCalled();
  });
});
