/** An error with a code of the platform, or of a part the catalogue does not hold: what `fail` cannot make. */
export function coded(code: string): Error & { code: string } {
  return Object.assign(new Error(code), { code });
}
