import { codeOf, messageOf, type Failure } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { isRecord } from '../../../core/records.js';
import type { InstallResult } from '../../content/index.js';
import { kvt } from '../kvt.js';
import { restartHint, serverOf, type ServersContext } from '../servers/index.js';

// New server mods of an instance follow to its servers linked with automatic sync, and the
// files they replaced are deleted there. The install request has answered already: every
// failure is an event per server, none reaches the caller.

const log = logger('sync');

/** The servers that link the instance with automatic sync on. */
function targets(ctx: ServersContext, key: string): string[] {
  const links = ctx.cfg.cfg.links;
  if (!isRecord(links)) return [];
  return Object.keys(links).filter((ident) => {
    const server = links[ident];
    const link = isRecord(server) && Object.hasOwn(server, key) ? server[key] : null;
    return isRecord(link) && link.auto === true;
  });
}

/**
 * The installed files that belong on a server, and the replaced JARs to delete there: only
 * those whose replacement goes up under another name, so that no update leaves a server
 * without the mod.
 */
async function plan(ctx: ServersContext, key: string, result: InstallResult): Promise<{ gameDir: string; up: string[]; gone: string[] } | null> {
  let gameDir: string;
  try {
    ({ gameDir } = await ctx.profileOf(key));
  } catch {
    return null;
  }
  const mods = await ctx.identifyMods(gameDir);
  const states = await ctx.hooks.serverStates(gameDir, mods, 0);
  const up = result.installed.filter((f) => states.get(f) === 'ok');
  const sent = new Set(up);
  const gone = result.replaced.filter((r) => /\.jar$/i.test(r.old) && !sent.has(r.old) && sent.has(r.file)).map((r) => r.old);
  return { gameDir, up, gone };
}

async function syncOne(ctx: ServersContext, ident: string, p: { gameDir: string; up: string[]; gone: string[] }): Promise<void> {
  let name = ident;
  try {
    const srv = await serverOf(ctx, ident);
    name = srv.name;
    if (p.up.length) await ctx.hooks.pushMods(ident, p.gameDir, p.up, () => undefined);
    if (p.gone.length) {
      await kvt(ctx.service, '/dashboard/delete-file', { method: 'POST', body: { serverIdent: ident, paths: p.gone.map((f) => `/mods/${f}`) } }).catch(() => undefined);
    }
    ctx.notice({ type: 'synced', server: name, n: p.up.length });
    await restartHint(ctx, srv);
  } catch (e) {
    if (codeOf(e) === 'NO_SERVER') return;
    ctx.notice({ type: 'syncFailed', server: name, code: codeOf(e) ?? 'INTERNAL', info: (e as Failure | null)?.info ?? null });
  }
}

/** After mods of the instance `key` were installed or updated: the linked servers with automatic sync follow, one after the other. */
export async function autoSync(ctx: ServersContext, key: string, result: InstallResult): Promise<void> {
  try {
    const idents = targets(ctx, key);
    if (!idents.length || !result.installed.length) return;
    const p = await plan(ctx, key, result);
    if (!p || (!p.up.length && !p.gone.length)) return;
    for (const ident of idents) await syncOne(ctx, ident, p);
  } catch (e) {
    log.warn(codeOf(e) ?? messageOf(e));
  }
}
