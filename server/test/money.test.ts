import { describe, expect, it } from 'vitest';
import { amountFits } from '../src/ledger/entitlements';
import { amountText, paisaOf, parseClaimAmount } from '../src/ledger/money';

describe('money', () => {
  it.each([
    ['10', 1000],
    ['10.0', 1000],
    ['10.5', 1050],
    ['0.30000000000000004', 30], // 3 × 0.1 as the app computes it
    ['10.000000000000002', 1000],
    ['0', 0],
    ['1e1', 1000],
  ])('claim amount %s is %i paisa', (text, paisa) => {
    expect(parseClaimAmount(text)).toBe(paisa);
  });

  it.each(['', '-1', '1.005', 'abc', '1,5', 'NaN', 'Infinity', '0x10', ' ', '1e300'])(
    'claim amount %j is refused',
    (text) => {
      expect(parseClaimAmount(text)).toBeUndefined();
    },
  );

  it.each([
    ['12.50', 1250],
    ['0.05', 5],
    ['-3.20', -320],
    ['7', 700],
  ])('database amount %s <-> %i paisa', (text, paisa) => {
    expect(paisaOf(text)).toBe(paisa);
    expect(paisaOf(amountText(paisa))).toBe(paisa);
  });

  it('a stepped entitlement takes whole multiples up to its cap; an exact one only its amount', () => {
    const stepped = { amount: 1500, step: 150 };
    expect([0, 150, 1500].map((a) => amountFits(stepped, a))).toEqual([true, true, true]);
    expect([149, 1650, 1501].map((a) => amountFits(stepped, a))).toEqual([false, false, false]);
    const exact = { amount: 500, step: undefined };
    expect([500, 499, 0].map((a) => amountFits(exact, a))).toEqual([true, false, false]);
  });
});
