/*
 * Builds the in-memory context that join tests run against. It extends the social rig's own
 * object, so the join context shares that rig's service, settings and events. Instances live in a
 * map keyed by id; the stubbed functions read and change that map, and note what they were asked
 * in plain arrays and counters for the test to inspect. A test puts its instances into the map,
 * then passes the joins context to the code under test.
 */
import { fail } from '../../../../src/core/fail.js';
import type { DirectJoin } from '../../../../src/launch/game/index.js';
import type { Instance } from '../../../../src/launch/instances/types.js';
import { runningGames } from '../../../../src/launch/running/index.js';
import type { ApplyOptions } from '../../../../src/main/content/index.js';
import { joinState, type JoinContext, type JoinHooks } from '../../../../src/main/service/joins/index.js';
import type { Joined } from '../../../../src/main/service/presence/index.js';
import { socialRig, type SocialRig } from '../social/rig.js';

export interface JoinRig extends SocialRig {
  joins: JoinContext;
  instances: Map<string, Instance>;
  joined: Map<string, Joined>;
  plays: { key: string; direct: DirectJoin }[];
  applies: { key: string; opts: ApplyOptions }[];
  created: string[];
  saved: number;
}

export function instance(id: string, extra: Partial<Instance> = {}): Instance {
  return { id, gameDir: `/games/${id}`, name: id, icon: 'kelvanta', mc: '1.20.1', loader: 'fabric', loaderVersion: '0.15.0', versionId: 'x', ramMb: 4096, created: '', lastPlayed: null, ...extra } as Instance;
}

/** A join context over instances in memory: creation, memory changes, manifests and game starts are recorded. */
export function joinRig(o: { totalMb?: number; hooks?: Partial<JoinHooks> } = {}): JoinRig {
  const social = socialRig();
  // The same object under a wider type: the added fields stay undefined until the assignments
  // below.
  const rig = social as JoinRig;
  rig.instances = new Map();
  rig.joined = new Map();
  rig.plays = [];
  rig.applies = [];
  rig.created = [];
  rig.saved = 0;
  const cfg = rig.ctx.cfg;
  cfg.saveCfg = () => void rig.saved++;
  // Hands out the stored object itself, so setRam below changes the map's entry in place; an
  // unknown key rejects with NO_PROFILE.
  const of = async (key: string): Promise<Instance> => {
    const inst = rig.instances.get(key);
    if (!inst) throw fail('NO_PROFILE');
    return inst;
  };
  rig.joins = {
    service: rig.ctx.service,
    social: rig.ctx,
    state: joinState(),
    cfg,
    games: runningGames(),
    joined: rig.joined,
    instances: async () => [...rig.instances.values()],
    instanceOf: of,
    createInstance: async (opts) => {
      // Ids count up from the number created so far: new1, then new2.
      const inst = instance(`new${rig.created.length + 1}`, { name: opts.name, mc: opts.mc, loader: opts.loader, loaderVersion: opts.loaderVersion });
      rig.created.push(inst.id);
      rig.instances.set(inst.id, inst);
      // The caller gets a copy, so its edits reach the map only through saveInstance.
      return { ...inst };
    },
    setRam: async (key, ramMb) => void ((await of(key)).ramMb = ramMb),
    saveInstance: (inst) => void rig.instances.set(inst.id, { ...inst }),
    applyManifest: async (key, _man, opts) => {
      rig.applies.push({ key, opts });
      // The result is fixed whatever the manifest holds: one file added and gone.jar failed.
      return { added: 1, removed: 0, toggled: 0, failed: ['gone.jar'], deferred: 0, icon: false };
    },
    play: async (key, direct) => void rig.plays.push({ key, direct }),
    officialVersions: async () => ['1.20.1', '24w14a'],
    totalMb: () => o.totalMb ?? 16384,
    hooks: {
      packManifest: async (inst) => ({ format: 1, mc: inst.mc, loader: inst.loader, loaderVersion: inst.loaderVersion, items: [], custom: [] }),
      relaySend: async () => null,
      // Unless overridden, a relay lookup fails with a 404; hooks given by the test are spread
      // last and win.
      relayGet: async () => Promise.reject(fail('HTTP', { status: 404 })),
      relayDone: () => undefined,
      packRisk: async () => null,
      ...o.hooks,
    },
  };
  return rig;
}

/** The joinTask events of a request, as phases. */
export const phases = (rig: SocialRig, id: string): string[] => rig.events.filter((e) => e.type === 'joinTask' && e.id === id).map((e) => String(e.phase));
