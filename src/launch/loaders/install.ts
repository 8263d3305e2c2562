import fs from 'node:fs';
import path from 'node:path';
import { writeAtomic } from '../../core/atomic.js';
import type { LoaderTarget } from '../instances/types.js';
import { PROFILE_FILES } from '../official-launcher/folder.js';
import { checkLoaderVersion, checkTarget } from './checks.js';
import { inOrder } from './install-queue.js';
import { installProfile } from './install-profile.js';
import { installWithInstaller } from './install-installer.js';
import { fabricMeta, quiltMeta } from './meta-fabric.js';
import type { LoaderContext, LoaderJob, LoaderName } from './types.js';
import { latestLoader } from './versions.js';
import { neoVersion } from './neo-versions.js';

type Install = (folder: string, job: LoaderJob) => Promise<string>;

const INSTALLS: Readonly<Record<LoaderName, Install>> = {
  fabric: (folder, job) => installProfile(fabricMeta(), folder, job),
  quilt: (folder, job) => installProfile(quiltMeta(), folder, job),
  forge: (folder, job) => installWithInstaller(folder, 'forge', job),
  neoforge: (folder, job) => installWithInstaller(folder, 'neoforge', { ...job, lv: neoVersion(job.mc, job.lv) }),
};

const needsJava = (loader: LoaderName): boolean => loader === 'forge' || loader === 'neoforge';

/**
 * Installs a loader version (null: the recommended one) into versions/ of `folder` and returns
 * the version id to launch. `java` runs the Forge and NeoForge installers.
 */
export async function installLoader(folder: string, loader: string, job: Omit<LoaderJob, 'lv'> & { lv: string | null }): Promise<string> {
  const { mc, onStep } = job;
  const name = checkTarget(mc, loader);
  onStep({ step: 'loader', loader: name });
  const lv = checkLoaderVersion(job.lv ?? (await latestLoader(name, mc)), name, mc);
  return inOrder(folder, () => INSTALLS[name](folder, { ...job, lv }));
}

/** The app's entry: installs into meta/ of the data folder, with the game version's own Java for the installers. */
export async function installLoaderFor(ctx: LoaderContext, root: string, target: LoaderTarget): Promise<string> {
  const { mc, loader, loaderVersion, onStep = () => undefined } = target;
  const name = checkTarget(mc, loader);
  const meta = path.join(root, 'meta');
  fs.mkdirSync(meta, { recursive: true });
  // The installers refuse to run without a launcher profile file.
  const profiles = path.join(meta, PROFILE_FILES[0]);
  if (!fs.existsSync(profiles)) writeAtomic(profiles, JSON.stringify({ profiles: {}, settings: {}, version: 3 }));
  const java = needsJava(name) ? await ctx.javaFor(root, mc, onStep) : null;
  return installLoader(meta, name, { mc, lv: loaderVersion, onStep, java });
}
