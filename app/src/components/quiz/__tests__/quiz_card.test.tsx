import { renderRouterWithRun } from '@/testing/run_router';
import { fireEvent, screen } from 'expo-router/testing-library';
import React from 'react';
import { Text, View } from 'react-native';

import { quizJson } from '@/testing/quiz_fakes';

import type { Reply } from '../../../../test/support/envelope_server';
import { liveShellForThisFile } from '@/testing/live_shell';
import { eventually } from '../../../../test/support/shell_screen';
import { Quiz } from '@brainvale/protocol';
import { QuizCard } from '../quiz_card';
import { runtime } from '@/utils/runtime';
import { quizEntry } from '@/screens/quiz_screens/quiz_entry_services';
import { SheetHost } from '@/components/custom_bottomsheets/sheet_host';
import { AppSnackBarHost } from '@/components/app_snack_bar';

const DEBIT = '/APIs/createPlayingHistory.php';
const shell = liveShellForThisFile({ freshRegistry: true });

function Tile({ fee, balance }: { fee: string; balance: number }) {
  const quiz = Quiz.fromJson({
    ...quizJson({ answerTime: 15, totalQuestions: 10, lives: 3, name: 'History Quiz' }),
    entry_fee: fee,
  });
  return (
    <View style={{ flex: 1 }}>
      <View style={{ height: 300 }}>
        <QuizCard quiz={quiz} entry={quizEntry(runtime(), 0, '', balance)} />
      </View>
      <SheetHost />
      <AppSnackBarHost />
    </View>
  );
}

function QuizStub() {
  return <Text testID="quiz-stub">quiz</Text>;
}

function renderTile(fee: string, balance: number) {
  renderRouterWithRun(
    { index: () => <Tile fee={fee} balance={balance} />, quiz_screen: QuizStub },
    { initialUrl: '/' },
  );
  jest.useRealTimers();
}

const debits = () => shell.server.seen.filter((r) => r.path === DEBIT).map((r) => r.form);

describe('QuizCard entry over the real transport', () => {
  it('posts one debit for two quick presses on Confirm and then opens the quiz', async () => {
    shell.server.routes = {
      [DEBIT]: (): Reply => ({ kind: 'cipherJson', body: { status_code: 0 } }),
    };
    renderTile('10', 50);
    fireEvent.press(screen.getByTestId('quiz-card-7'));
    expect(screen.getByText('₹10')).toBeTruthy();
    const confirm = screen.getByTestId('entry-fee-confirm');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await eventually(() => expect(screen.getByTestId('quiz-stub')).toBeTruthy());
    expect(debits()).toEqual([
      [
        ['uId', 'uidAlice0123456789XYZ'],
        ['icon', 'quiz/science.png'],
        ['activity', 'History Quiz entry fee'],
        ['amount', '10'],
        ['transaction_type', 'DEBIT'],
        ['created_for', 'QUIZ'],
      ],
    ]);
  });

  it('a refused debit closes the sheet, says so, and a new press tries again', async () => {
    shell.server.routes = {
      [DEBIT]: (): Reply => ({ kind: 'cipherJson', body: { status_code: 2 } }),
    };
    renderTile('10', 50);
    fireEvent.press(screen.getByTestId('quiz-card-7'));
    fireEvent.press(screen.getByTestId('entry-fee-confirm'));
    await eventually(() => expect(screen.getByText('Some internal error occurred')).toBeTruthy());
    expect(screen.queryByTestId('entry-fee-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('quiz-card-7'));
    fireEvent.press(screen.getByTestId('entry-fee-confirm'));
    await eventually(() => expect(debits()).toHaveLength(2));
  });

  it('a free quiz opens without any request', async () => {
    shell.server.routes = {};
    renderTile('0', 0);
    expect(screen.getByText('Free')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quiz-card-7'));
    expect(screen.getByText('₹0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('entry-fee-confirm'));
    await eventually(() => expect(screen.getByTestId('quiz-stub')).toBeTruthy());
    expect(shell.server.paths().filter((p) => p.startsWith('/APIs/'))).toEqual([]);
  });
});
