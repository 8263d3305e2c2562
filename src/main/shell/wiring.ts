import path from 'node:path';
import { freshAccount, loadAccount, storeAccount } from '../../launch/accounts/index.js';
import { initGame } from '../../launch/game/index.js';
import { gameFiles, versionChain } from '../../launch/game-files/index.js';
import { setLoaderHooks } from '../../launch/instances/hooks.js';
import { listInstances } from '../../launch/instances/record.js';
import { tidyFolders } from '../../launch/instances/tidy.js';
import { gameJava, javaFor, wireJavaMajors } from '../../launch/java/index.js';
import { initLoaders, installLoaderFor, parseVersionId } from '../../launch/loaders/index.js';
import { defaultMcDir } from '../../launch/official-launcher/folder.js';
import { migrateLegacy } from '../../launch/official-launcher/migrate.js';
import { adoptGames, backfillPlayTime, isRunning, isStarting, running, starting } from '../../launch/running/index.js';
import { system } from '../../platform/system.js';
import { flushCache, setCacheFile } from '../../main/content/mod-cache.js';
import { flushJarInfo, setJarInfoFile } from '../../main/content/jar-info.js';
import { bgUpdates, updateCountState, type UpdateCountContext } from '../content/index.js';
import { moveLinks } from '../service/move-links.js';
import { notice, progress } from './channels.js';
import { cfg, saveCfg } from './config-file.js';
import { setShellHooks } from './hooks.js';

/** Puts the subsystems' own operations behind the hooks the start-up and the instance store call. */
export function wireSubsystems(root: string): void {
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
  const updateCounts: UpdateCountContext = { instances: () => listInstances(root), isRunning, isStarting, notice, state: updateCountState() };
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
    bgUpdates: () => bgUpdates(updateCounts),
  });
}
