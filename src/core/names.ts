import path from 'node:path';
import { codeOf, fail } from './fail.js';

const BAD_CHARS = /[\\/:*?"<>|\u0000-\u001f]/;

/** A file or folder name from outside, passed only when it cannot name another place. */
export function safeFile(name: unknown): string {
  const s = name === undefined || name === null ? '' : String(name);
  if (!s || s.includes('..') || BAD_CHARS.test(s) || /^\.+$/.test(s) || path.basename(s) !== s) throw fail('BAD_NAME');
  return s;
}

/** True when dir lies strictly below base. A first segment of exactly `..` leaves; one such as `..foo` is a name. */
export function isInside(base: string, dir: string): boolean {
  const rel = path.relative(path.resolve(base), path.resolve(dir));
  const first = rel.split(path.sep, 1)[0];
  return rel !== '' && first !== '..' && !path.isAbsolute(rel);
}

/** Windows keeps files of the running game locked: such failures become GAME_RUNNING. */
export function locked(e: unknown): unknown {
  const code = codeOf(e);
  return code === 'EBUSY' || code === 'EPERM' ? fail('GAME_RUNNING', undefined, e) : e;
}

/** A failed change of files in a game folder as the user hears of it: a full disk, the running game holding a file, or as it was. */
export function fileFailure(e: unknown): unknown {
  return codeOf(e) === 'ENOSPC' ? fail('DISK_FULL', undefined, e) : locked(e);
}

export function slug(name: unknown): string {
  const s = String(name ?? '')
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return s || 'profil';
}

/** Percent-encoding of one address component in UTF-8; letters, digits and - _ . ! ~ * ' ( ) stay. */
export function enc(text: unknown): string {
  return encodeURIComponent(String(text ?? ''));
}

/** Text cut to at most n UTF-16 units; a character that the cut would split is left out whole. */
export function cutUnits(text: string, n: number): string {
  if (text.length <= n) return text;
  const cut = text.slice(0, n);
  const last = cut.charCodeAt(n - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
