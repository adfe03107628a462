/**
 * Server times travel as local date-time texts without a zone
 * ("YYYY-MM-DD HH:MM:SS") in the server's time zone.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

// Every request asks for the current second; Intl's formatting is dear, so the last one is kept.
let lastSecond = NaN;
let lastZone = '';
let lastParts: Readonly<Record<string, string>> = {};

function parts(date: Date, timeZone: string): Readonly<Record<string, string>> {
  const second = Math.floor(date.getTime() / 1000);
  if (second === lastSecond && timeZone === lastZone) return lastParts;
  const out: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(date)) out[p.type] = p.value;
  lastSecond = second;
  lastZone = timeZone;
  lastParts = out;
  return out;
}

export function localDateTime(date: Date, timeZone: string): string {
  const p = parts(date, timeZone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** The local calendar day, "YYYY-MM-DD": the unit of daily limits and daily tasks. */
export function localDate(date: Date, timeZone: string): string {
  const p = parts(date, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

export function addSeconds(date: Date, seconds: number): Date {
  return new Date(date.getTime() + seconds * 1000);
}
