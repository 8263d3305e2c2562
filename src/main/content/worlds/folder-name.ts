import { cutUnits } from '../../../core/names.js';

const MAX_UNITS = 60;
/** The game's colour and format codes: the section sign and the character after it. */
const FORMAT_CODES = /§[\s\S]?/gu;
/** What one of Windows, macOS and Linux refuses in a file name. */
const FORBIDDEN = /[\\/:*?"<>|\u0000-\u001f]/g;
/** Windows drops dots and blanks at the end of a name, so a folder so named cannot be opened there. */
const trimEnd = (s: string): string => s.replace(/[.\s]+$/u, '');

/** A world folder name that Windows, macOS and Linux all take, from a project's title or an archive's folder. */
export function worldFolderName(name: string): string {
  const plain = trimEnd(name.replace(FORMAT_CODES, '').replace(FORBIDDEN, '')).trim();
  // The cut may end on a dot or blank again.
  return trimEnd(cutUnits(plain, MAX_UNITS)) || 'Welt';
}
