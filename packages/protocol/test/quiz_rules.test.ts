import { describe, expect, it } from 'vitest';
import {
  answerPoints,
  isRunScore,
  leastRunSeconds,
  longestRunSeconds,
  maxScore,
  questionSeconds,
  quizPrize,
  realText,
} from '../src';

describe('quiz rules', () => {
  it.each([
    [15, 75],
    [12, 60],
    [1, 5],
    [0, 0],
  ])('a right answer with %i seconds left earns %i', (left, points) => {
    expect(answerPoints(left)).toBe(points);
  });

  it.each<[number, number, string]>([
    [7, 1.5, '10.5'],
    [8, 1.25, '10.0'],
    [0, 1.5, '0.0'],
    [3, 0.1, '0.30000000000000004'],
  ])('%i right answers at %d give the prize %s', (correct, per, text) => {
    expect(realText(quizPrize(correct, per))).toBe(text);
  });

  it.each([
    [12.9, 12],
    [15, 15],
    [0.5, 0],
  ])('a tournament answer_time of %d gives %i seconds', (time, seconds) => {
    expect(questionSeconds(time)).toBe(seconds);
  });

  it.each<[number, boolean]>([
    [0, true],
    [75, true],
    [74, false],
    [-5, false],
    [2.5, false],
  ])('score %d is a run score: %s', (score, yes) => {
    expect(isRunScore(score)).toBe(yes);
  });

  it('bounds a run of 10 questions of 15 seconds', () => {
    expect(maxScore(10, 15)).toBe(750);
    // nine 3-second pauses at the least; 15 s + 3 s pause + 0.5 s slide each at the most
    expect(leastRunSeconds(10)).toBe(27);
    expect(leastRunSeconds(10, 30)).toBe(0);
    expect(longestRunSeconds(10, 15)).toBe(185);
  });
});
