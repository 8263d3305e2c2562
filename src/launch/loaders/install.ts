import fs from 'node:fs';
import path from 'node:path';
import { writeAtomic } from '../../core/atomic.js';
import type { OnStep } from '../instances/types.js';
import { PROFILE_FILES } from '../official-launcher/folder.js';
import { checkLoaderVersion, checkTarget } from './checks.js';
import { loaderDeps } from './deps.js';
import { inOrder } from './install-queue.js';
import { installProfile } from './install-profile.js';
import { installWithInstaller } from './install-installer.js';
import { fabricMeta, quiltMeta } from './meta-fabric.js';
import type { LoaderName } from './types.js';
import { latestLoader } from './versions.js';
import { neoVersion } from './neo-versions.js';

type Install = (folder: string, mc: string, lv: string, onStep: OnStep, java: string | null) => Promise<string>;

const INSTALLS: Readonly<Record<LoaderName, Install>> = {
  fabric: (folder, mc, lv) => installProfile(fabricMeta(), folder, mc, lv),
  quilt: (folder, mc, lv) => installProfile(quiltMeta(), folder, mc, lv),
  forge: (folder, mc, lv, onStep, java) => installWithInstaller(folder, 'forge', mc, lv, onStep, java),
  neoforge: (folder, mc, lv, onStep, java) => installWithInstaller(folder, 'neoforge', mc, neoVersion(mc, lv), onStep, java),
};

const needsJava = (loader: LoaderName): boolean => loader === 'forge' || loader === 'neoforge';

/**
 * Installs a loader version (null: the recommended one) into versions/ of `folder` and returns
 * the version id to launch. `java` runs the Forge and NeoForge installers.
 */
export async function installLoader(folder: string, mc: string, loader: string, wanted: string | null, onStep: OnStep, java: string | null): Promise<string> {
  const name = checkTarget(mc, loader);
  onStep({ step: 'loader', loader: name });
  const lv = checkLoaderVersion(wanted ?? (await latestLoader(name, mc)), name, mc);
  return inOrder(folder, () => INSTALLS[name](folder, mc, lv, onStep, java));
}

/** The app's entry: installs into meta/ of the data folder, with the game version's own Java for the installers. */
export async function installLoaderFor(root: string, mc: string, loader: string, loaderVersion: string | null, onStep: OnStep = () => undefined): Promise<string> {
  const name = checkTarget(mc, loader);
  const meta = path.join(root, 'meta');
  fs.mkdirSync(meta, { recursive: true });
  // The installers refuse to run without a launcher profile file.
  const profiles = path.join(meta, PROFILE_FILES[0]);
  if (!fs.existsSync(profiles)) writeAtomic(profiles, JSON.stringify({ profiles: {}, settings: {}, version: 3 }));
  const java = needsJava(name) ? await loaderDeps().javaFor(root, mc, onStep) : null;
  return installLoader(meta, mc, name, loaderVersion, onStep, java);
}
