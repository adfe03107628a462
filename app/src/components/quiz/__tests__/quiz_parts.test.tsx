import { renderWithRun } from '@/testing/run_services';
import { fireEvent, screen } from '@testing-library/react-native';

import React from 'react';

import { OptionCard, optionLook } from '../option_card';
import { QuestionCard } from '../question_card';
import { quizPillText } from '../quiz_card';
import { QuizProgressTimer } from '../quiz_progress_timer';
import { ScoreCard } from '../score_card';

describe('quiz display parts', () => {
  it.each([
    [false, false, false, 'plain', '#CFCFCF'],
    [false, true, true, 'plain', '#CFCFCF'],
    [true, true, true, 'correct', '#45CB76'],
    [true, true, false, 'wrong', '#FF6B6B'],
    [true, false, true, 'plain', '#CFCFCF'],
  ])(
    'answered %s, selected %s, correct %s looks %s',
    (answered, selected, correct, mark, border) => {
      expect(optionLook(answered, selected, correct)).toMatchObject({ mark, border });
    },
  );

  it('an option takes a tap only while the question is open', () => {
    const onTap = jest.fn();
    const { rerender } = renderWithRun(
      <OptionCard option="Mercury" isAnswered={false} onTap={onTap} isSelected={false} isCorrect />,
    );
    fireEvent.press(screen.getByText('Mercury'));
    rerender(<OptionCard option="Mercury" isAnswered onTap={onTap} isSelected={false} isCorrect />);
    fireEvent.press(screen.getByText('Mercury'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the fourth question of ten reads Question 4 of 10 and shows no empty picture box', () => {
    renderWithRun(<QuestionCard totalQuestions={10} index={3} question="Which planet?" image="" />);
    expect(screen.getByText('Question 4 of 10')).toBeOnTheScreen();
    expect(screen.getByText('Which planet?')).toBeOnTheScreen();
    expect(screen.queryByTestId('question-picture')).toBeNull();
  });

  it('at 8 seconds left of 10 the ring shows 0.8 and the text 8', () => {
    renderWithRun(<QuizProgressTimer progress={8 / 10} text="8" />);
    expect(screen.getByTestId('quiz-progress-timer').props.accessibilityValue).toEqual({
      now: 0.8,
    });
    expect(screen.getByText('8')).toBeOnTheScreen();
  });

  it.each([
    [10, 'Play ₹10'],
    [0, 'Free'],
  ])('a fee of %i reads %s on the tile', (fee, text) => {
    expect(quizPillText(fee)).toBe(text);
  });

  it('the score card shows the name, You Scored and the score', () => {
    renderWithRun(<ScoreCard title="Science" score="210" />);
    expect(screen.getByText('Science')).toBeOnTheScreen();
    expect(screen.getByText('You Scored')).toBeOnTheScreen();
    expect(screen.getByText('210')).toBeOnTheScreen();
  });
});
