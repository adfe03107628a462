import {
  formatDate,
  formatDateTime,
  formatLocalDateTime,
  formatServerDate,
  formatServerDateTime,
  parseLocalDateTime,
  parseServerDate,
  realText,
  rupeesReal,
  rupeesTwoDecimals,
  rupeesWhole,
  twoDecimals,
} from '@/utils/format';

describe('money', () => {
  it.each([
    [8, '8.0'],
    [8.5, '8.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1234.25, '1234.25'],
  ])('realText(%p) is %s', (value, text) => expect(realText(value)).toBe(text));

  it.each([
    [8, '8.00'],
    [10.5, '10.50'],
    [99.999, '100.00'],
    [0, '0.00'],
  ])('twoDecimals(%p) is %s', (value, text) => expect(twoDecimals(value)).toBe(text));

  it('writes rupees in the three forms', () => {
    expect(rupeesWhole(50)).toBe('₹50');
    expect(rupeesReal(8)).toBe('₹8.0');
    expect(rupeesTwoDecimals(25.5)).toBe('₹25.50');
  });
});

describe('dates', () => {
  it.each([
    ['2024-03-05 14:07:09', '05 Mar 2024', '05 Mar 2024, 02:07 PM'],
    ['2024-03-05T00:30:00', '05 Mar 2024', '05 Mar 2024, 12:30 AM'],
    ['2024-12-31T12:00:00.123', '31 Dec 2024', '31 Dec 2024, 12:00 PM'],
    ['2024-01-09', '09 Jan 2024', '09 Jan 2024, 12:00 AM'],
  ])('reads %s as local time', (text, date, dateTime) => {
    expect(formatServerDate(text)).toBe(date);
    expect(formatServerDateTime(text)).toBe(dateTime);
  });

  it('reads a date without a time as local midnight, not UTC', () => {
    const d = parseServerDate('2024-01-09');
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([2024, 0, 9, 0]);
  });

  it.each(['', 'yesterday', '2024-13-01', '2024-02-30'])('refuses %j', (text) => {
    expect(parseServerDate(text)).toBeNull();
    expect(formatServerDate(text)).toBe(text);
  });

  it('formats Date values with the two patterns', () => {
    const d = new Date(2025, 6, 4, 23, 5);
    expect(formatDate(d)).toBe('04 Jul 2025');
    expect(formatDateTime(d)).toBe('04 Jul 2025, 11:05 PM');
  });

  it('stores the next ad time as a local date-time text that reads back the same', () => {
    const d = new Date(2024, 2, 5, 14, 7, 9, 123);
    const text = formatLocalDateTime(d);
    expect(text).toBe('2024-03-05 14:07:09.123000');
    expect(parseLocalDateTime(text)?.getTime()).toBe(d.getTime());
  });
});
