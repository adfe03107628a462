/*
 * Checks the two steps that turn an Open Trivia DB file into quiz questions: decoding the HTML
 * entities in its texts and planning which items to import. The plan is either a text saying why
 * the whole file is refused, or the accepted questions with a count for each reason an item was
 * skipped. No server or database takes part.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, planImport } from '../src/console/trivia_import';

describe('Open Trivia DB texts', () => {
  // What cannot be decoded stays exactly as written: unknown names, code point 0 and an entity
  // without its closing semicolon.
  it.each([
    ['&quot;Hello&quot; &amp; &#039;bye&#039;', '"Hello" & \'bye\''],
    ['Beyonc&eacute; &ndash; &ldquo;Halo&rdquo;', 'Beyoncé – “Halo”'],
    ['&#x41;&#66;', 'AB'],
    ['&amp;lt;', '&lt;'],
    ['&unknown; &#0; & plain', '&unknown; &#0; & plain'],
    // Names beyond the handful a hand-made table holds.
    ['Mot&ouml;rhead and Bront&euml;', 'Motörhead and Brontë'],
    ['It&#039;s&hellip; &Aring;ngstr&ouml;m', "It's… Ångström"],
    ['&thetasym; &frac34; &zwj;', '\u03d1 \u00be \u200d'],
    // Decoded once: the double-encoded quote reads as its entity.
    ['&amp;quot;Lost&amp;quot;', '&quot;Lost&quot;'],
    ['&notarealname; &amp', '&notarealname; &amp'],
  ])('decodes %s', (text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });

  it('shuffles the options but keeps the answer among them', () => {
    const item = {
      type: 'multiple',
      question: 'Q?',
      correct_answer: 'right',
      incorrect_answers: ['w1', 'w2', 'w3'],
    };
    const orders = new Set<string>();
    // Four options have 24 orders, so 40 evenly shuffled plans practically never all agree.
    for (let i = 0; i < 40; i++) {
      const plan = planImport({ results: [item] }, new Set());
      if (typeof plan === 'string') throw new Error(plan);
      const q = plan.questions[0]!;
      const options = [q.option_a, q.option_b, q.option_c, q.option_d];
      // Sorts a copy, because the shuffled order is still needed for the set below.
      expect([...options].sort()).toEqual(['right', 'w1', 'w2', 'w3']);
      expect(q.answer).toBe('right');
      orders.add(options.join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  // The last column names the counter that must go up, and the constant types let it index the
  // plan.
  it.each([
    ['a repeated wrong option', { incorrect_answers: ['w1', 'w1', 'w3'] }, 'invalid'],
    ['a wrong option equal to the answer', { incorrect_answers: ['right', 'w2', 'w3'] }, 'invalid'],
    ['two options only', { type: 'boolean', incorrect_answers: ['w1'] }, 'notFourOptions'],
    ['five options', { incorrect_answers: ['w1', 'w2', 'w3', 'w4'] }, 'notFourOptions'],
    ['an empty question', { question: '  ' }, 'invalid'],
  ] as const)('skips an item with %s', (_label, over, counted) => {
    // The override is spread last, so each case differs from a valid item only in what its label
    // says.
    const item = {
      type: 'multiple',
      question: 'Q?',
      correct_answer: 'right',
      incorrect_answers: ['w1', 'w2', 'w3'],
      ...over,
    };
    const plan = planImport({ results: [item] }, new Set());
    if (typeof plan === 'string') throw new Error(plan);
    expect(plan.questions).toEqual([]);
    expect(plan[counted]).toBe(1);
  });

  it('refuses a file without a results list', () => {
    expect(planImport({ response_code: 0 }, new Set())).toBe(
      'not an Open Trivia DB file: no results list',
    );
  });
});
