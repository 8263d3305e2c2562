import os from 'node:os';
import path from 'node:path';
import { endpoint } from '../../core/endpoints.js';
import { fail } from '../../core/fail.js';
import { APP_VERSION } from '../../core/version.js';
import { freshAccount, heldAccount, loadAccount, storeAccount } from '../../launch/accounts/index.js';
import { initGame } from '../../launch/game/index.js';
import { gameFiles, versionChain } from '../../launch/game-files/index.js';
import { setLoaderHooks } from '../../launch/instances/hooks.js';
import { tidyFolders } from '../../launch/instances/tidy.js';
import { gameJava, javaFor, wireJavaMajors } from '../../launch/java/index.js';
import { initLoaders, installLoaderFor, parseVersionId } from '../../launch/loaders/index.js';
import { defaultMcDir } from '../../launch/official-launcher/folder.js';
import { migrateLegacy } from '../../launch/official-launcher/migrate.js';
import { adoptGames, backfillPlayTime, isRunning, running, starting } from '../../launch/running/index.js';
import { runProgram, trySpawn } from '../../platform/run.js';
import { system } from '../../platform/system.js';
import { flushCache, setCacheFile } from '../../main/content/mod-cache.js';
import { flushJarInfo, setJarInfoFile } from '../../main/content/jar-info.js';
import { moveLinks } from '../service/move-links.js';
import { notice, progress } from './channels.js';
import { cfg, saveCfg } from './config-file.js';
import { setConfigHooks } from './config-change.js';
import { setShellHooks } from './hooks.js';
import {
  PLATFORM,
  UPDATE_PUBKEY,
  dropOffer,
  packagedRun,
  storePackage,
  updateState,
  updateTick,
  type Kvt,
  type UpdateContext,
} from './update/index.js';

export interface WireOptions {
  /** The user-data folder. */
  root: string;
  env: NodeJS.ProcessEnv;
  /** Quits the app (a self-update hands over and quits). */
  quit(): unknown;
}

// Until the service link is wired in, a request to the service fails as a part not wired.
const kvtNotWired: Kvt = () => Promise.reject(fail('INTERNAL', { message: 'the service link is not wired' }));

function updateContext(o: WireOptions): UpdateContext {
  return {
    platform: PLATFORM,
    version: APP_VERSION,
    packaged: packagedRun(process.execPath),
    storePackage: storePackage(process.execPath),
    appImage: o.env.APPIMAGE || undefined,
    execPath: process.execPath,
    pid: process.pid,
    tmpDir: os.tmpdir(),
    pubkey: UPDATE_PUBKEY,
    serviceBase: () => endpoint('kelvanta'),
    kvt: kvtNotWired,
    settings: { cfg, saveCfg },
    msStored: () => heldAccount() !== null,
    notice,
    progress,
    spawn: trySpawn,
    run: runProgram,
    quit: () => void o.quit(),
    state: updateState(),
  };
}

/** Puts the subsystems' own operations behind the hooks the start-up and the instance store call. */
export function wireSubsystems(o: WireOptions): void {
  const { root } = o;
  const update = updateContext(o);
  setLoaderHooks({ installLoaderFor, parseVersionId });
  wireJavaMajors();
  initLoaders({ javaFor });
  initGame({
    root,
    settings: { cfg, saveCfg },
    progress,
    notice,
    openPath: (target) => system().open(target),
    loadAccount,
    freshAccount,
    storeAccount,
    installLoaderFor,
    versionChain,
    gameFiles,
    gameJava,
  });
  setShellHooks({
    migrateLegacy: () => migrateLegacy(root, defaultMcDir()),
    // Games adopted from an earlier run keep their folders until they end.
    tidyFolders: () => tidyFolders(root, isRunning),
    adoptGames: () => adoptGames(),
    backfillPlayTime,
    gameRunning: () => running.size > 0 || starting.size > 0,
    moveLinks: (pairs) => moveLinks(pairs as [string, string][]),
    openModCache: (file) => {
      setCacheFile(file);
      setJarInfoFile(path.join(root, 'jar-info.json'));
    },
    flushCaches: () => Promise.all([flushCache(), flushJarInfo()]),
    updateCheck: () => updateTick(update),
  });
  setConfigHooks({ dropUpdateOffer: () => dropOffer(update.state) });
}
