import fs from 'node:fs';
import path from 'node:path';
import { vi } from 'vitest';
import { endpoint } from '../../../../src/core/endpoints.js';
import { changeInstance } from '../../../../src/launch/instances/change.js';
import { createInstance } from '../../../../src/launch/instances/create.js';
import { profileOf } from '../../../../src/launch/instances/record.js';
import type { LoaderHooks } from '../../../../src/launch/instances/types.js';
import { parseVersionId } from '../../../../src/launch/loaders/index.js';
import { newCfState, type Kvt } from '../../../../src/main/content/index.js';
import type { VerifyItem } from '../../../../src/main/content/modpacks/index.js';
import { kvt } from '../../../../src/main/service/kvt.js';
import type { PacksContext } from '../../../../src/main/service/packs/index.js';
import { noSocialHooks, socialState } from '../../../../src/main/service/social/state.js';
import type { SocialContext } from '../../../../src/main/service/social/types.js';
import { wirePacks } from '../../../../src/main/shell/wiring.js';
import { SESSION_COOKIE, signIn, type KvtUser } from '../../../standins/kelvanta.js';
import type { PacksWorld } from '../../../standins/kelvanta-packs.js';
import { testDir } from '../../../temp-dir.js';
import { memoryStore, serviceRig } from '../rig.js';

// One app's main process as far as shared packs go: its own data folder, settings, service
// session (signed in as one user), running games and events, wired as the app wires it.

export interface App {
  user: KvtUser;
  root: string;
  cfg: Record<string, unknown>;
  packs: PacksContext;
  social: SocialContext;
  events: { type: string; [field: string]: unknown }[];
  running: Set<string>;
  starting: Set<string>;
  /** Version changes the instance store made. */
  changes: unknown[];
}

/**
 * No loader is installed here; the hook only composes the version id. For loader version 0.16.0 on
 * 1.20.1 it yields fabric-loader-0.16.0-1.20.1, and 0.15.0 fills in when the target names no
 * loader version.
 */
const loaders: LoaderHooks = {
  installLoaderFor: async (_root, t) => `fabric-loader-${t.loaderVersion ?? '0.15.0'}-${t.mc}`,
  parseVersionId,
  javaMajors: new Set([17]),
};

export function appFor(w: PacksWorld, user: KvtUser): App {
  const root = testDir(`packs-${user.username.toLowerCase()}`);
  fs.mkdirSync(path.join(root, 'instances'), { recursive: true });
  const session = memoryStore();
  // The cookie's domain comes from the same endpoint setting as the service address, so the two
  // agree if the endpoint changes.
  void session.add({ name: SESSION_COOKIE, value: signIn(w.kvt, user), domain: new URL(endpoint('kelvanta')).hostname, path: '/', expires: -1, httpOnly: true, secure: true, sameSite: 'Lax' });
  const service = serviceRig({ session });
  // The cast hides that packs and social are still missing; they are set at the end, because
  // wiring them needs callbacks that already read this object.
  const app = { user, root, cfg: {}, events: service.events, running: new Set<string>(), starting: new Set<string>(), changes: [] } as unknown as App;
  // Shares the cfg object with the app instead of copying it, so what the packs write there is
  // visible to tests as app.cfg.
  const settings = { cfg: app.cfg, saveCfg: () => fs.writeFileSync(path.join(root, 'config.json'), JSON.stringify(app.cfg, null, 2)) };
  const store = { root, loaders, progress: () => undefined };
  const svcKvt: Kvt = (p, o) => kvt(service.ctx, p, o);
  const wired = wirePacks({
    service: service.ctx,
    settings,
    progress: () => undefined,
    notice: service.ctx.notice,
    games: { isRunning: (k) => app.running.has(k), isStarting: (k) => app.starting.has(k) },
    profileOf: (key) => profileOf(root, key),
    createInstance: (opts) => createInstance(store, opts),
    pack: {
      root,
      kvt: svcKvt,
      // The patch is recorded before the store runs, so even a change that then fails is counted.
      changeInstance: async (id, patch) => {
        app.changes.push(patch);
        return changeInstance(store, id, patch);
      },
      cf: {
        packInstall: vi.fn(async () => ({ failed: [], paths: [] })),
        // Nothing is confirmed on CurseForge: every item with an origin comes from Modrinth.
        verifiedShas: vi.fn(async (_k: Kvt | undefined, _items: readonly VerifyItem[]) => new Map()),
      },
    },
    cf: { kvt: svcKvt, state: newCfState() },
  });
  // Sets the quiet time on the wired object itself, not on a copy. At 150 ms it is short enough
  // for tests yet longer than the 50 ms gap they leave between two changes.
  app.packs = Object.assign(wired.packs, { settleMs: 150 });
  app.social = {
    service: service.ctx,
    state: socialState(),
    cfg: settings,
    lang: () => 'en',
    inBackground: async () => false,
    notify: async () => true,
    badge: async () => undefined,
    flash: async () => undefined,
    hooks: { ...noSocialHooks(), packSync: () => wired.social.packSync(), packHeld: (id, at) => wired.social.packHeld(id, at) },
  };
  return app;
}
