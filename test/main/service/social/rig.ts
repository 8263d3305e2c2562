import type { Lang } from '../../../../src/core/settings.js';
import { SOCIAL_REQUESTS } from '../../../../src/main/service/social/requests.js';
import { noSocialHooks, socialState } from '../../../../src/main/service/social/state.js';
import type { SocialContext, SocialHooks } from '../../../../src/main/service/social/types.js';
import { SESSION_COOKIE, signIn, type KvtUser, type KvtWorld } from '../../../standins/kelvanta.js';
import type { Standins } from '../../../standins/server.js';
import { serviceRig } from '../rig.js';

export interface SocialRig {
  ctx: SocialContext;
  events: { type: string; [field: string]: unknown }[];
  notes: string[];
  cfg: Record<string, unknown>;
  win: { background: boolean };
  badges: number[];
  flashes: number;
  lang: { now: Lang };
}

export function socialRig(hooks: Partial<SocialHooks> = {}): SocialRig {
  const service = serviceRig();
  const rig = { events: service.events, notes: [], cfg: {}, win: { background: true }, badges: [], flashes: 0, lang: { now: 'en' } } as unknown as SocialRig;
  rig.ctx = {
    service: service.ctx,
    state: socialState(),
    cfg: { cfg: rig.cfg, saveCfg: () => undefined },
    lang: () => rig.lang.now,
    inBackground: async () => rig.win.background,
    notify: async (body) => {
      rig.notes.push(body);
      return true;
    },
    badge: async (n) => void rig.badges.push(n),
    flash: async () => void rig.flashes++,
    hooks: { ...noSocialHooks(), ...hooks },
  };
  return rig;
}

/** A rig signed in to the service stand-in as `user`, and its social requests by name. */
export function signedRig(s: Standins, kvt: KvtWorld, user: KvtUser): { rig: SocialRig; run: <T>(name: string, ...args: unknown[]) => Promise<T> } {
  const rig = socialRig();
  void rig.ctx.service.session.add({ name: SESSION_COOKIE, value: signIn(kvt, user), domain: s.hostOf('kelvanta'), path: '/', expires: -1, httpOnly: true, secure: true, sameSite: 'Lax' });
  return { rig, run: <T>(name: string, ...args: unknown[]) => SOCIAL_REQUESTS[name](rig.ctx, ...args) as Promise<T> };
}
