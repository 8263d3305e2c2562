import { fail } from '../../../core/fail.js';
import { cutUnits } from '../../../core/names.js';
import { argText, isRecord, nullRecord } from '../../../core/records.js';
import type { InstanceView } from '../../../launch/instances/types.js';
import { view } from '../../../launch/instances/view.js';
import { loaderOk } from '../modpacks/index.js';
import { detectFolder } from './detect.js';
import { importFolder } from './import-folder.js';
import { launcherRoots } from './roots.js';
import { scanLaunchers } from './scan.js';
import type { FolderInfo, FoundFolder, LaunchersContext, ModrinthMeta } from './types.js';

const NAME_MAX = 60;

/** The found folder as the page sees it; the page may import it by its path for the rest of the run. */
function offer(ctx: LaunchersContext, info: FolderInfo): FoundFolder {
  ctx.state.offered.set(info.gameDir, info.dir);
  return { launcher: info.launcher, name: info.name, mc: info.mc, loader: info.loader, loaderVersion: info.loaderVersion, path: info.gameDir };
}

/** The Modrinth app's rows of every root that has them in one record; a later root wins for the same folder. */
async function modrinthMeta(ctx: LaunchersContext): Promise<ModrinthMeta | null> {
  const dbs = (await launcherRoots(ctx.places)).map((r) => r.db).filter((db): db is ModrinthMeta => db !== null);
  return dbs.length ? (Object.assign(nullRecord(), ...dbs) as ModrinthMeta) : null;
}

/** The page's game version and loader take the place of what detection could not tell. */
function withChoice(info: FolderInfo, options: unknown): FolderInfo {
  if (info.mc && info.loader) return info;
  const o = isRecord(options) ? options : {};
  return {
    ...info,
    name: cutUnits(argText(o.name) || info.name, NAME_MAX),
    mc: argText(o.mc),
    loader: loaderOk(argText(o.loader)),
    loaderVersion: argText(o.loaderVersion) || null,
  };
}

export const LAUNCHER_REQUESTS = {
  /** The instances of other launchers on this machine that name a game version and a loader. */
  async launcherScan(ctx: LaunchersContext): Promise<FoundFolder[]> {
    return (await scanLaunchers(await launcherRoots(ctx.places))).map((info) => offer(ctx, info));
  },

  /** A folder the user picks, detected; null when the dialog was cancelled. */
  async importFolderPick(ctx: LaunchersContext): Promise<FoundFolder | null> {
    const dir = await ctx.openFolder();
    if (!dir) return null;
    const info = await detectFolder(dir, await modrinthMeta(ctx));
    if (!info) throw fail('IMPORT_EMPTY');
    return offer(ctx, info);
  },

  /**
   * Imports a folder that a scan or the folder dialog offered in this run, detected afresh; any
   * other path is refused, so the page cannot have an arbitrary folder copied into an instance.
   */
  async importFolder(ctx: LaunchersContext, folder: unknown, options: unknown): Promise<InstanceView> {
    const dir = ctx.state.offered.get(argText(folder));
    if (dir === undefined) throw fail('BAD_NAME');
    const info = await detectFolder(dir, await modrinthMeta(ctx));
    if (!info) throw fail('IMPORT_EMPTY');
    const inst = await importFolder({ root: ctx.root, loaders: ctx.loaders, progress: ctx.progress }, withChoice(info, options));
    return view(inst, ctx.games);
  },
};

/** The requests' memory of one run. */
export const launcherState = (): LaunchersContext['state'] => ({ offered: new Map() });
