import { describe, expect, it } from 'vitest';
import { formatDay } from '../src/dates';

describe('a calendar day in the app format', () => {
  it.each([
    ['2026-12-21', '21 Dec 2026'],
    ['2024-03-05', '05 Mar 2024'],
    // A day is a day wherever the page runs: no shift through midnight UTC.
    ['2026-01-01', '01 Jan 2026'],
    ['2024-02-29', '29 Feb 2024'],
    // Not a day: left as it came.
    ['21/12/2026', '21/12/2026'],
  ])('%s reads %s', (day, text) => {
    expect(formatDay(day)).toBe(text);
  });
});
