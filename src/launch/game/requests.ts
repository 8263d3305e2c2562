import path from 'node:path';
import { exists } from '../../core/exists.js';
import { fail } from '../../core/fail.js';
import { safeFile } from '../../core/names.js';
import { argText } from '../../core/records.js';
import { profileOf } from '../instances/record.js';
import { launchLogOf, logList, logRead, readableLog } from '../running/index.js';
import { play } from './play.js';
import { stop } from './stop.js';
import type { GameContext } from './types.js';

// The game and log requests of the request table. Every argument comes from the page.

const SERVER_IDENT = /^[A-Za-z0-9-]{1,64}$/;

/** A hosted server's identifier, or null for none; anything else is BAD_NAME. */
export function serverIdent(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return null;
  const ident = argText(v);
  if (!SERVER_IDENT.test(ident)) throw fail('BAD_NAME');
  return ident;
}

const gameDirOf = async (ctx: GameContext, key: unknown): Promise<string> => (await profileOf(ctx.root, key)).gameDir;

/** Opens a file with the system's viewer when it exists. */
async function openIfThere(ctx: GameContext, file: string): Promise<null> {
  if (await exists(file)) await ctx.openPath(file);
  return null;
}

export const GAME_REQUESTS = Object.freeze({
  // The key is checked before a start is announced or the account refreshed.
  play: async (ctx: GameContext, key: unknown, ident: unknown) => play(ctx, safeFile(argText(key)), { joinIdent: serverIdent(ident) }),
  stop: async (ctx: GameContext, key: unknown) => {
    await stop(ctx, argText(key));
    return null;
  },
  openLog: async (ctx: GameContext, key: unknown) => openIfThere(ctx, launchLogOf(await gameDirOf(ctx, key))),
  logOpen: async (ctx: GameContext, key: unknown, rel: unknown) => {
    const r = readableLog(rel);
    return openIfThere(ctx, path.join(await gameDirOf(ctx, key), r));
  },
  logList: async (ctx: GameContext, key: unknown) => logList(await gameDirOf(ctx, key)),
  logRead: async (ctx: GameContext, key: unknown, rel: unknown) => logRead(await gameDirOf(ctx, key), rel),
});
