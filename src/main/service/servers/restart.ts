import { fail } from '../../../core/fail.js';
import { pause } from '../../../core/pause.js';
import { consoleReady, openConsole, srvDisconnect, srvSend } from './console.js';
import { kvtServers } from './list.js';
import type { ConsoleEntry, ServerEntry, ServersContext } from './types.js';

const TRIES = 60;
const TRY_MS = 250;
// The restart frame needs a moment on the socket before it closes.
const RELEASE_MS = 3000;

/** Closes a restart's own console, unless the page took it or it is no longer the registered one. */
function release(ctx: ServersContext, ident: string, entry: ConsoleEntry): void {
  if (entry.own && ctx.state.consoles.get(ident) === entry) srvDisconnect(ctx, ident);
}

/**
 * Restarts a server through its console; without an open console it opens one of its own for
 * the restart, closed 3 s after the frame went. NOT_CONNECTED when no authenticated socket
 * could be had within 15 s.
 */
export async function srvRestart(ctx: ServersContext, ident: string): Promise<true> {
  const entry = openConsole(ctx, ident, !ctx.state.consoles.has(ident));
  for (let i = 0; i < TRIES; i++) {
    if (i > 0) await pause(TRY_MS);
    const now = ctx.state.consoles.get(ident);
    if (!consoleReady(now)) continue;
    srvSend(ctx, ident, 'set state', ['restart']);
    if (now === entry && entry.own) {
      // A second restart within the 3 s gives its own frame the full time.
      if (entry.release) clearTimeout(entry.release);
      entry.release = setTimeout(() => {
        entry.release = null;
        release(ctx, ident, entry);
      }, RELEASE_MS);
    }
    return true;
  }
  release(ctx, ident, entry);
  throw fail('NOT_CONNECTED');
}

/** After new mods reached a server: a running or starting one offers the page a restart. Raises nothing. */
export async function restartHint(ctx: ServersContext, srv: Pick<ServerEntry, 'identifier'>): Promise<void> {
  try {
    const now = (await kvtServers(ctx, true)).find((s) => s.identifier === srv.identifier);
    if (now && (now.status === 'running' || now.status === 'starting')) ctx.notice({ type: 'srvRestart', ident: now.identifier, server: now.name, canConsole: now.canConsole });
  } catch {
    /* a hint only */
  }
}
