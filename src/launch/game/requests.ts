import path from 'node:path';
import { exists } from '../../core/exists.js';
import { fail } from '../../core/fail.js';
import { safeFile } from '../../core/names.js';
import { argText } from '../../core/records.js';
import { getInstance } from '../instances/record.js';
import { logList, logRead, readableLog } from '../running/logs.js';
import { gameDeps } from './deps.js';
import { launchLogOf } from './log-files.js';
import { play } from './play.js';
import { stop } from './stop.js';

// The game and log requests of the request table. Every argument comes from the page.

const SERVER_IDENT = /^[A-Za-z0-9-]{1,64}$/;

/** A hosted server's identifier, or null for none; anything else is BAD_NAME. */
function serverIdent(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null;
  const ident = argText(v);
  if (!SERVER_IDENT.test(ident)) throw fail('BAD_NAME');
  return ident;
}

const gameDirOf = async (key: unknown): Promise<string> => (await getInstance(gameDeps().root, argText(key))).gameDir;

/** Opens a file with the system's viewer when it exists. */
async function openIfThere(file: string): Promise<null> {
  if (await exists(file)) await gameDeps().openPath(file);
  return null;
}

export const GAME_REQUESTS: Readonly<Record<string, (...args: unknown[]) => Promise<unknown>>> = Object.freeze({
  // The key is checked before a start is announced or the account refreshed.
  play: async (key: unknown, ident: unknown) => play(safeFile(argText(key)), serverIdent(ident)),
  stop: async (key: unknown) => {
    await stop(argText(key));
    return null;
  },
  openLog: async (key: unknown) => openIfThere(launchLogOf(await gameDirOf(key))),
  logOpen: async (key: unknown, rel: unknown) => {
    const r = readableLog(rel);
    return openIfThere(path.join(await gameDirOf(key), r));
  },
  logList: async (key: unknown) => logList(await gameDirOf(key)),
  logRead: async (key: unknown, rel: unknown) => logRead(await gameDirOf(key), rel),
});
