import path from 'node:path';
import { fail } from '../../core/fail.js';
import type { Kind, KindInfo } from './types.js';

export const KINDS: Readonly<Record<Kind, KindInfo>> = Object.freeze({
  mod: { folder: 'mods', listed: /\.jar(\.disabled)?$/i, ext: '.jar' },
  resourcepack: { folder: 'resourcepacks', listed: /\.zip(\.disabled)?$/i, ext: '.zip' },
  shader: { folder: 'shaderpacks', listed: /\.zip(\.disabled)?$/i, ext: '.zip' },
  datapack: { folder: 'datapacks', listed: /\.zip(\.disabled)?$/i, ext: '.zip' },
});

/** A kind named from outside; a missing one means mods. */
export function kindOf(kind: unknown): Kind {
  if (kind === undefined || kind === null) return 'mod';
  if (typeof kind === 'string' && Object.hasOwn(KINDS, kind)) return kind as Kind;
  throw fail('BAD_NAME');
}

export function kindDir(gameDir: string, kind: Kind): string {
  return path.join(gameDir, KINDS[kind].folder);
}

const DISABLED = /\.disabled$/i;

/** A switched-off file carries `.disabled` after its full name; the game loads only the rest. */
export function isEnabled(file: string): boolean {
  return !DISABLED.test(file);
}

/** The file name without a trailing `.disabled`, the key of both states of one file. */
export function cfBase(file: string): string {
  return file.replace(DISABLED, '');
}
