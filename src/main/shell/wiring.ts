import os from 'node:os';
import path from 'node:path';
import { endpoint } from '../../core/endpoints.js';
import { APP_VERSION } from '../../core/version.js';
import { accountLost, accountState, accountView, freshAccount, heldAccount, loadAccount, storeAccount, type AccountsContext } from '../../launch/accounts/index.js';
import { hostMachine, noGameHooks, type GameContext } from '../../launch/game/index.js';
import { gameFiles, versionChain } from '../../launch/game-files/index.js';
import { listInstances } from '../../launch/instances/record.js';
import { tidyFolders } from '../../launch/instances/tidy.js';
import type { LoaderHooks } from '../../launch/instances/types.js';
import { JAVA_MAJORS, gameJava, javaFor } from '../../launch/java/index.js';
import { installLoaderFor, parseVersionId, type LoaderContext } from '../../launch/loaders/index.js';
import { defaultMcDir } from '../../launch/official-launcher/folder.js';
import { migrateLegacy } from '../../launch/official-launcher/migrate.js';
import { adoptGames, backfillPlayTime, isRunning, isStarting, runningGames } from '../../launch/running/index.js';
import type { SkinsContext } from '../../launch/skins/index.js';
import { authWindowOpener } from '../../platform/auth-window.js';
import { downloadsDir } from '../../platform/folders.js';
import { contentBox, panelViewOpener } from '../../platform/panel-view.js';
import { clearPartition, partitionCookies, partitionTable, type Partitions } from '../../platform/partitions.js';
import { runProgram, trySpawn } from '../../platform/run.js';
import { secretServiceStore } from '../../platform/secret-store.js';
import { systemServices } from '../../platform/system.js';
import {
  bgUpdates,
  cfHooks,
  cfPackHooks,
  CF_VIEW_DOMAINS,
  flushCache,
  flushJarInfo,
  manualDownload,
  manualState,
  openJarInfo,
  newCfState,
  newWorldState,
  openModCache,
  updateCountState,
  worldHooks,
  type CfHooks,
  type ManualContext,
  type ManualDownload,
  type UpdateCountContext,
  type WorldHooks,
} from '../content/index.js';
import { chromeUA, DEFAULT_SERVICE_SETTINGS, engineMajor, maintCheck, moveLinks, serviceState, kvt, syncCookies, type ServiceContext } from '../service/index.js';
import { notice, progress } from './channels.js';
import { cfg, saveCfg } from './config-file.js';
import { mainPage, raiseWindow } from './main-window.js';
import type { ConfigHooks, ShellContext, ShellHooks } from './types.js';
import { PLATFORM, UPDATE_PUBKEY, dropOffer, packagedRun, storePackage, updateState, updateTick, type UpdateContext } from './update/index.js';

// The composition root: every area's context is built here, once per run, from the platform,
// the settings and the other areas' operations. Operations of subsystems still to come are
// no-ops until they arrive, so that each area's code runs the same with or without them.

export interface WireOptions {
  /** The user-data folder. */
  root: string;
  /** The sign-in window opens without a display, as the main window does. */
  headless: boolean;
  env: NodeJS.ProcessEnv;
  /** Quits the app (a self-update hands over and quits). */
  quit(): unknown;
}

/** The contexts of one run. */
export interface AppContexts {
  shell: ShellContext;
  /** The browser partitions of the run; the start-up names their host once the browser is found. */
  partitions: Partitions;
  accounts: AccountsContext;
  skins: SkinsContext;
  loaders: LoaderContext;
  game: GameContext;
  service: ServiceContext;
  update: UpdateContext;
  /**
   * The CurseForge operations of the run, with the run's CurseForge state: the content
   * requests' `cf` once the request table builds their context.
   */
  cf: CfHooks;
  /** The CurseForge operations as the modpack code takes them, on the same state. */
  cfPack: ReturnType<typeof cfPackHooks>;
  /** The queue of CurseForge files fetched on CurseForge's own page, for its requests. */
  manual: ManualContext;
  /** The manual-download function handed to the CurseForge installs. */
  manualDownload: ManualDownload;
  /**
   * The world operations of the run over the run's world state: the content requests' `worlds`,
   * and through `search` the search requests' `worldSearch`, so that an install finds what the
   * last search chose.
   */
  worlds: WorldHooks;
}

const nothing = (): undefined => undefined;

export function noShellHooks(): ShellHooks {
  return {
    chromeUA: async () => null,
    maintCheck: nothing,
    migrateLegacy: nothing,
    tidyFolders: nothing,
    moveLinks: nothing,
    openModCache: nothing,
    adoptGames: nothing,
    updateCheck: nothing,
    liveLoop: nothing,
    backfillPlayTime: nothing,
    presencePing: nothing,
    awayCheck: nothing,
    packSync: nothing,
    bgUpdates: nothing,
    packPoll: nothing,
    gameRunning: () => false,
    joinAskedAt: () => null,
    account: () => null,
    accountLost: () => false,
    icons: () => [],
    stopRecorder: nothing,
    dropServerPacks: nothing,
    flushCaches: nothing,
  };
}

export function noConfigHooks(): ConfigHooks {
  return { discordUpdate: nothing, presenceReport: nothing, dropUpdateOffer: nothing, syncCookies: nothing };
}

/** Builds every context of the run. Nothing is read or started here; the start-up steps do that. */
export function wireApp(o: WireOptions): AppContexts {
  const { root } = o;
  const settings = { cfg, saveCfg };
  const system = systemServices();
  const shellHooks = noShellHooks();
  const partitions = partitionTable();
  const gameHooks = noGameHooks();
  const openWindow = authWindowOpener({ headless: o.headless, partitions });
  const accounts: AccountsContext = {
    settings,
    secrets: secretServiceStore(),
    openWindow,
    openExternal: (url) => system.open(url),
    clearSignInData: (name) => clearPartition(partitions, name),
    // Reaches the service once its link is there.
    presencePing: (force) => shellHooks.presencePing(force),
    platform: process.platform,
    state: accountState(),
  };
  const skins: SkinsContext = { root, openFiles: (opts) => system.openFile(opts), accounts, held: { head: null } };
  const loaderCtx: LoaderContext = { javaFor };
  const loaders: LoaderHooks = {
    installLoaderFor: (at, target) => installLoaderFor(loaderCtx, at, target),
    parseVersionId,
    javaMajors: new Set(JAVA_MAJORS.keys()),
  };
  const games = runningGames();
  const game: GameContext = {
    root,
    settings,
    notice,
    hooks: gameHooks,
    games,
    progress,
    openPath: (target) => system.open(target),
    loadAccount: () => loadAccount(accounts),
    freshAccount: (acc) => freshAccount(accounts, acc),
    storeAccount: (acc) => storeAccount(accounts, acc),
    installLoaderFor: loaders.installLoaderFor,
    versionChain,
    gameFiles,
    gameJava,
    machine: hostMachine,
  };
  const serviceSettings = DEFAULT_SERVICE_SETTINGS;
  // Its state lives as long as the app.
  const service: ServiceContext = {
    settings: serviceSettings,
    state: serviceState(),
    session: partitionCookies(partitions, serviceSettings.partition, 'signin'),
    prefs: () => ({ lang: cfg.lang, theme: cfg.theme }),
    notice,
    openExternal: (url) => system.open(url),
    openWindow,
    raiseMain: () => raiseWindow(),
    presencePing: (force) => shellHooks.presencePing(force),
  };
  const update: UpdateContext = {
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
    kvt: (target, opts) => kvt(service, target, opts),
    settings,
    msStored: () => heldAccount(accounts) !== null,
    notice,
    progress,
    spawn: trySpawn,
    run: runProgram,
    quit: () => void o.quit(),
    state: updateState(),
  };
  const manual: ManualContext = {
    state: manualState(),
    notice,
    openView: panelViewOpener({
      headless: o.headless,
      partitions,
      anchor: async () => {
        const page = mainPage();
        return page ? contentBox(page) : null;
      },
    }),
    openFile: (opts) => system.openFile(opts),
    downloadsDir: () => downloadsDir(),
    tmpDir: os.tmpdir(),
    viewDomains: CF_VIEW_DOMAINS,
  };
  const cfState = newCfState();
  const updateCounts: UpdateCountContext = {
    instances: () => listInstances(root),
    isRunning: (key) => isRunning(games, key),
    isStarting: (key) => isStarting(games, key),
    notice,
    state: updateCountState(),
  };
  Object.assign(shellHooks, {
    chromeUA: async (executable: string) => {
      const major = await engineMajor(executable, runProgram);
      service.state.userAgent = major === null ? null : chromeUA(process.platform, major);
      return service.state.userAgent;
    },
    maintCheck: () => maintCheck(service),
    migrateLegacy: () => migrateLegacy(root, defaultMcDir()),
    // Games adopted from an earlier run keep their folders until they end.
    tidyFolders: () => tidyFolders(root, (key) => isRunning(games, key)),
    adoptGames: () => adoptGames(game),
    backfillPlayTime: () => backfillPlayTime(game),
    gameRunning: () => games.running.size > 0 || games.starting.size > 0,
    moveLinks: (pairs) => moveLinks(settings, pairs as [string, string][]),
    openModCache: (file) => {
      openModCache(file);
      openJarInfo(path.join(root, 'jar-info.json'));
    },
    flushCaches: () => Promise.all([flushCache(), flushJarInfo()]),
    bgUpdates: () => bgUpdates(updateCounts),
    updateCheck: () => updateTick(update),
    account: () => accountView(heldAccount(accounts)),
    accountLost: () => accountLost(accounts),
  } satisfies Partial<ShellHooks>);
  const shell: ShellContext = { hooks: shellHooks, config: { ...noConfigHooks(), syncCookies: () => syncCookies(service), dropUpdateOffer: () => dropOffer(update.state) } };
  return { shell, partitions, accounts, skins, loaders: loaderCtx, game, service, update, cf: cfHooks(cfState), cfPack: cfPackHooks(cfState), manual, manualDownload: (file, project) => manualDownload(manual, file, project), worlds: worldHooks(newWorldState()) };
}
