/** The Java major version a version text asks for: its first run of digits when that lies from 8 to 99, else 0. */
export function javaMin(text: unknown): number {
  const digits = typeof text === 'string' ? /\d+/.exec(text) : null;
  const n = digits ? Number(digits[0]) : 0;
  return n >= 8 && n <= 99 ? n : 0;
}
