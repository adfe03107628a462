import { describe, expect, it } from 'vitest';
import { replyJson, withField, withJsonText } from '../src/wire/reply_json';

const kept = withJsonText({ id: '1', name: 'Rivers "and" seas', plays_today: '0' });
const tricky = withJsonText({ id: '2', name: '"plays_today":"0" \\ \u2028 ü', plays_today: '0' });

describe('reply texts with kept records', () => {
  it.each<[string, () => Record<string, unknown>]>([
    ['a plain reply', () => ({ status_code: 0, ad_enabled: 1, text: 'a\nb' })],
    ['kept records', () => ({ status_code: 0, quiz: [kept, tricky] })],
    [
      'kept records with a field changed',
      () => ({
        quiz: [withField(kept, 'plays_today', '3'), withField(tricky, 'plays_today', '12')],
      }),
    ],
    ['kept and fresh records mixed', () => ({ quiz: [kept, { id: '3', plays_today: '1' }, null] })],
    [
      'values JSON leaves out or writes as null',
      () => ({ a: undefined, b: [kept, undefined, () => 1], c: 1 }),
    ],
    ['empty lists and objects', () => ({ quiz: [], user_data: {}, n: null })],
    ['lists without kept records', () => ({ ids: [1, 2, [3]], nested: { quiz: [kept] } })],
    ['keys that look like numbers', () => ({ 2: 'b', 1: 'a', status_code: 0 })],
  ])('%s: the same bytes as JSON.stringify', (_label, body) => {
    expect(replyJson(body())).toBe(JSON.stringify(body()));
  });

  it('a list written before is written anew once a record in it, its order or its length changes', () => {
    const third = withJsonText({ id: '3', name: 'Deserts', plays_today: '0' });
    const lists: unknown[][] = [
      [kept, tricky, third],
      [kept, tricky, third],
      [kept, third, tricky],
      [kept, tricky],
      [kept, tricky, third, third],
      [kept, withField(tricky, 'plays_today', '4'), third],
      [kept, tricky, { ...third }],
      [kept, tricky, null],
      [kept, tricky, third],
    ];
    for (const quiz of lists) {
      expect(replyJson({ status_code: 0, quiz })).toBe(JSON.stringify({ status_code: 0, quiz }));
    }
    // A list changed in place after it was written is written as it is now.
    const list: unknown[] = [kept, tricky];
    expect(replyJson({ quiz: list })).toBe(JSON.stringify({ quiz: list }));
    list[1] = third;
    expect(replyJson({ quiz: list })).toBe(JSON.stringify({ quiz: list }));
  });

  it('keep records frozen, and a changed copy leaves the kept one alone', () => {
    expect(Object.isFrozen(kept)).toBe(true);
    const changed = withField(kept, 'plays_today', '5');
    expect(changed.plays_today).toBe('5');
    expect(kept.plays_today).toBe('0');
    expect(replyJson({ quiz: [kept] })).toBe(JSON.stringify({ quiz: [kept] }));
  });
});
