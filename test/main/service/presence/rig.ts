/*
 * Builds the context that the presence tests hand to the code under test. The context reads the
 * account name, idle time and instances from the rig at each call, so a test changes a field on
 * the rig and the next call sees it. A game must be added with runGame before instanceOf can find
 * it.
 */
import { runningGames, type RunningGames } from '../../../../src/launch/running/index.js';
import type { Instance } from '../../../../src/launch/instances/types.js';
import { fail } from '../../../../src/core/fail.js';
import { presenceState } from '../../../../src/main/service/presence/state.js';
import type { PresenceContext } from '../../../../src/main/service/presence/types.js';
import { serversRig } from '../servers/rig.js';

export interface PresenceRig {
  ctx: PresenceContext;
  cfg: Record<string, unknown>;
  games: RunningGames;
  instances: Record<string, Instance>;
  /**
   * Wrapped in an object, as is the account name, so that a test can change the value after the
   * context is built.
   */
  idle: { s: number | null };
  account: { name: string | null };
}

export function gameInstance(id: string, gameDir = `/games/${id}`, extra: Partial<Instance> = {}): Instance {
  return { id, name: id, gameDir, mc: '1.21.1', loader: 'fabric', loaderVersion: null, ...extra } as Instance;
}

/** A presence context on its own state; Discord sockets are looked for only below `runtimeDir`. */
export function presenceRig(runtimeDir = '/nonexistent-lumora-runtime'): PresenceRig {
  const servers = serversRig();
  // The cast covers ctx, which is missing until the next statement because it refers back to rig.
  const rig = { cfg: {}, games: runningGames(), instances: {}, idle: { s: 0 }, account: { name: 'Alex' } } as PresenceRig;
  rig.ctx = {
    service: servers.ctx.service,
    servers: servers.ctx,
    settings: { discordAppId: '1234567890', iconUrl: () => 'https://kelvanta.lumora.test/lumora/icon.png', productPage: () => 'https://kelvanta.lumora.test/lumora' },
    state: presenceState(1000),
    cfg: { cfg: rig.cfg, saveCfg: () => undefined },
    games: rig.games,
    instanceOf: async (key) => {
      // The own-key check keeps a key such as "constructor" from finding an inherited member
      // instead of failing with NO_PROFILE.
      const inst = Object.hasOwn(rig.instances, key) ? rig.instances[key] : undefined;
      if (!inst) throw fail('NO_PROFILE');
      return inst;
    },
    accountName: async () => rig.account.name,
    idleSeconds: async () => rig.idle.s,
    // Only the runtime folder: the machine's own temporary folders might hold a real client's socket.
    env: { XDG_RUNTIME_DIR: runtimeDir, TMPDIR: runtimeDir },
    platform: 'linux',
    pid: 4242,
  };
  return rig;
}

/** Marks a game as running for the presence code. */
export function runGame(rig: PresenceRig, inst: Instance): void {
  // Both records are needed: the instance for instanceOf, and the running entry for code that asks
  // which games run.
  rig.instances[inst.id] = inst;
  rig.games.running.set(inst.id, { child: null, stopped: false });
}
