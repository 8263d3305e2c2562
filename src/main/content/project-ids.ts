import { fail } from '../../core/fail.js';
import { argText } from '../../core/records.js';
import { MR_ID } from './modrinth/index.js';

// Project and version ids as the page hands them to the content requests: taken as text and
// checked against their source's form, so no id can reach an address as anything but an id.

const CF_ID = /^\d{1,9}$/;

/** A Modrinth project or version id. */
export function mrId(v: unknown): string {
  const s = argText(v);
  if (!MR_ID.test(s)) throw fail('BAD_NAME');
  return s;
}

/** A CurseForge project or file id, as text. */
export function cfIdText(v: unknown): string {
  const s = argText(v);
  if (!CF_ID.test(s)) throw fail('BAD_NAME');
  return s;
}

/** A CurseForge project or file id. */
export const cfId = (v: unknown): number => Number(cfIdText(v));

/** Whether the page names CurseForge as the source; anything else is Modrinth. */
export const isCf = (src: unknown): boolean => argText(src) === 'cf';
