import { fail } from '../../../src/core/fail.js';
import type { Lang, Theme } from '../../../src/core/settings.js';
import type { OpenAuthWindow } from '../../../src/launch/accounts/index.js';
import { DEFAULT_SERVICE_SETTINGS, serviceState } from '../../../src/main/service/context.js';
import type { ServiceContext, ServiceSettings } from '../../../src/main/service/types.js';
import type { AppEvent } from '../../../src/main/shell/types.js';
import type { CookieStore, StoredCookie } from '../../../src/platform/types.js';

/**
 * A cookie store in memory that matches by domain, path and expiry as a browser's does. Like a
 * partition it starts when it is read or written and stops when cleared or closed; `starts` counts that.
 */
export function memoryStore(): CookieStore & { all: StoredCookie[]; cleared: number; starts: number } {
  const all: StoredCookie[] = [];
  const live = (c: StoredCookie): boolean => c.expires === -1 || c.expires * 1000 > Date.now();
  let up = false;
  const start = (): void => {
    if (!up) store.starts++;
    up = true;
  };
  const store = {
    all,
    cleared: 0,
    starts: 0,
    running: () => up,
    cookies: async (url: string) => {
      start();
      const u = new URL(url);
      const host = u.hostname;
      return all.filter(
        (c) =>
          live(c) &&
          (c.domain.startsWith('.') ? host === c.domain.slice(1) || host.endsWith(c.domain) : host === c.domain) &&
          (u.pathname === c.path || u.pathname.startsWith(c.path.endsWith('/') ? c.path : `${c.path}/`)) &&
          (!c.secure || u.protocol === 'https:'),
      );
    },
    add: async (c: StoredCookie) => {
      start();
      const i = all.findIndex((o) => o.name === c.name && o.domain === c.domain && o.path === c.path);
      if (i >= 0) all.splice(i, 1);
      if (live(c)) all.push(c);
    },
    clear: async () => {
      all.length = 0;
      store.cleared++;
      up = false;
    },
    close: async () => void (up = false),
  };
  return store;
}

export interface ServiceRig {
  ctx: ServiceContext;
  events: AppEvent[];
  external: string[];
  raised: number;
  presence: boolean[];
  /** Times the servers were forgotten (sign-out). */
  forgotServers: number;
  /** The remembered sign-in; on by default, so that the session store is always asked. */
  signedIn: boolean;
  prefs: { lang: Lang; theme: Theme };
}

export interface RigOptions {
  session?: CookieStore;
  settings?: Partial<ServiceSettings>;
  openWindow?: OpenAuthWindow;
  /** The system's opener behind the recording of what was opened; none by default. */
  openExternal?: (url: string) => unknown;
}

/** A service context on its own state, with doubles for the window, the system browser and the page. */
export function serviceRig(o: RigOptions = {}): ServiceRig {
  const rig = {} as ServiceRig;
  rig.events = [];
  rig.external = [];
  rig.raised = 0;
  rig.presence = [];
  rig.forgotServers = 0;
  rig.signedIn = true;
  rig.prefs = { lang: 'en', theme: 'dark' };
  rig.ctx = {
    settings: { ...DEFAULT_SERVICE_SETTINGS, ...o.settings },
    state: serviceState(),
    session: o.session ?? memoryStore(),
    signedIn: { get: () => rig.signedIn, set: (on) => void (rig.signedIn = on) },
    prefs: () => rig.prefs,
    notice: (ev) => void rig.events.push(ev),
    openExternal: (url) => {
      rig.external.push(url);
      return o.openExternal?.(url);
    },
    openWindow: o.openWindow ?? (async () => Promise.reject(fail('NO_BROWSER'))),
    raiseMain: () => void rig.raised++,
    presencePing: (force) => void rig.presence.push(force),
    forgetServers: () => void rig.forgotServers++,
  };
  return rig;
}
