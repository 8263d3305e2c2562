// Operations of other subsystems that the shell's start-up, timers, quit and `init` call.
// Each does nothing until its subsystem registers the real one, so the order of start-up
// stays fixed here while the subsystems arrive.

export interface ShellHooks {
  /** The app-wide fallback user agent becomes a desktop browser's, that of the browser at this path; answers it, or null while unknown. */
  chromeUA(executable: string): Promise<string | null>;
  maintCheck(): unknown;
  /** Hands language and theme to the service's website. */
  syncCookies(): unknown;
  /** Instances of the first version leave the official launcher's profile list. */
  migrateLegacy(): unknown;
  /** Tidies instance folders; answers the renames (old key to new key). */
  tidyFolders(): unknown;
  /** Server and shared-pack links follow renamed folders. */
  moveLinks(renamed: unknown): unknown;
  openModCache(file: string): unknown;
  adoptGames(): unknown;
  /** One update check; fails when it could not be made. */
  updateCheck(): unknown;
  liveLoop(): unknown;
  backfillPlayTime(): unknown;
  presencePing(forced: boolean): unknown;
  /** Compares the system's idle time with the away limit and reports a change. */
  awayCheck(): unknown;
  packSync(): unknown;
  bgUpdates(): unknown;
  packPoll(): unknown;
  gameRunning(): boolean;
  /** When the user last asked to join a friend (ms), or null. */
  joinAskedAt(): number | null;
  /** The stored Microsoft account as the page sees it, and whether a stored one was lost. */
  account(): { name: string; uuid: string } | null;
  accountLost(): boolean;
  /** The built-in instance pictures. */
  icons(): unknown[];
  /** At quit. */
  stopRecorder(): unknown;
  dropServerPacks(): unknown;
  /** Writes caches whose saves are still gathering. */
  flushCaches(): unknown;
}

const nothing = (): undefined => undefined;

const hooks: ShellHooks = {
  chromeUA: async () => null,
  maintCheck: nothing,
  syncCookies: nothing,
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

export function shellHooks(): Readonly<ShellHooks> {
  return hooks;
}

/** A subsystem puts its operations in; the rest stay as they are. */
export function setShellHooks(more: Partial<ShellHooks>): void {
  Object.assign(hooks, more);
}
