import { quietly } from '../../../core/log.js';
import { getInstance } from '../../../launch/instances/record.js';
import { backupStart, pruneBackups } from '../backups/index.js';
import { inFolder } from '../folder-queue.js';
import type { ContentItem } from '../types.js';
import { applyIcon } from './apply-icon.js';
import { cfBatch } from './cf-batch.js';
import { syncKind } from './file-sync.js';
import { installItems } from './item-installs.js';
import { scanKind, SHARE_KINDS } from './manifest.js';
import { relayPass } from './relay-pass.js';
import { unpackSettings } from './settings-unpack.js';
import { readShared, saveShared } from './shared-files.js';
import type { ApplyOptions, ApplyResult, ApplyRun, PackContext, ShareKind } from './types.js';
import { versionPatch, withVersion } from './version-change.js';
import { readWanted } from './wanted.js';

const emptyResult = (): ApplyResult => ({ added: 0, removed: 0, toggled: 0, failed: [], deferred: 0, icon: false });

/** Every kind's files as they stand once all items are fetched; NETWORK offline, before anything is removed. */
async function listKinds(run: ApplyRun): Promise<Map<ShareKind, ContentItem[]>> {
  const lists = new Map<ShareKind, ContentItem[]>();
  for (const kind of SHARE_KINDS) lists.set(kind, await scanKind(run.inst, kind));
  return lists;
}

async function applySteps(run: ApplyRun): Promise<void> {
  const { inst, want } = run;
  await relayPass(run);
  await unpackSettings(run);
  await installItems(run, await cfBatch(run));
  const lists = await listKinds(run);
  // The version changes only once the items are in; the steps after it put it back when they fail.
  await withVersion(run.ctx, inst.id, versionPatch(inst, want), async () => {
    for (const kind of SHARE_KINDS) await syncKind(run, kind, lists.get(kind)!);
    run.result.icon = await applyIcon(run.ctx.root, inst.id, want.icon);
    await saveShared(inst.gameDir, run.shared);
  });
}

/**
 * Brings an instance to the state of a pack manifest: its game version and loader, the files
 * it lists (from a friend's relay first, then from Modrinth and CurseForge), their on and off,
 * and its picture. Files with an origin that the manifest no longer lists go into one backup.
 * A version change while the game runs is not made: nothing changes and `deferred` is 1.
 */
export async function applyManifest(ctx: PackContext, id: string, man: unknown, opts: ApplyOptions = {}): Promise<ApplyResult> {
  const inst = await getInstance(ctx.root, id);
  const want = readWanted(man);
  const result = emptyResult();
  if (opts.live && versionPatch(inst, want)) return { ...result, deferred: 1 };
  return inFolder(inst.gameDir, async () => {
    const run: ApplyRun = { ctx, inst, want, opts, result, shared: await readShared(inst.gameDir), backup: backupStart(inst.gameDir, 'sync') };
    try {
      await applySteps(run);
    } catch (e) {
      // What was removed before the failure leaves the list all the same; the failure itself is what the caller hears.
      await saveShared(inst.gameDir, run.shared).catch(() => undefined);
      throw e;
    } finally {
      if (run.backup.entries.length) await pruneBackups(inst.gameDir, run.backup.id);
    }
    if (run.backup.entries.length) result.backup = run.backup.id;
    const relay = want.relay;
    const done = opts.relayDone;
    if (relay && done) quietly('relay', () => done(relay), `${relay}: not reported as fetched`);
    return result;
  });
}
