// Dates as both the app and the console show them: "21 Dec 2026", "21 Dec 2026, 02:07 PM".

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** "dd MMM yyyy", e.g. "05 Mar 2024". */
export function formatDate(date: Date): string {
  return `${two(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** A calendar day given as "yyyy-mm-dd" (no time, no zone), e.g. "2026-12-21" → "21 Dec 2026". */
export function formatDay(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return day;
  return formatDate(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

/** "dd MMM yyyy, hh:mm a", e.g. "05 Mar 2024, 02:07 PM". */
export function formatDateTime(date: Date): string {
  const h = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${formatDate(date)}, ${two(h)}:${two(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}
