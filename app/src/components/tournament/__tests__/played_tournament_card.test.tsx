import { renderWithRun } from '@/testing/run_services';
import type { PlayedTournament } from '@brainvale/protocol';
import { fireEvent, screen } from '@testing-library/react-native';

import React from 'react';

import { formatFinishTime } from '@/utils/format';
import { openTournamentInfo } from '@/utils/navigation';

import { PlayedTournamentCard } from '../played_tournament_card';

jest.mock('@/utils/navigation', () => ({ openTournamentInfo: jest.fn() }));

const played = (change: Partial<PlayedTournament>): PlayedTournament => ({
  id: 1,
  tournament_id: 12,
  uId: 'u',
  score: 300,
  rank: 4,
  prize: 20,
  title: 'Weekend Brain Cup',
  icon: 'tournaments/tournament_1.png',
  prize_pool: 250,
  finish_time: '2024-05-01 14:07:00',
  result_declared: 1,
  ...change,
});

describe('the played-tournament card', () => {
  it.each([
    ['a prize', { prize: 20 }, ['Rank #4', 'Won ₹20']],
    ['no prize', { prize: 0 }, ['Rank #4']],
  ])('declared with %s shows the rank and the finish date, no countdown', (_n, change, texts) => {
    renderWithRun(
      <PlayedTournamentCard
        played={played(change)}
        currentTime="2024-05-02 10:00:00"
        onOpen={openTournamentInfo}
      />,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    if (change.prize === 0) expect(screen.queryByText(/^Won/)).toBeNull();
    expect(screen.getByText('01 May, 14:07 PM')).toBeOnTheScreen();
    expect(screen.queryByTestId('tournament-timer')).toBeNull();
    expect(screen.queryByText('Play Again')).toBeNull();
  });

  it('while running shows the prize pool without a blank, the countdown and Play Again', () => {
    renderWithRun(
      <PlayedTournamentCard
        played={played({ result_declared: 0 })}
        currentTime="2024-05-01 13:07:00"
        onOpen={openTournamentInfo}
      />,
    );
    expect(screen.getByText('₹250')).toBeOnTheScreen();
    expect(screen.getByTestId('tournament-timer-digits').props.accessibilityLabel).toBe('01:00:00');
    fireEvent.press(screen.getByText('Play Again'));
    fireEvent.press(screen.getByLabelText('Weekend Brain Cup'));
    expect(jest.mocked(openTournamentInfo).mock.calls).toEqual([[12], [12]]);
  });

  it.each([
    ['2024-03-05 09:05:00', '05 Mar, 09:05 AM'],
    ['2024-12-31 23:59:59', '31 Dec, 23:59 PM'],
    ['not a date', 'not a date'],
  ])('writes the finish time %s as %s', (text, shown) => {
    expect(formatFinishTime(text)).toBe(shown);
  });
});
