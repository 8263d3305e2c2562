import { backupFile } from '../backups/index.js';
import { deleteMod, toggleMod } from '../store/index.js';
import type { ContentItem } from '../types.js';
import type { ApplyRun, ShareKind, WantedItem } from './types.js';

/** Whether the file is the item's project: its Modrinth project, or its CurseForge mod. */
function sameProject(it: WantedItem, f: ContentItem): boolean {
  if (it.src === 'mr') return !!f.projectId && it.project === f.projectId;
  if (it.src === 'cf') return !!f.cf && it.modId === f.cf.modId;
  return false;
}

/**
 * The item a file stands for: the one with its SHA-1, else one of its project whose own file
 * is not there (kept while the newer file could not be had). An older version beside the
 * item's own file matches nothing, so it goes and the game never sees both.
 */
function matchOf(items: readonly WantedItem[], f: ContentItem, held: ReadonlySet<string>): WantedItem | undefined {
  return items.find((it) => it.sha1 === f.sha1) ?? items.find((it) => !held.has(it.sha1) && sameProject(it, f));
}

/** Moves a file into the apply's backup and forgets its origins. */
async function removeOne(run: ApplyRun, kind: ShareKind, f: ContentItem): Promise<void> {
  const gameDir = run.inst.gameDir;
  await backupFile(run.backup, { kind, file: f.file, by: null, how: 'move' });
  await deleteMod(gameDir, f.file, kind);
  if (run.shared.sha1s.delete(f.sha1)) run.shared.changed = true;
  run.result.removed++;
}

/**
 * Brings one kind's files to the manifest: a file with an origin (or from the relay) that no
 * item wants moves into the backup, a wanted one takes the item's on or off. The user's own
 * files stay untouched. While the game runs, a change it holds up is counted, not raised.
 */
export async function syncKind(run: ApplyRun, kind: ShareKind, files: readonly ContentItem[]): Promise<void> {
  const items = run.want.items.filter((it) => it.kind === kind);
  const held = new Set(files.map((f) => f.sha1));
  for (const f of files) {
    if (!f.projectId && !f.cf && !run.shared.sha1s.has(f.sha1)) continue;
    const match = matchOf(items, f, held);
    try {
      if (!match) await removeOne(run, kind, f);
      else if (match.enabled !== undefined && match.enabled !== f.enabled) {
        await toggleMod(run.inst.gameDir, f.file, kind);
        run.result.toggled++;
      }
    } catch (e) {
      if (!run.opts.live) throw e;
      run.result.deferred++;
    }
  }
}
