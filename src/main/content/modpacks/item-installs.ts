import { codeOf, fail } from '../../../core/fail.js';
import { installVersionId, localMods, MR_ID } from '../modrinth/index.js';
import type { ContentInstance } from '../types.js';
import { isSrc, SHARE_KINDS } from './manifest.js';
import type { ApplyRun, WantedItem } from './types.js';
import { itemName } from './wanted.js';

/** Installs one Modrinth item by its version id, for the game version and loader the manifest asks for. */
async function installItem(target: ContentInstance, it: WantedItem): Promise<void> {
  if (!MR_ID.test(it.version)) throw fail('BAD_NAME');
  await installVersionId(target, it.version, undefined, it.kind);
}

/**
 * Fetches, one after another, every item that is neither in the folder nor taken by the
 * CurseForge batch. A file of the sender's own exists only in the relay; without the service a
 * CurseForge item cannot be had. Only a cancel ends the pass; the rest lands in `failed`.
 */
export async function installItems(run: ApplyRun, handled: ReadonlySet<WantedItem>): Promise<void> {
  const { want, result } = run;
  const target: ContentInstance = { gameDir: run.inst.gameDir, mc: want.mc, loader: want.loader };
  let done = 0;
  for (const kind of SHARE_KINDS) {
    const present = new Set((await localMods(target.gameDir, kind)).map((f) => f.sha1));
    for (const it of want.items.filter((x) => x.kind === kind)) {
      run.ctx.progress?.({ step: 'packsync', done: ++done, total: want.items.length });
      if (present.has(it.sha1) || handled.has(it)) continue;
      if (!isSrc(it) || it.src === 'cf') {
        result.failed.push(itemName(it));
        continue;
      }
      try {
        await installItem(target, it);
        result.added++;
      } catch (e) {
        if (codeOf(e) === 'CANCELLED') throw e;
        result.failed.push(itemName(it));
      }
    }
  }
}
