import { renderWithRun } from '@/testing/run_services';
import { Tournament } from '@brainvale/protocol';
import { act, screen } from '@testing-library/react-native';

import React from 'react';

import { tournamentJson } from '@/testing/quiz_fakes';

import { timeLeftMs, tournamentButtonText } from '../tournament_card';
import { TournamentSpotProgress } from '../tournament_spot_progress';
import { ScreenShownProvider } from '@/components/screen_shown';
import { timerGroups, TournamentTimer } from '../tournament_timer';
import { getRank } from '../winnings_section';

describe('tournament parts', () => {
  it.each([
    [1, 1, '# 1'],
    [2, 5, '# 2 - 5'],
    [4, 10, '# 4 - 10'],
  ])('ranks %i to %i read %s', (start, end, text) => {
    expect(getRank(start, end)).toBe(text);
  });

  it.each([
    [{ user_played: 0, entry_fee: 0 }, 'Free'],
    [{ user_played: 0, entry_fee: 50 }, 'Join ₹50'],
    [{ user_played: 1, entry_fee: 50 }, 'Play Again'],
    [{ user_played: 2, entry_fee: 0 }, 'Play Again'],
  ])('the home card button for %o reads %s', (t, text) => {
    expect(tournamentButtonText(t)).toBe(text);
  });

  it.each([
    [100, 37, '63 spots left', '100 spots'],
    [50, 50, '0 spots left', '50 spots'],
  ])('%i spots with %i taken', (total, taken, left, all) => {
    renderWithRun(<TournamentSpotProgress participants={taken} totalSpots={total} />);
    expect(screen.getByText(left)).toBeOnTheScreen();
    expect(screen.getByText(all)).toBeOnTheScreen();
  });

  it('shows no spot progress at all for a tournament without spots', () => {
    renderWithRun(<TournamentSpotProgress participants={3} totalSpots={0} />);
    expect(screen.queryByTestId('tournament-spot-progress')).toBeNull();
  });

  it('counts the time left by the server clock alone', () => {
    expect(timeLeftMs('2024-05-01 10:30:00', '2024-05-01 10:00:00')).toBe(30 * 60 * 1000);
    expect(timeLeftMs('2024-05-01 09:00:00', '2024-05-01 10:00:00')).toBeLessThan(0);
    const t = Tournament.fromJson(
      tournamentJson({ answerTime: 12.9, totalQuestions: 3, lives: 1 }),
    );
    expect(t.answer_time).toBe(12.9);
  });

  it.each([
    [0, ['00', '00', '00']],
    [-5, ['00', '00', '00']],
    [3 * 3600 + 4 * 60 + 5, ['03', '04', '05']],
    [2 * 86_400 + 61, ['02', '00', '01', '01']],
  ])('%i seconds show the groups %j', (seconds, groups) => {
    expect(timerGroups(seconds)).toEqual(groups);
  });

  it('counts down once a second', () => {
    jest.useFakeTimers();
    renderWithRun(
      <TournamentTimer label="Ends in" icon="assets/images/timer.png" duration={62_000} />,
    );
    const digits = () => screen.getByTestId('tournament-timer-digits').props.accessibilityLabel;
    expect(digits()).toBe('00:01:02');
    act(() => jest.advanceTimersByTime(1000));
    expect(digits()).toBe('00:01:01');
    act(() => jest.advanceTimersByTime(61_000));
    expect(digits()).toBe('00:00:00');
    act(() => jest.advanceTimersByTime(5000));
    expect(digits()).toBe('00:00:00');
    jest.useRealTimers();
  });

  it('stands still under another screen, and shown again reads the time the clock gives', () => {
    jest.useFakeTimers();
    const timer = (shown: boolean) => (
      <ScreenShownProvider value={shown}>
        <TournamentTimer label="Ends in" icon="assets/images/timer.png" duration={62_000} />
      </ScreenShownProvider>
    );
    const view = renderWithRun(timer(true));
    const digits = () => screen.getByTestId('tournament-timer-digits').props.accessibilityLabel;
    act(() => jest.advanceTimersByTime(1000));
    expect(digits()).toBe('00:01:01');
    view.rerender(timer(false));
    act(() => jest.advanceTimersByTime(10_500));
    expect(digits()).toBe('00:01:01');
    view.rerender(timer(true));
    // 11.5 s have passed since the count began: 11 whole seconds are gone, the 12th ends in 0.5 s.
    act(() => jest.advanceTimersByTime(0));
    expect(digits()).toBe('00:00:51');
    act(() => jest.advanceTimersByTime(500));
    expect(digits()).toBe('00:00:50');
    jest.useRealTimers();
  });
});
