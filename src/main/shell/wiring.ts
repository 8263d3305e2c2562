import path from 'node:path';
import { freshAccount, loadAccount, storeAccount } from '../../launch/accounts/index.js';
import { initGame } from '../../launch/game/index.js';
import { gameFiles, versionChain } from '../../launch/game-files/index.js';
import { setLoaderHooks } from '../../launch/instances/hooks.js';
import { tidyFolders } from '../../launch/instances/tidy.js';
import { gameJava, javaFor, wireJavaMajors } from '../../launch/java/index.js';
import { initLoaders, installLoaderFor, parseVersionId } from '../../launch/loaders/index.js';
import { defaultMcDir } from '../../launch/official-launcher/folder.js';
import { migrateLegacy } from '../../launch/official-launcher/migrate.js';
import { adoptGames, backfillPlayTime, isRunning, running, starting } from '../../launch/running/index.js';
import { authWindowOpener } from '../../platform/auth-window.js';
import { partitionCookies } from '../../platform/partitions.js';
import { runProgram } from '../../platform/run.js';
import { system } from '../../platform/system.js';
import { flushCache, setCacheFile } from '../../main/content/mod-cache.js';
import { flushJarInfo, setJarInfoFile } from '../../main/content/jar-info.js';
import { chromeUA, engineMajor } from '../service/chrome-ua.js';
import { DEFAULT_SERVICE_SETTINGS, serviceState } from '../service/context.js';
import { syncCookies } from '../service/cookies.js';
import { maintCheck } from '../service/maint.js';
import { moveLinks } from '../service/move-links.js';
import { sessionRequests } from '../service/session-requests.js';
import type { ServiceContext } from '../service/types.js';
import { notice, progress } from './channels.js';
import { setConfigHooks } from './config-change.js';
import { cfg, saveCfg } from './config-file.js';
import { addHandlers } from './handlers.js';
import { setShellHooks, shellHooks } from './hooks.js';
import { raiseWindow } from './main-window.js';

export interface SubsystemWiring {
  /** The user-data folder. */
  root: string;
  /** Windows open without a display. */
  headless: boolean;
}

/** The service link's context, made once; its state lives as long as the app. */
function serviceContext(o: SubsystemWiring): ServiceContext {
  const settings = DEFAULT_SERVICE_SETTINGS;
  return {
    settings,
    state: serviceState(),
    session: partitionCookies(settings.partition, 'signin'),
    prefs: () => ({ lang: cfg.lang, theme: cfg.theme }),
    notice,
    openExternal: (url) => system().open(url),
    openWindow: authWindowOpener({ headless: o.headless }),
    raiseMain: () => raiseWindow(),
    presencePing: (force) => shellHooks().presencePing(force),
  };
}

/** Wires the service link: its requests, its part of the start-up, and what a setting change tells it. */
function wireService(o: SubsystemWiring): void {
  const service = serviceContext(o);
  addHandlers(sessionRequests(service));
  setShellHooks({
    chromeUA: async (executable) => {
      const major = await engineMajor(executable, runProgram);
      service.state.userAgent = major === null ? null : chromeUA(process.platform, major);
      return service.state.userAgent;
    },
    maintCheck: () => maintCheck(service),
    syncCookies: () => syncCookies(service),
  });
  setConfigHooks({ syncCookies: () => syncCookies(service) });
}

/** Puts the subsystems' own operations behind the hooks the start-up and the instance store call. */
export function wireSubsystems(o: SubsystemWiring): void {
  const { root } = o;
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
  });
  wireService(o);
}
