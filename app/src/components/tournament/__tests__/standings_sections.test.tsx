import { renderWithRun } from '@/testing/run_services';
import { screen } from '@testing-library/react-native';

import React from 'react';

import type { Reply } from '../../../../test/support/envelope_server';
import { USER } from '../../../../test/support/app_run';
import { liveShellForThisFile } from '@/testing/live_shell';
import { eventually } from '../../../../test/support/shell_screen';
import { WinningsSection } from '../winnings_section';
import { LeaderboardSection } from '../leaderboard_section';
import { currentUser } from '@/utils/firebase_auth_service';
import { getTournamentParticipants, getTournamentPrize } from '@/utils/networking/networking';

const PRIZES = '/APIs/getTournamentPrize.php';
const PLAYERS = '/APIs/getTournamentParticipants.php';
const shell = liveShellForThisFile();

const prize = (id: number, start: number, end: number, amount: number) => ({
  id: String(id),
  tournament_id: '42',
  start_rank: String(start),
  end_rank: String(end),
  prize: String(amount),
});

const player = (uId: string, name: string, score: string, rank: string) => ({
  id: '1',
  tournament_id: '42',
  uId,
  name,
  email: `${name}@example.com`,
  score,
  prize: '0',
  rank,
  time: '2026-12-20 10:00:00',
});

function renderWinnings() {
  return renderWithRun(<WinningsSection tournamentId="42" getPrizes={getTournamentPrize} />);
}

function renderLeaderboard() {
  return renderWithRun(
    <LeaderboardSection
      tournamentId="42"
      getParticipants={getTournamentParticipants}
      myUid={currentUser()?.uid}
    />,
  );
}

describe('WinningsSection', () => {
  it('shows placeholders, then a row per prize in the server order', async () => {
    shell.server.routes = {
      [PRIZES]: (): Reply => ({
        kind: 'cipherJson',
        body: { status_code: 0, prizes: [prize(1, 1, 1, 500), prize(2, 2, 5, 100)] },
      }),
    };
    renderWinnings();
    expect(screen.getByTestId('section-loading')).toBeTruthy();
    await eventually(() => expect(screen.getByText('# 1')).toBeTruthy());
    expect(screen.getByText('₹500')).toBeTruthy();
    expect(screen.getByText('# 2 - 5')).toBeTruthy();
    expect(screen.getByText('₹100')).toBeTruthy();
    const seen = shell.server.seen.find((r) => r.path === PRIZES);
    expect(seen?.form).toContainEqual(['tournament_id', '42']);
  });

  it('shows only the header when the server refuses', async () => {
    shell.server.routes = {
      [PRIZES]: (): Reply => ({ kind: 'cipherJson', body: { status_code: 1 } }),
    };
    renderWinnings();
    await eventually(() => expect(screen.getByText('Rank')).toBeTruthy());
    expect(screen.getByText('Prize')).toBeTruthy();
    expect(screen.queryByText(/^# /)).toBeNull();
  });

  it('says so when the load fails', async () => {
    shell.server.routes = { [PRIZES]: (): Reply => ({ kind: 'drop' }) };
    renderWinnings();
    await eventually(() =>
      expect(screen.getByText('Oops! some error occurred please try again')).toBeTruthy(),
    );
  });
});

describe('LeaderboardSection', () => {
  it('ranks by the server order, writes scores as reals and marks the own row', async () => {
    shell.server.routes = {
      [PLAYERS]: (): Reply => ({
        kind: 'cipherJson',
        body: {
          status_code: 0,
          participants: [
            player('someone', 'Ravi', '125', '3'),
            player(USER.uid, 'Alice', '87.5', '1'),
            player('other', 'Mina', '40', '2'),
          ],
        },
      }),
    };
    renderLeaderboard();
    await eventually(() => expect(screen.getByText('Ravi')).toBeTruthy());
    const rows = [...screen.getAllByTestId(/^leaderboard-row/)];
    expect(rows.map((r) => r.props.testID)).toEqual([
      'leaderboard-row',
      'leaderboard-row-mine',
      'leaderboard-row',
    ]);
    for (const [i, text] of ['1', '2', '3'].entries()) {
      expect(rows[i]).toHaveTextContent(new RegExp(`^${text}`));
    }
    expect(screen.getByText('125.0')).toBeTruthy();
    expect(screen.getByText('87.5')).toBeTruthy();
    expect(screen.getByText('40.0')).toBeTruthy();
    expect(rows[1]).toHaveStyle({ backgroundColor: '#E8E5FF' });
  });
});
