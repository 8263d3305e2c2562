import { fail } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { kvt } from '../kvt.js';
import { gameAddressOk } from './address.js';
import { serverEntry } from './entry.js';
import type { ServerEntry, ServersContext } from './types.js';

// The dialogs ask for the list several times in quick succession.
const FRESH_MS = 30_000;

/**
 * A server's address goes into servers.dat and the game's arguments; one that points at this
 * machine or reads as an option leaves the server out. No address yet (installing) is fine.
 */
function addressTaken(s: ServerEntry): boolean {
  if (!s.ip || gameAddressOk(s.ip)) return true;
  logger('servers').warn(`server ${JSON.stringify(s.identifier.slice(0, 64))} left out: its address is refused`);
  return false;
}

/**
 * The user's servers. A list younger than 30 s answers unless `fresh`; a fresh one goes past
 * the service's own cache, which would still show a just-installed server as installing.
 */
export async function kvtServers(ctx: ServersContext, fresh = false): Promise<ServerEntry[]> {
  const held = ctx.state.list;
  if (!fresh && held && Date.now() - held.at < FRESH_MS) return held.list;
  const answer = await kvt(ctx.service, fresh ? '/dashboard/servers?nocache=1' : '/dashboard/servers');
  const list = (Array.isArray(answer) ? answer : []).map(serverEntry).filter((s): s is ServerEntry => s !== null && addressTaken(s));
  ctx.state.list = { at: Date.now(), list };
  return list;
}

/** After a change of the list at the service (creation, deletion, leaving, invitations, sign-out). */
export function dropServers(ctx: ServersContext): void {
  ctx.state.list = null;
}

/**
 * One server of the user's, from the held list or else a fresh one (a just-made server may be
 * missing from a held list). NO_SERVER for none; NO_PERMISSION when `needFiles` and the user
 * may not touch its files.
 */
export async function serverOf(ctx: ServersContext, ident: string, needFiles = true): Promise<ServerEntry> {
  const find = (list: readonly ServerEntry[]): ServerEntry | undefined => list.find((s) => s.identifier === ident);
  const srv = find(await kvtServers(ctx)) ?? find(await kvtServers(ctx, true));
  if (!srv) throw fail('NO_SERVER');
  if (needFiles && !srv.canFiles) throw fail('NO_PERMISSION');
  return srv;
}
