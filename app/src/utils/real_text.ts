/**
 * A real number in the shortest decimal form that reads back as the same number, always with
 * a fractional part: 10.5, 8.0, 0.30000000000000004.
 */
export function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
