import { verCmp } from '../../../core/version-order.js';
import type { CfWorldFile } from './types.js';

const RELEASE_FORM = /^\d+\.\d+(\.\d+)?$/;

/**
 * The file of a world project to install: of its available files, newest (highest id) first,
 * those that list the wanted game version (else all of them), and of these the first with a
 * download address, else the first.
 */
export function chooseWorldFile(files: readonly CfWorldFile[], wanted: string): CfWorldFile | undefined {
  const available = files.filter((f) => f.isAvailable).sort((a, b) => b.id - a.id);
  const forVersion = wanted ? available.filter((f) => f.gameVersions.includes(wanted)) : [];
  const pick = forVersion.length ? forVersion : available;
  return pick.find((f) => f.downloadUrl) ?? pick[0];
}

/** The game version shown for a file: the wanted one when the file lists it, else the highest it lists, else none. */
export function shownVersion(file: CfWorldFile | undefined, wanted: string): string {
  const versions = (file?.gameVersions ?? []).filter((v) => RELEASE_FORM.test(v)).sort(verCmp);
  if (wanted && versions.includes(wanted)) return wanted;
  return versions.at(-1) ?? '';
}
