/*
 * Builds the servers context that the tests hand to the code, on top of the general service rig.
 * What the code does through that context is recorded on the returned rig: pushes, events, opened
 * addresses, saves and hook calls. Each call makes its own state and config, so tests do not share
 * them.
 */
import { vi } from 'vitest';
import { fail } from '../../../../src/core/fail.js';
import type { Instance } from '../../../../src/launch/instances/types.js';
import type { ContentItem } from '../../../../src/main/content/types.js';
import { DEFAULT_SERVERS_SETTINGS, noServerHooks, serversState } from '../../../../src/main/service/servers/state.js';
import type { ServerHooks, ServersContext } from '../../../../src/main/service/servers/types.js';
import { serviceRig } from '../rig.js';

export interface SrvEvent {
  ident: string;
  event: string;
  args: unknown[];
}

export interface ServersRig {
  ctx: ServersContext;
  /** Pushes on the channel `srv`. */
  srv: SrvEvent[];
  /** Application events (`payTask`, `srvTask`, `srvRestart`). */
  events: { type: string; [field: string]: unknown }[];
  /** Addresses opened in the system browser. */
  opened: string[];
  /**
   * Counts the calls of `saveCfg`.
   */
  saves: number;
  hooks: { [K in keyof ServerHooks]: ReturnType<typeof vi.fn> & ServerHooks[K] };
}

export interface ServersRigOptions {
  /** Instances by key. */
  instances?: Record<string, Instance>;
  /** The mods each game folder holds. */
  mods?: Record<string, ContentItem[]>;
  checkoutPage?: string;
}

export function instance(id: string): Instance {
  return { id, name: id, gameDir: `/games/${id}`, mc: '1.21.1', loader: 'fabric' } as Instance;
}

export function mod(file: string): ContentItem {
  // The file name doubles as the hash, so two mods with the same name also count as the same
  // content.
  return { file, enabled: true, size: 1, sha1: file } as ContentItem;
}

/** A servers context on its own state, with the other parts' hooks as spies. */
export function serversRig(o: ServersRigOptions = {}): ServersRig {
  const service = serviceRig();
  // `opened` is the service rig's own array, as is `events` below, so entries from either part
  // land in one list and keep their order.
  const rig = { srv: [], opened: service.external, saves: 0 } as unknown as ServersRig;
  const none = noServerHooks();
  // Each spy wraps the hook from `noServerHooks`, so it keeps that behaviour until a test replaces
  // it.
  rig.hooks = Object.fromEntries(Object.entries(none).map(([k, f]) => [k, vi.fn(f)])) as unknown as ServersRig['hooks'];
  rig.events = service.events;
  const cfg = { cfg: { links: {} } as Record<string, unknown>, saveCfg: () => void rig.saves++ };
  rig.ctx = {
    service: service.ctx,
    state: serversState(),
    settings: { ...DEFAULT_SERVERS_SETTINGS, checkoutPage: o.checkoutPage ?? 'https://checkout.lumora.test/c/pay/' },
    cfg,
    sendSrv: (data) => void rig.srv.push(data),
    notice: (ev) => void rig.events.push(ev),
    profileOf: async (key) => {
      const inst = o.instances?.[key];
      if (!inst) throw fail('NO_PROFILE');
      return inst;
    },
    // Looked up by game folder, not by instance key: for `instance('a')` the key in `mods` is
    // `/games/a`. An unknown folder gives an empty list, whereas an unknown profile fails.
    identifyMods: async (gameDir) => o.mods?.[gameDir] ?? [],
    hooks: rig.hooks,
  };
  return rig;
}
