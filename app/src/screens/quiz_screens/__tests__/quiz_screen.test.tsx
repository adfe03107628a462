/*
 * Plays the quiz page against a live test server and checks loading, answering, losing and the
 * cost of a countdown tick. Each test calls renderQuiz with the reply for the questions request,
 * and those that need the question pages then call layOutPager, since the pager draws no page
 * before it has a width. In the fake questions the tests tap "A 0" as a wrong option and "B 0" as
 * the right one.
 */
import { renderRouterWithRun } from '@/testing/run_router';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import React from 'react';
import { Text } from 'react-native';

import { questionsJson, quizJson } from '@/testing/quiz_fakes';

import type { Reply } from '../../../../test/support/envelope_server';
import { liveShellForThisFile } from '@/testing/live_shell';
import { eventually } from '../../../../test/support/shell_screen';
import { QuizScreen } from '../quiz_screen';
import { SheetHost } from '@/components/custom_bottomsheets/sheet_host';

const shell = liveShellForThisFile({ freshRegistry: true });

// How often the question cards draw: a countdown tick must redraw its circle alone.
const mockDraws = { questionCards: 0 };
// Jest hoists this call above the imports, and its factory may only refer to outer variables whose
// names start with "mock", hence mockDraws. The counter is touched only when a card draws, by
// which time it has been initialised.
jest.mock('@/components/quiz/question_card', () => {
  const actual = jest.requireActual('@/components/quiz/question_card');
  return {
    ...actual,
    // Wraps the real card instead of replacing it, so the texts stay as in the app while each draw
    // of a card on a page adds one.
    QuestionCard: (props: Record<string, unknown>) => {
      mockDraws.questionCards += 1;
      return actual.QuestionCard(props);
    },
  };
});

/** Jest has no layout pass: give the pager a phone's width once it is there. */
async function layOutPager() {
  await eventually(() => expect(screen.getByTestId('quiz-pager')).toBeTruthy());
  // With a width of 400 and three questions the sliding row becomes 1200 wide. Until this event
  // the width is 0 and no question text exists to be found.
  fireEvent(screen.getByTestId('quiz-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
  });
}

function QuizRoute() {
  return (
    <>
      <QuizScreen id={7} isT={false} answerTime={15} />
      <SheetHost />
    </>
  );
}

/**
 * Opens the quiz directly, or on top of another page when from differs. Started at '/', the stack
 * holds index and then quiz_screen, which the lose test needs to show that both disappear.
 */
function renderQuiz(reply: Reply, from = '/quiz_screen') {
  shell.server.routes = { '/APIs/getQuizQuestions.php': () => reply };
  const view = renderRouterWithRun(
    {
      index: () => <Text>home</Text>,
      quiz_screen: QuizRoute,
      lose_screen: () => <Text>lost</Text>,
    },
    { initialUrl: from },
  );
  // The push runs inside act so that its renders are flushed before the timers are switched back.
  if (from !== '/quiz_screen') act(() => router.push('/quiz_screen'));
  jest.useRealTimers();
  return view;
}

const ok = (lives: number): Reply => ({
  kind: 'cipherJson',
  body: {
    status_code: 0,
    quiz: quizJson({ answerTime: 15, totalQuestions: 3, lives }),
    questions: questionsJson(3),
  },
});

describe('QuizScreen', () => {
  it('shows Loading, then the first page, lives, score and the full countdown ring', async () => {
    renderQuiz(ok(3));
    expect(screen.getByText('Loading')).toBeTruthy();
    await layOutPager();
    await eventually(() =>
      expect(screen.getAllByText('Question 1 of 3').length).toBeGreaterThan(0),
    );
    expect(screen.getByTestId('quiz-lives')).toHaveTextContent('3');
    expect(screen.getByTestId('quiz-score')).toHaveTextContent('0');
    const rings = screen.getAllByTestId('quiz-progress-timer');
    // A full ring is 1: 15 seconds remaining divided by an answerTime of 15.
    expect(rings[0]?.props.accessibilityValue).toEqual({ now: 1 });
    expect(shell.server.paths()).toContain('/APIs/getQuizQuestions.php');
    const form = shell.server.seen.find((r) => r.path === '/APIs/getQuizQuestions.php')?.form;
    expect(form).toContainEqual(['quiz_id', '7']);
  });

  it('after a wrong answer only the tapped option turns red; the right one stays grey', async () => {
    renderQuiz(ok(3));
    await layOutPager();
    await eventually(() => expect(screen.getAllByText('A 0').length).toBe(1));
    fireEvent.press(screen.getByText('A 0'));
    // Three pages are mounted at once, but only the active one can mark an option as selected, so
    // exactly one red option is expected.
    expect(screen.getAllByTestId('option-wrong')).toHaveLength(1);
    expect(screen.queryAllByTestId('option-correct')).toHaveLength(0);
    expect(screen.getByTestId('quiz-lives')).toHaveTextContent('2');
    // Closed: a tap on the right option changes nothing.
    fireEvent.press(screen.getByText('B 0'));
    expect(screen.queryAllByTestId('option-correct')).toHaveLength(0);
    expect(screen.getByTestId('quiz-score')).toHaveTextContent('0');
  });

  it('shows the error text when the questions are refused', async () => {
    renderQuiz({ kind: 'cipherJson', body: { status_code: 2 } });
    await eventually(() => expect(screen.getByText('Some error occurred')).toBeTruthy());
  });

  it('losing the last life shows the lose screen alone', async () => {
    // Opened from the home page, as the entry flow does.
    const view = renderQuiz(ok(1), '/');
    // The stack may sit inside a root route or be the root state itself; the fallback covers both
    // shapes.
    const before = (view.getRouterState()?.routes[0]?.state ?? view.getRouterState()) as {
      routes: { name: string }[];
    };
    expect(before.routes.map((r) => r.name)).toEqual(['index', 'quiz_screen']);
    await layOutPager();
    await eventually(() => expect(screen.getAllByText('A 0').length).toBe(1));
    fireEvent.press(screen.getByText('A 0'));
    await eventually(() => expect(screen.getByText('lost')).toBeTruthy());
    expect(view.getPathname()).toBe('/lose_screen');
    const stack = (view.getRouterState()?.routes[0]?.state ?? view.getRouterState()) as {
      routes: { name: string }[];
    };
    // Nothing else is left on the navigation stack.
    expect(stack.routes.map((r) => r.name)).toEqual(['lose_screen']);
    expect(screen.queryByTestId('quiz-screen')).toBeNull();
  });

  it('redraws the countdown circle on a tick, and no question card', async () => {
    renderQuiz(ok(3));
    await layOutPager();
    // Each mounted page has its own ring, so there are several texts; the first belongs to the
    // first question.
    const texts = () => screen.getAllByTestId('quiz-progress-text').map((t) => t.props.children);
    await eventually(() => expect(texts()[0]).toBe('15'));
    // The count is taken while the ring reads 15, after the first draws, so any card drawn on the
    // way to 14 would change it. The 3000 ms limit leaves room for a one-second tick.
    const drawn = mockDraws.questionCards;
    await eventually(() => expect(texts()[0]).toBe('14'), 3000);
    expect(mockDraws.questionCards).toBe(drawn);
  });
});
