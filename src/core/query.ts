import { enc } from './names.js';

/**
 * The query of an address from named values, in their order; undefined values are left out.
 * Names and values are percent-encoded each, so a typed "&", "#" or "=" stays inside its value.
 */
export function queryOf(values: Readonly<Record<string, string | number | undefined>>): string {
  return Object.entries(values)
    .filter((e): e is [string, string | number] => e[1] !== undefined)
    .map(([k, v]) => `${enc(k)}=${enc(v)}`)
    .join('&');
}
