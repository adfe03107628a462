import { describe, expect, it } from 'vitest';
import { localDate, localDateTime } from '../src/local_time';

describe('local date-time texts', () => {
  it.each([
    ['2026-03-05T18:30:00Z', 'Asia/Kolkata', '2026-03-06 00:00:00', '2026-03-06'],
    // The same second again in another zone: the kept second must not answer for it.
    ['2026-03-05T18:30:00Z', 'UTC', '2026-03-05 18:30:00', '2026-03-05'],
    ['2026-03-05T18:30:00.999Z', 'Asia/Kolkata', '2026-03-06 00:00:00', '2026-03-06'],
    ['2026-03-05T18:29:59Z', 'Asia/Kolkata', '2026-03-05 23:59:59', '2026-03-05'],
    ['2026-07-01T12:00:00Z', 'Europe/Berlin', '2026-07-01 14:00:00', '2026-07-01'],
    ['2026-01-01T12:00:00Z', 'Europe/Berlin', '2026-01-01 13:00:00', '2026-01-01'],
    ['2026-12-31T23:00:00Z', 'UTC', '2026-12-31 23:00:00', '2026-12-31'],
  ])('%s in %s is %s', (iso, zone, text, day) => {
    expect(localDateTime(new Date(iso), zone)).toBe(text);
    expect(localDate(new Date(iso), zone)).toBe(day);
  });
});
