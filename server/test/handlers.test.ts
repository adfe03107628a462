import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '@brainvale/protocol';
import { moneyRules } from '../src/money_rules';
import { buildHandlers, mergeHandlers } from '../src/routes';
import { ok, type Handler } from '../src/http/handler';

const answer: Handler = async () => ok();

describe('handler maps', () => {
  it('answers every enciphered endpoint of the catalogue exactly once', () => {
    const handlers = buildHandlers(moneyRules());
    const cipher = ENDPOINTS.filter((e) => e.transport === 'cipher').map((e) => e.file);
    expect(Object.keys(handlers).sort()).toEqual([...cipher].sort());
  });

  it('refuses to start when two domains answer the same file', () => {
    expect(() =>
      mergeHandlers({
        quiz: { 'getQuiz.php': answer, 'getCategoryQuiz.php': answer },
        tournaments: { 'getTournaments.php': answer, 'getQuiz.php': answer },
      }),
    ).toThrow('getQuiz.php has two handlers: quiz and tournaments');
  });

  it('keeps every handler of distinct maps', () => {
    const merged = mergeHandlers({
      a: { 'one.php': answer },
      b: { 'two.php': answer },
    });
    expect(Object.keys(merged)).toEqual(['one.php', 'two.php']);
  });
});
