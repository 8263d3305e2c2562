import { randomBytes } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { writeAtomicAsync } from '../../../core/atomic.js';
import { cleanName } from '../../../launch/instances/folder-names.js';
import type { HeldPack } from '../servers/index.js';
import { buildServerPack } from './build.js';
import { packEntries } from './push-pack.js';
import { svpRef } from './svp-ref.js';
import { svpEntries } from './svp-entries.js';
import { cleanInfo, svpInfo } from './svp-info.js';
import type { BuiltPack, ServerPacksContext, SvpInfo } from './types.js';

// Server packs for the user to keep, for a server about to be made, or of the user's own.

const ZIP_FILTER = [{ name: 'ZIP', extensions: ['zip'] }];

async function built(ctx: ServerPacksContext, src: unknown, id: unknown, mc: unknown, key: unknown, versionId: unknown): Promise<BuiltPack> {
  const ref = await svpRef(ctx.profileOf, { src, id, mc, key, versionId });
  ctx.progress({ step: 'packdl' });
  return buildServerPack(ctx, ref, ctx.progress);
}

/** Builds a server pack and saves it where the user chooses; null when the save dialog was cancelled. */
async function serverPack(ctx: ServerPacksContext, src: unknown, id: unknown, mc: unknown, key: unknown, versionId: unknown) {
  const pack = await built(ctx, src, id, mc, key, versionId);
  const file = await ctx.saveFile({ defaultPath: `${cleanName(pack.fileName.replace(/\.zip$/i, ''))}.zip`, filters: ZIP_FILTER });
  if (!file) return null;
  // The chosen file may be one the user agreed to replace: it is never left half written.
  await writeAtomicAsync(file, pack.buf);
  await ctx.showItem(file);
  return { file: path.basename(file), mc: pack.mc, loader: pack.loader, loaderVersion: pack.loaderVersion };
}

const newToken = (): string => randomBytes(8).toString('hex');

/** What the build knows, and for what it does not, the guess from the pack's own files. */
function infoOf(pack: BuiltPack): SvpInfo {
  const own = cleanInfo({ mc: pack.mc ?? '', loader: pack.loader ?? '', lv: pack.loaderVersion ?? '' });
  const guess = own.mc && own.loader && own.lv ? own : svpInfo(svpEntries(pack.buf));
  return { mc: own.mc || guess.mc, loader: own.loader || guess.loader, lv: own.lv || guess.lv };
}

/** Builds a server pack into the temporary folder for a server about to be made. */
async function serverPackPrepare(ctx: ServerPacksContext, src: unknown, id: unknown, mc: unknown, key: unknown, versionId: unknown) {
  const pack = await built(ctx, src, id, mc, key, versionId);
  const token = newToken();
  const file = path.join(ctx.tmpDir, `lumora-svp-${token}.zip`);
  const info = infoOf(pack);
  // Entered before the write, so that the clean-up at quit also finds a file whose write failed.
  ctx.svp.set(token, { file, temp: true, info });
  await writeAtomicAsync(file, pack.buf);
  return { token, file: pack.fileName, ...info };
}

/** The user's own server-pack ZIP for a new server; null when the dialog was cancelled. */
async function serverPackPick(ctx: ServerPacksContext) {
  const file = await ctx.openFile({ filters: ZIP_FILTER });
  if (!file) return null;
  const info = svpInfo(await packEntries(file));
  const token = newToken();
  ctx.svp.set(token, { file, temp: false, info });
  return { token, file: path.basename(file), ...info };
}

export const SERVER_PACK_REQUESTS: Readonly<Record<string, (ctx: ServerPacksContext, ...args: unknown[]) => unknown>> = Object.freeze({
  serverPack,
  serverPackPrepare,
  serverPackPick,
});

/** At quit: every temporary pack still held is deleted; a file of the user's stays. Raises nothing. */
export async function dropServerPacks(svp: Map<string, HeldPack>): Promise<void> {
  const temp = [...svp.values()].filter((p) => p.temp);
  svp.clear();
  await Promise.all(temp.map((p) => fsp.rm(p.file, { force: true }).catch(() => undefined)));
}
