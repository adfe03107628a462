// Money and date texts as the screens show them.
import { formatDate, formatDateTime, realText } from '@brainvale/protocol';

export { realText, formatDate, formatDateTime };

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A whole number of rupees: "₹50". */
export function rupeesWhole(value: number): string {
  return `₹${Math.trunc(value)}`;
}

/** Exactly two decimals: 8 -> "8.00". */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

export const rupeesReal = (value: number): string => `₹${realText(value)}`;
export const rupeesTwoDecimals = (value: number): string => `₹${twoDecimals(value)}`;

const ISO_LOCAL =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?$/;

/** Reads a server date (ISO 8601 without a zone) as local time; null when unreadable. */
export function parseServerDate(text: string): Date | null {
  const m = ISO_LOCAL.exec(text.trim());
  if (!m) {
    // With a zone designator the instant is exact; it is shown in local time.
    if (!/[zZ]|[+-]\d{2}:?\d{2}$/.test(text.trim())) return null;
    const d = new Date(text.trim());
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  // Reject overflowing fields such as month 13, which Date would roll over.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  return date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A server date text in "dd MMM yyyy"; the text itself when it cannot be read. */
export function formatServerDate(text: string): string {
  const d = parseServerDate(text);
  return d ? formatDate(d) : text;
}

export function formatServerDateTime(text: string): string {
  const d = parseServerDate(text);
  return d ? formatDateTime(d) : text;
}

/** Local date-time as stored on the device: "2024-03-05 14:07:09.123456". */
export function formatLocalDateTime(date: Date): string {
  const micro = String(date.getMilliseconds() * 1000).padStart(6, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${micro}`
  );
}

export function parseLocalDateTime(text: string): Date | null {
  return ISO_LOCAL.test(text.trim()) ? parseServerDate(text) : null;
}

/** "dd MMM, HH:mm a": 24-hour time followed by the AM/PM marker ("05 Mar, 14:07 PM"). */
export function formatFinishTime(text: string): string {
  const d = parseServerDate(text);
  if (!d) return text;
  const marker = d.getHours() < 12 ? 'AM' : 'PM';
  return `${two(d.getDate())} ${MONTHS[d.getMonth()]}, ${two(d.getHours())}:${two(d.getMinutes())} ${marker}`;
}
