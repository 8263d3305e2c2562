/*
 * Joins the server lookups, the mod transfers and the instance functions of the context into three
 * requests. Each resolves the server from an untyped ident first or alongside the instance, then
 * reads or moves files through the service's `kvt`. Configs, links and mod states go through the
 * hooks of the servers context, and progress is reported through `ctx.progress`.
 */
import { codeOf, fail, messageOf } from '../../../core/fail.js';
import { logger } from '../../../core/log.js';
import { argText } from '../../../core/records.js';
import { restartHint, serverJava, serverModFiles, serverOf, serverSoftware, serviceKvt, srvJava } from '../servers/index.js';
import { pullServerMods } from './pull-mods.js';
import { pushMods } from './push-mods.js';
import type { TransferContext } from './types.js';

// The server screens' transfers: a new instance from a server, the preview of a push, the push.

const MIN_RAM = 1024;

/** A new instance with the server's loader and mods, on the server's multiplayer list and linked to it. */
async function serverToProfile(ctx: TransferContext, ident: unknown, name: unknown, icon: unknown, ramMb: unknown) {
  const srv = await serverOf(ctx.servers, argText(ident));
  const kvt = serviceKvt(ctx.servers);
  // Software and file list are read before the instance is created, so a failure in either leaves
  // no half-made instance behind.
  const software = await serverSoftware(kvt, srv);
  if (!software) throw fail('NO_SOFTWARE');
  const files = await serverModFiles(kvt, srv.identifier);
  const inst = await ctx.createInstance({
    name: argText(name).trim() || srv.name,
    mc: software.mc,
    loader: software.loader,
    loaderVersion: software.loaderVersion,
    icon: argText(icon),
  });
  // A value that is no finite number or is below 1024 is ignored without an error: 512 changes
  // nothing, 1024 is applied.
  if (typeof ramMb === 'number' && Number.isFinite(ramMb) && ramMb >= MIN_RAM) await ctx.changeInstance(inst.id, { ramMb });
  // Files that fail to download don't end the request; they come back in `failed`, and the
  // instance stays with the rest.
  const { failed } = files.length ? await pullServerMods(kvt, srv.identifier, inst.gameDir, files.map((f) => f.file), ctx.progress) : { failed: [] };
  let configs = 0;
  let configsFailed = false;
  // A failed config pull is logged and reported as `configsFailed` with a count of 0, because the
  // instance and its mods are already in place.
  try {
    configs = await ctx.servers.hooks.pullConfigs(srv.identifier, inst);
  } catch (e) {
    configsFailed = true;
    logger('configs').warn(codeOf(e) ?? messageOf(e));
  }
  const listed = srv.ip ? await ctx.addServerEntry(inst.gameDir, srv.name, srv.ip) : false;
  // Linking comes last, so an error thrown in an earlier step leaves the instance unlinked.
  await ctx.servers.hooks.setLink(srv.identifier, inst.id, { auto: false });
  return { key: inst.id, total: files.length, listed, configs, configsFailed, failed };
}

/** What a push from the instance would send, each mod with its fit for the server. */
async function pushPlan(ctx: TransferContext, key: unknown, ident: unknown) {
  const inst = await ctx.servers.profileOf(argText(key));
  const srv = await serverOf(ctx.servers, argText(ident));
  const kvt = serviceKvt(ctx.servers);
  // The three lookups don't depend on each other and run together; if one rejects, the whole
  // preview fails.
  const [software, remote, found] = await Promise.all([serverSoftware(kvt, srv), serverModFiles(kvt, srv.identifier), ctx.identify(inst.gameDir)]);
  // Disabled mods drop out here, before the hooks examine the list.
  const mods = found.mods.filter((m) => m.enabled);
  // With a known game version the Java number comes from `serverJava`, and a result that is not a
  // number becomes 0; otherwise `srvJava` decides from the server record.
  const java = software?.mc ? Number(serverJava(software.mc, srv.egg)) || 0 : srvJava(srv);
  const { hooks } = ctx.servers;
  const [states, mins, configs] = await Promise.all([hooks.serverStates(inst.gameDir, mods, java), hooks.javaMins(inst.gameDir, mods), hooks.configCount(inst.gameDir)]);
  return {
    software,
    remote: remote.map((f) => f.file),
    java,
    offline: found.offline,
    configs,
    mods: mods.map((m) => ({ ...m, srvState: states.get(m.file) ?? 'unknown', javaMin: mins.get(m.file) ?? 0 })),
  };
}

/** Pushes the chosen mods and, with `withCfg`, the modpack settings; a running server then offers a restart. */
async function pushModsRequest(ctx: TransferContext, key: unknown, ident: unknown, files: unknown, withCfg: unknown) {
  const srv = await serverOf(ctx.servers, argText(ident));
  const list = Array.isArray(files) ? files.map(argText) : [];
  // The instance is looked up only when mods or settings are to go out, so a request with neither
  // never resolves `key`.
  const gameDir = list.length || withCfg === true ? (await ctx.servers.profileOf(argText(key))).gameDir : '';
  // Mods go before settings: if the push throws, no settings are sent and no restart is offered.
  const result: { uploaded: number; configs?: number } = list.length
    ? await pushMods(serviceKvt(ctx.servers), srv.identifier, gameDir, list, (done, total) => ctx.progress({ step: 'push', done, total }))
    : { uploaded: 0 };
  if (withCfg === true) {
    ctx.progress({ step: 'configs' });
    result.configs = await ctx.servers.hooks.pushConfigs(srv.identifier, gameDir);
  }
  // Not awaited, so the result returns without waiting for the hint.
  void restartHint(ctx.servers, srv);
  return result;
}

export const TRANSFER_REQUESTS: Readonly<Record<string, (ctx: TransferContext, ...args: unknown[]) => unknown>> = Object.freeze({
  serverToProfile,
  pushPlan,
  pushMods: pushModsRequest,
});
