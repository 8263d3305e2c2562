/*
 * Builds the object graph the app runs on: wireApp creates the context objects in dependency order
 * and hands each one to the later ones that need it. Areas that need each other are joined in two
 * steps: an object of no-op hooks is passed along early and filled in place once the later context
 * exists. State that several areas share, such as the running games or the CurseForge state, is
 * created once and passed by reference. Several closures name constants declared further down, so
 * they may run only after wireApp has returned.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { endpoint } from '../../core/endpoints.js';
import { quietly } from '../../core/log.js';
import { isRecord } from '../../core/records.js';
import { APP_VERSION } from '../../core/version.js';
import { accountLost, accountState, accountView, freshAccount, heldAccount, loadAccount, storeAccount, type AccountsContext } from '../../launch/accounts/index.js';
import { hostMachine, noGameHooks, play, type GameContext } from '../../launch/game/index.js';
import { gameFiles, manifest as versionManifest, versionChain } from '../../launch/game-files/index.js';
import { changeInstance } from '../../launch/instances/change.js';
import { createInstance } from '../../launch/instances/create.js';
import { BUILTIN_ICONS } from '../../launch/instances/icons.js';
import { listInstances, profileOf, saveInstance } from '../../launch/instances/record.js';
import { view } from '../../launch/instances/view.js';
import { tidyFolders } from '../../launch/instances/tidy.js';
import type { CreateOpts, Instance, InstancesContext, LoaderHooks } from '../../launch/instances/types.js';
import { JAVA_MAJORS, gameJava, javaFor, javaPicks } from '../../launch/java/index.js';
import { installLoaderFor, parseVersionId, type LoaderContext } from '../../launch/loaders/index.js';
import { defaultMcDir } from '../../launch/official-launcher/folder.js';
import { migrateLegacy } from '../../launch/official-launcher/migrate.js';
import { adoptGames, backfillPlayTime, gameState, isRunning, isStarting, runningGames } from '../../launch/running/index.js';
import type { SkinsContext } from '../../launch/skins/index.js';
import { authWindowOpener } from '../../platform/auth-window.js';
import { appDataDir, downloadsDir } from '../../platform/folders.js';
import { contentBox, panelViewOpener } from '../../platform/panel-view.js';
import { clearPartition, partitionCookies, partitionDir, partitionTable, type Partitions } from '../../platform/partitions.js';
import { runProgram, trySpawn } from '../../platform/run.js';
import { secretServiceStore } from '../../platform/secret-store.js';
import { systemServices } from '../../platform/system.js';
import type { SystemServices } from '../../platform/types.js';
import {
  applyManifest,
  bgUpdates,
  cfAnnotate,
  cfHooks,
  cfIconPng,
  cfVersionList,
  cfPackHooks,
  cfViewDomains,
  flushCache,
  flushJarInfo,
  identifyMods,
  launcherState,
  manualDownload,
  manualState,
  openJarInfo,
  newCfState,
  newWorldState,
  openModCache,
  packManifest,
  updateCountState,
  type CfContext,
  type PackContext,
  worldHooks,
  type CfHooks,
  type ContentContext,
  type FavContext,
  type ImportRequestContext,
  type LaunchersContext,
  type InstallResult,
  type ManualContext,
  type SearchContext,
  type ManualDownload,
  type PackRequestContext,
  type ExportContext,
  type UpdateCountContext,
  type WorldHooks,
} from '../content/index.js';
import {
  addServerEntry,
  chromeUA,
  closeConsoles,
  DEFAULT_SERVERS_SETTINGS,
  DEFAULT_SERVICE_SETTINGS,
  dropServers,
  engineMajor,
  maintCheck,
  moveLinks,
  dropServerPacks,
  autoSync,
  serverHooks,
  serverOf,
  setLink,
  serversState,
  serviceState,
  kvt,
  syncCookies,
  awayCheck,
  DEFAULT_PRESENCE_SETTINGS,
  discordUpdate,
  liveLoop,
  noSocialHooks,
  clearPackLive,
  packRisk,
  RELAY,
  relaySend,
  configZipParts,
  PACK_SETTLE_MS,
  packChanged,
  packHeld,
  packsState,
  packSync,
  packPoll,
  presencePing,
  presenceState,
  setJoined,
  socialState,
  handleJoins,
  joinState,
  type JoinContext,
  stopGameLog,
  watchGameLog,
  type PresenceContext,
  type PacksContext,
  type SocialContext,
  type SocialHooks,
  type ServerListContext,
  type ServerPacksContext,
  type ServersContext,
  type TransferContext,
  type ServiceContext,
  type SignedInFlag,
} from '../service/index.js';
import { childPids, gamePids, loopExe, loopStop, processPriority, recorderStarter, streamPrio, streamState, type StreamContext } from '../stream/index.js';
import { notice, progress, send } from './channels.js';
import { cfg, saveCfg } from './config-file.js';
import type { DesktopContext } from './desktop-requests.js';
import { flashWindow, mainPage, raiseWindow, windowBadge, windowInBackground } from './main-window.js';
import type { MediaContext } from './media-requests.js';
import { flag } from './config-rules.js';
import type { Cfg, ConfigHooks, ShellContext, ShellHooks } from './types.js';
import { PLATFORM, UPDATE_PUBKEY, dropOffer, packagedRun, storePackage, updateState, updateTick, type UpdateContext } from './update/index.js';

// The composition root: every area's context is built here, once per run, from the platform,
// the settings and the other areas' operations. Operations of subsystems still to come are
// no-ops until they arrive, so that each area's code runs the same with or without them.

export interface WireOptions {
  /** The user-data folder. */
  root: string;
  /** The sign-in window opens without a display, as the main window does. */
  headless: boolean;
  /**
   * Source of APPIMAGE for the self-update and of the environment in the presence context; the
   * wiring reads it from here and not from process.env, so a caller decides what both see.
   */
  env: NodeJS.ProcessEnv;
  /** Quits the app (a self-update hands over and quits). */
  quit(): unknown;
  /** The system's services; tests hand in their own. */
  system?: SystemServices;
  /** The folder holding assets/; the working folder when not given. */
  appRoot?: string;
}

/** The contexts of one run. */
export interface AppContexts {
  shell: ShellContext;
  /** The browser partitions of the run; the start-up names their host once the browser is found. */
  partitions: Partitions;
  accounts: AccountsContext;
  skins: SkinsContext;
  /**
   * The context that installLoaderFor takes as its first argument, not the bound LoaderHooks
   * object that instances, launchers and the pack requests receive under the same name.
   */
  loaders: LoaderContext;
  game: GameContext;
  service: ServiceContext;
  serverList: ServerListContext;
  servers: ServersContext;
  transfer: TransferContext;
  serverPacks: ServerPacksContext;
  presence: PresenceContext;
  social: SocialContext;
  joins: JoinContext;
  packs: PacksContext;
  media: MediaContext;
  /** The output-device recorder and the stream priorities. */
  stream: StreamContext;
  /**
   * The shell's timer check and its dropUpdateOffer hook work on this same object, so an offer
   * found by the timer is the one an install request uses.
   */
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
  instances: InstancesContext;
  content: ContentContext;
  search: SearchContext;
  favs: FavContext;
  launchers: LaunchersContext;
  packImport: ImportRequestContext;
  updateCounts: UpdateCountContext;
  packVersions: PackRequestContext;
  packExport: ExportContext;
  desktop: DesktopContext;
}

/** What the request table does after a change of an instance, for the service link to fill in. */
export interface LinkHooks {
  /** The instance's shared pack, if it has one, uploads its new state. */
  packChanged(key: string): unknown;
  /** Newly installed mods go to linked servers with automatic sync. */
  autoSync(key: string, result: InstallResult): unknown;
}

/**
 * One function serves hooks with different parameters: TypeScript accepts a function that takes
 * fewer arguments, and callers of these hooks get undefined.
 */
const nothing = (): undefined => undefined;

/**
 * Returns a new object on each call, because wireApp overwrites the members in place; a shared
 * constant would carry the hooks of one run into the next.
 */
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
    // These hooks have typed results, so each answers with the neutral value of its type: no game
    // running, no join asked for, no account, no pictures.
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

/**
 * Also a new object per call: wireApp assigns both members later, while the instance and content
 * contexts already hold closures over it.
 */
export function noLinkHooks(): LinkHooks {
  return { packChanged: nothing, autoSync: nothing };
}

/** What the shared packs are built from. */
export type PacksWiring = Omit<PacksContext, 'configZipParts' | 'settleMs' | 'state'>;

/** The shared packs of a run, with the parts of the social poll they fill. */
export function wirePacks(o: PacksWiring): { packs: PacksContext; social: Pick<SocialHooks, 'packSync' | 'packHeld'> } {
  // Both returned functions close over this very object, so the social poll and the pack requests
  // see one packsState. Spreading o first means the three values named after it win.
  const packs: PacksContext = { ...o, configZipParts, settleMs: PACK_SETTLE_MS, state: packsState() };
  return { packs, social: { packSync: () => packSync(packs), packHeld: (id, at) => packHeld(packs, id, at) } };
}

/**
 * The base under the shell's config hooks; wireApp spreads it first, so a hook without an
 * implementation stays callable.
 */
export function noConfigHooks(): ConfigHooks {
  return { discordUpdate: nothing, presenceReport: nothing, dropUpdateOffer: nothing, syncCookies: nothing };
}

/**
 * Whether someone was signed in to the service, as the settings remember it. Settings from
 * before the flag count a session partition on disk as signed in, so that its session is used
 * until the service says otherwise.
 */
function signedInFlag(settings: { cfg: Cfg; saveCfg(): void }, sessionDir: string): SignedInFlag {
  // Keeps no copy of the flag: get and set go to the settings object each time, so the session
  // folder counts only as long as the settings hold no answer.
  return {
    // The fallback applies on null or undefined only. Once flag yields a boolean, false included,
    // the disk is not asked, so a recorded sign-out holds even while the session folder is still
    // there.
    get: () => flag(settings.cfg.kvtSignedIn) ?? fs.existsSync(sessionDir),
    set: (on) => {
      // Setting the value it already has returns before the save, so repeated reports of the same
      // state cause no writes.
      if (settings.cfg.kvtSignedIn === on) return;
      settings.cfg.kvtSignedIn = on;
      // Kept in memory all the same: at worst the next start asks the partition once more.
      quietly('settings', () => settings.saveCfg());
    },
  };
}

/** Builds every context of the run. Nothing is read or started here; the start-up steps do that. */
export function wireApp(o: WireOptions): AppContexts {
  const { root } = o;
  // Base for the recorder program, the notification icon and the media context; without appRoot
  // they depend on the folder the process was started in.
  const appRoot = o.appRoot ?? process.cwd();
  const settings = { cfg, saveCfg };
  const system = o.system ?? systemServices();
  // accounts and service below capture this object while it still holds no-ops. It has to be
  // filled in place at the end; assigning a new object would leave those closures on the old one.
  const shellHooks = noShellHooks();
  const partitions = partitionTable();
  // A copy of the defaults that the game context keeps by reference. The later Object.assign calls
  // add the stream, pack, presence and server hooks to it, so its identity must not change.
  const gameHooks = { ...noGameHooks(), addServerEntry };
  const openWindow = authWindowOpener({ headless: o.headless, partitions, lang: () => cfg.lang });
  const accounts: AccountsContext = {
    settings,
    secrets: secretServiceStore(),
    openWindow,
    // Wrapped in an arrow so that open is called as a method of system and keeps its receiver,
    // which also holds when a caller hands in its own services.
    openExternal: (url) => system.open(url),
    clearSignInData: (name) => clearPartition(partitions, name),
    // Reaches the service once its link is there.
    presencePing: (force) => shellHooks.presencePing(force),
    platform: process.platform,
    state: accountState(),
  };
  const skins: SkinsContext = { root, openFiles: (opts) => system.openFile(opts), accounts, held: { head: null } };
  const loaderCtx: LoaderContext = { javaFor };
  // Binds loaderCtx into installLoaderFor, so that users of these hooks pass only the place and
  // the target. javaMajors is a set made once from the keys of JAVA_MAJORS.
  const loaders: LoaderHooks = {
    installLoaderFor: (at, target) => installLoaderFor(loaderCtx, at, target),
    parseVersionId,
    javaMajors: new Set(JAVA_MAJORS.keys()),
  };
  // The run's single record of games. Game start, stream priorities, presence, joins and update
  // counts all receive this object, so a game entered by one is seen by the others.
  const games = runningGames();
  const game: GameContext = {
    root,
    settings,
    notice,
    hooks: gameHooks,
    games,
    progress,
    openPath: (target) => system.open(target),
    // The account functions are bound to the one accounts context here, so a refresh during a game
    // start works on the same state that the page's account view reads.
    loadAccount: () => loadAccount(accounts),
    freshAccount: (acc) => freshAccount(accounts, acc),
    storeAccount: (acc) => storeAccount(accounts, acc),
    installLoaderFor: loaders.installLoaderFor,
    versionChain,
    gameFiles,
    gameJava,
    machine: hostMachine,
  };
  const packaged = packagedRun(process.execPath);
  // Passed both to the stream context and to recorderStarter, so the path the context names and
  // the program that gets started are the same.
  const exe = loopExe({ packaged, execPath: process.execPath, appRoot });
  const stream: StreamContext = {
    platform: process.platform,
    exe,
    startRecorder: recorderStarter(exe),
    sendPcm: (data) => send('pcm', data),
    state: streamState(),
    pid: process.pid,
    // Reads the running games when called, not when wired, so games started later are included.
    gamePids: () => gamePids(games.running.values()),
    childPids: (pid) => childPids(pid),
    setPriority: processPriority(),
  };
  // Object.assign alone would accept a misspelt hook name and leave the no-op in place; the
  // satisfies clause makes the compiler check each name and signature against gameHooks.
  Object.assign(gameHooks, {
    streamBoost: () => stream.state.boost,
    streamPrio: () => streamPrio(stream),
  } satisfies Partial<typeof gameHooks>);
  // The cookie access and the signed-in flag take the partition name from this one object, so the
  // folder whose existence is tested belongs to the session in use.
  const serviceSettings = DEFAULT_SERVICE_SETTINGS;
  // Its state lives as long as the app.
  const service: ServiceContext = {
    settings: serviceSettings,
    state: serviceState(),
    session: partitionCookies(partitions, serviceSettings.partition, 'signin'),
    signedIn: signedInFlag(settings, partitionDir(root, serviceSettings.partition)),
    // A function, so that each use gets the language and theme of that moment; a plain object
    // would freeze the values from the start of the run.
    prefs: () => ({ lang: cfg.lang, theme: cfg.theme }),
    notice,
    openExternal: (url) => system.open(url),
    openWindow,
    raiseMain: () => raiseWindow(),
    presencePing: (force) => shellHooks.presencePing(force),
    // servers is declared further down. That works because this runs only after wireApp has
    // finished; a call during wiring would throw a ReferenceError.
    forgetServers: () => {
      dropServers(servers);
      closeConsoles(servers);
    },
  };
  // An empty APPIMAGE counts as unset, and updatePlatform then answers null on Linux, so neither a
  // check nor an install reaches the service. The state object is shared by the timer check, both
  // page requests and dropOffer.
  const update: UpdateContext = {
    platform: PLATFORM,
    version: APP_VERSION,
    packaged,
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
    // Discards whatever quit returns, since updateInstall calls this from a timer 300 ms after the
    // hand-over has started and nothing could wait for the result.
    quit: () => void o.quit(),
    state: updateState(),
  };
  const manual: ManualContext = {
    state: manualState(),
    notice,
    openView: panelViewOpener({
      headless: o.headless,
      partitions,
      // The main page is looked up each time an anchor is needed, since it may not exist yet or
      // any more; null then stands for no place to attach to.
      anchor: async () => {
        const page = mainPage();
        return page ? contentBox(page) : null;
      },
    }),
    openFile: (opts) => system.openFile(opts),
    downloadsDir: () => downloadsDir(),
    tmpDir: os.tmpdir(),
    viewDomains: cfViewDomains(),
  };
  const updateCounts: UpdateCountContext = {
    instances: () => listInstances(root),
    isRunning: (key) => isRunning(games, key),
    isStarting: (key) => isStarting(games, key),
    notice,
    state: updateCountState(),
  };
  const links = noLinkHooks();
  // Built over the same games record and the settings. It is spread into the instances context and
  // passed whole to the packs, launchers and pack requests.
  const games_ = gameState(games, settings);
  const serviceKvt = (target: string, opts?: { method?: string; body?: unknown }) => kvt(service, target, opts);
  // Reduces the dialog's list to one path: ["a.zip", "b.zip"] gives "a.zip", while an empty list
  // and a missing answer both give null, so callers test for a single case.
  const openOne = async (opts: { filters: { name: string; extensions: string[] }[] }) => (await system.openFile(opts))?.[0] ?? null;
  // Creating and changing instances go through this one object, so both use the same folder,
  // loader hooks and progress channel.
  const store = { root, loaders, progress };
  const newInstance = (opts: CreateOpts) => createInstance(store, opts);
  const changeOne = (id: string, patch: Parameters<typeof changeInstance>[2]) => changeInstance(store, id, patch);
  // Pending pack uploads move with the instances they belong to.
  const relink = (pairs: [string, string][]) => moveLinks(settings, pairs, sharedPacks.state.dirty);
  const instances: InstancesContext = {
    root,
    loaders,
    progress,
    ...games_,
    system: {
      trash: (target) => system.trash(target),
      openPath: (target) => system.open(target).then(() => true),
      openFile: openOne,
    },
    // Looked up at each call, because cfg.links may be replaced during the run. A value that is no
    // record yields a new empty object, so anything written to that result is lost.
    links: () => (isRecord(cfg.links) ? cfg.links : {}),
    javaPicks,
    moveLinks: relink,
    setLink: (ident, key) => setLink(settings, ident, key, null),
    // Goes through links at call time: at this point packChanged is still a no-op, and passing the
    // function itself would keep it one for the whole run.
    packChanged: (key) => links.packChanged(key),
    logoPng: cfIconPng,
  };
  // The one CurseForge state of the run. The pack hooks, content requests, version lists, server
  // packs and pack requests all get it; a second newCfState call would split what they remember.
  const cfState = newCfState();
  const worlds = worldHooks(newWorldState());
  // Binds the run's manual queue, so that a file asked for by an install, a shared pack or a
  // server pack lands in the same queue the page's requests work on.
  const manualFetch: ManualDownload = (file, project) => manualDownload(manual, file, project);
  const instanceOf = (key: unknown) => profileOf(root, key);
  // Names the mods first and then adds the CurseForge notes to that list. offline is passed on
  // beside it, so a transfer can tell an incomplete lookup from a complete one; servers take only
  // the mods.
  const identify = async (gameDir: string) => {
    const found = await identifyMods(gameDir, 'mod');
    return { offline: found.offline, mods: cfAnnotate(gameDir, found.mods) };
  };
  const servers: ServersContext = {
    service,
    state: serversState(),
    settings: DEFAULT_SERVERS_SETTINGS,
    cfg: settings,
    sendSrv: (data) => send('srv', data),
    notice,
    profileOf: instanceOf,
    identifyMods: async (gameDir) => (await identify(gameDir)).mods,
    hooks: serverHooks(serviceKvt, { settings, progress }),
  };
  // Possible only now that servers exists. The content context calls links.autoSync through a
  // closure and so gets this function.
  links.autoSync = (key, result) => autoSync(servers, key, result);
  const transfer: TransferContext = {
    servers,
    progress,
    createInstance: newInstance,
    changeInstance: changeOne,
    addServerEntry,
    identify,
  };
  const presence: PresenceContext = {
    service,
    servers,
    settings: DEFAULT_PRESENCE_SETTINGS,
    state: presenceState(),
    cfg: settings,
    games,
    instanceOf,
    // A missing account gives null instead of an error, and the name is loaded anew at each call,
    // so a changed account is picked up.
    accountName: async () => (await loadAccount(accounts))?.name ?? null,
    idleSeconds: () => system.idleSeconds(),
    env: o.env,
    platform: process.platform,
    pid: process.pid,
  };
  const cfPack = cfPackHooks(cfState);
  const cfCtx: CfContext = { kvt: serviceKvt, state: cfState, manual: manualFetch };
  // Joins and the pack export share this function, so a friend's copy and an exported file are
  // described by manifests built in the same way.
  const manifestOf = (inst: Instance) => packManifest(inst, { cf: cfCtx });
  // Left without progress on purpose of its type: wirePacks takes progress separately, and the
  // join's applyManifest call adds it to a copy.
  const packApply: Omit<PackContext, 'progress'> = { root, kvt: serviceKvt, manual: manualFetch, changeInstance: changeOne, cf: cfPack };
  const wired = wirePacks({
    service,
    settings,
    progress,
    notice,
    games: games_,
    profileOf: instanceOf,
    createInstance: newInstance,
    pack: packApply,
    cf: cfCtx,
  });
  // relink, defined above, reads sharedPacks.state.dirty when it runs, so no instance may be
  // renamed through it before this line has been reached.
  const sharedPacks = wired.packs;
  // From here on the packChanged closures in the instances, content and pack request contexts lead
  // to the shared packs.
  Object.assign(links, { packChanged: (key: string) => packChanged(sharedPacks, key) } satisfies Partial<LinkHooks>);
  Object.assign(gameHooks, { clearPackLive: (ids: string[]) => clearPackLive(sharedPacks, ids), packSync: () => packSync(sharedPacks) } satisfies Partial<typeof gameHooks>);
  const social: SocialContext = {
    service,
    state: socialState(),
    cfg: settings,
    lang: () => cfg.lang,
    inBackground: windowInBackground,
    // The platform's notifications take no click; the window comes forward from the taskbar.
    notify: (body) => system.notify('Lumora', body, path.join(appRoot, 'assets', 'app-icon.png')),
    badge: windowBadge,
    flash: () => flashWindow(system.flash),
    hooks: { ...noSocialHooks(), ...wired.social },
  };
  // joins takes the social context, while social needs the join hooks, so the latter are added
  // afterwards. presence.state.joined is read once here: assigning a new value to that property
  // later would not reach joins.
  const joins: JoinContext = {
    service,
    social,
    state: joinState(),
    cfg: settings,
    games,
    joined: presence.state.joined,
    instances: () => listInstances(root),
    instanceOf,
    createInstance: newInstance,
    setRam: (key, ramMb) => changeOne(key, { ramMb }),
    saveInstance,
    // Completes a copy of packApply with progress, leaving the object held by the shared packs
    // unchanged.
    applyManifest: (key, man, opts) => applyManifest({ ...packApply, progress }, key, man, opts),
    play: (key, direct) => play(game, key, { direct }),
    officialVersions: async () => (await versionManifest()).versions.map((v) => v.id),
    totalMb: () => hostMachine().totalMb,
    hooks: {
      packManifest: manifestOf,
      // Turns the hook's positional arguments into the options object relaySend takes, and
      // supplies the shared packs, so the join code needs no access to them.
      relaySend: (inst, man, target, prev, onlyShas, onUp) => relaySend(sharedPacks, inst, man, { target, prev, onlyShas, onUp }),
      ...RELAY(service),
      packRisk,
    },
  };
  // Closes the circle between social and joins by adding to the hooks object that social already
  // holds; the pack hooks put there earlier stay.
  Object.assign(social.hooks, {
    handleJoins: () => handleJoins(joins),
    joinWaiting: () => joins.state.waiting > 0,
  } satisfies Partial<typeof social.hooks>);
  Object.assign(gameHooks, {
    setJoined: (key, server) => setJoined(presence, key, server),
    watchGameLog: (key) => watchGameLog(presence, key),
    stopGameLog: (key) => stopGameLog(presence, key),
    presencePing: (force) => presencePing(presence, force),
  } satisfies Partial<typeof gameHooks>);
  Object.assign(gameHooks, {
    // Cuts the server record down to what a game start needs. An empty ip becomes null, so "" and
    // a missing address look alike to the caller; a failed lookup is passed on as a rejection.
    serverOf: async (ident: string) => {
      const srv = await serverOf(servers, ident, false);
      return { name: srv.name, ip: srv.ip || null };
    },
  } satisfies Partial<typeof gameHooks>);
  // The game start's lookup serves the request too: both need no file right.
  const serverList: ServerListContext = { profileOf: instanceOf, serverOf: (ident) => gameHooks.serverOf(ident) };
  const content: ContentContext = {
    profileOf: instanceOf,
    // The views are built side by side and keep the order of listInstances. One view that fails
    // rejects the whole list, so callers get either all profiles or an error.
    profiles: async () => Promise.all((await listInstances(root)).map(async (instance) => ({ instance, view: await view(instance, games_) }))),
    progress,
    isRunning: games_.isRunning,
    isStarting: games_.isStarting,
    packChanged: (key) => links.packChanged(key),
    autoSync: (key, result) => links.autoSync(key, result),
    kvt: serviceKvt,
    manualDownload: manualFetch,
    cf: cfHooks(cfState),
    worlds,
  };
  const search: SearchContext = {
    kvt: serviceKvt,
    profileOf: instanceOf,
    worldSearch: (query) => worlds.search(serviceKvt, query),
    // Uses the kvt its caller passes, yet the run's own cfState, so version lists share what the
    // other CurseForge operations know.
    cfVersionList: (k, inst, modId, kind) => cfVersionList({ kvt: k, state: cfState }, inst, modId, kind),
  };
  const launchers: LaunchersContext = {
    root,
    loaders,
    progress,
    games: games_,
    places: { platform: process.platform, home: os.homedir(), appData: appDataDir() },
    openFolder: () => system.openFolder(),
    state: launcherState(),
  };
  // svp is the object inside servers.state, the same one that dropServerPacks receives at quit; a
  // separate one would escape that step.
  const serverPacks: ServerPacksContext = {
    kvt: serviceKvt,
    cf: { kvt: serviceKvt, state: cfState, manual: manualFetch, progress },
    progress,
    profileOf: instanceOf,
    svp: servers.state.svp,
    tmpDir: os.tmpdir(),
    saveFile: (opts) => system.saveFile(opts),
    showItem: (file) => system.showItem(file),
    openFile: openOne,
  };
  // The pack requests share one pack context: the same CurseForge operations and manual downloads.
  const packs: Omit<PackRequestContext, 'cfState' | 'packChanged'> = {
    root,
    loaders,
    kvt: serviceKvt,
    manual: manualFetch,
    progress,
    changeInstance: changeOne,
    cf: cfPack,
    games: games_,
  };
  const packImport: ImportRequestContext = { ...packs, openFile: openOne };
  const packVersions: PackRequestContext = { ...packs, cfState, packChanged: (key) => links.packChanged(key) };
  const packExport: ExportContext = {
    root,
    progress,
    saveFile: (opts) => system.saveFile(opts),
    showItem: (file) => system.showItem(file),
    packManifest: manifestOf,
  };
  const desktop: DesktopContext = {
    root,
    open: (target) => system.open(target),
    copy: (text) => system.copy(text),
    sites: () => ({ service: endpoint('kelvanta'), modrinth: endpoint('modrinthSite'), curseforge: endpoint('curseforgeSite'), eula: endpoint('minecraftEula') }),
  };
  // Fills the object that accounts and service captured at the start, which is why it stands after
  // every context it refers to.
  Object.assign(shellHooks, {
    // The chromeUA called inside is the imported function, since a property name creates no
    // binding. An engine version that cannot be told (null) resets the stored user agent to null.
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
    // Counts games that are still starting too, so a launch in progress is treated like a running
    // game.
    gameRunning: () => games.running.size > 0 || games.starting.size > 0,
    // The hook's parameter is unknown and the cast checks nothing: callers must pass pairs of old
    // and new key, as tidyFolders answers them.
    moveLinks: (pairs) => relink(pairs as [string, string][]),
    // Opens two caches, though the hook names one: the given file and jar-info.json in the root
    // folder. flushCaches has to write both.
    openModCache: (file) => {
      openModCache(file);
      openJarInfo(path.join(root, 'jar-info.json'));
    },
    // Both writes start at once; the result rejects as soon as one fails, while the other carries
    // on.
    flushCaches: () => Promise.all([flushCache(), flushJarInfo()]),
    dropServerPacks: () => dropServerPacks(servers.state.svp),
    stopRecorder: () => loopStop(stream),
    bgUpdates: () => bgUpdates(updateCounts),
    // Runs updateTick and not the page's updateCheck, because only the tick announces an offer,
    // once per version. A failed check rejects and is left to the timer.
    updateCheck: () => updateTick(update),
    liveLoop: () => liveLoop(social),
    presencePing: (force: boolean) => presencePing(presence, force),
    awayCheck: () => awayCheck(presence),
    packPoll: () => packPoll(social),
    // waiting is 0 when no join is pending, and || turns that into null; any other value is a time
    // in ms and passes unchanged. joinWaiting tests the same field with > 0.
    joinAskedAt: () => joins.state.waiting || null,
    packSync: () => packSync(sharedPacks),
    account: () => accountView(heldAccount(accounts)),
    accountLost: () => accountLost(accounts),
    // A copy, so that a caller who sorts or extends the list leaves the shared constant as it was.
    icons: () => [...BUILTIN_ICONS],
  } satisfies Partial<ShellHooks>);
  const shell: ShellContext = { hooks: shellHooks, config: {
      ...noConfigHooks(),
      discordUpdate: () => discordUpdate(presence),
      presenceReport: () => presencePing(presence, true),
      syncCookies: () => syncCookies(service),
      dropUpdateOffer: () => dropOffer(update.state),
    },
  };
  // Two keys differ from the local names: loaders is loaderCtx, not the loader hooks, and packs is
  // sharedPacks, not the pack request base. cf is the very object in content.cf.
  return {
    shell,
    partitions,
    accounts,
    skins,
    loaders: loaderCtx,
    game,
    service,
    serverList,
    servers,
    transfer,
    serverPacks,
    presence,
    social,
    joins,
    packs: sharedPacks,
    media: { appRoot },
    stream,
    update,
    cf: content.cf,
    cfPack,
    manual,
    manualDownload: manualFetch,
    instances,
    content,
    search,
    favs: { settings },
    launchers,
    worlds,
    packImport,
    packVersions,
    packExport,
    updateCounts,
    desktop,
  };
}
