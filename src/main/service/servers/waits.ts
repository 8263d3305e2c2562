import { pause } from '../../../core/pause.js';
import { kvtServers } from './list.js';
import type { ServerEntry, ServersContext } from './types.js';

const POLL_MS = 10_000;
/** 20 minutes: an installation that takes longer counts as finished. */
const INSTALL_POLLS = 120;
/** 30 minutes for the paid server to show up. */
const PAID_POLLS = 180;

/** A fresh list, or null when it could not be had. */
async function freshList(ctx: ServersContext): Promise<ServerEntry[] | null> {
  try {
    return await kvtServers(ctx, true);
  } catch {
    return null;
  }
}

/**
 * Waits until a server is past its installation (the panel takes no files before). Right
 * after creation its status may not read `installing` yet, so the first poll alone does not
 * end the wait. Calls `onTick` with the seconds waited after every wait; never fails.
 */
export async function waitInstalled(ctx: ServersContext, ident: string, onTick: (secs: number) => void): Promise<void> {
  let seen = false;
  for (let round = 1; round <= INSTALL_POLLS; round++) {
    await pause(POLL_MS);
    onTick((round * POLL_MS) / 1000);
    const srv = (await freshList(ctx))?.find((s) => s.identifier === ident);
    if (!srv) continue;
    if (srv.status === 'installing') seen = true;
    else if (seen || round >= 2) return;
  }
}

/**
 * The paid server among a list: the one new own server, or of several new own ones the one
 * with the ordered name. A shared server that shows up meanwhile is none.
 */
export function newServer(list: readonly ServerEntry[], before: ReadonlySet<string>, name: string): ServerEntry | null {
  const fresh = list.filter((s) => !s.shared && !before.has(s.identifier));
  if (fresh.length === 1) return fresh[0];
  return fresh.find((s) => s.name === name) ?? null;
}

/** Polls a fresh list every 10 s, at most 30 minutes, for the paid server. */
export async function waitForServer(ctx: ServersContext, before: ReadonlySet<string>, name: string): Promise<ServerEntry | null> {
  for (let i = 0; i < PAID_POLLS; i++) {
    await pause(POLL_MS);
    const list = await freshList(ctx);
    const found = list && newServer(list, before, name);
    if (found) return found;
  }
  return null;
}
