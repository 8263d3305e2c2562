import path from 'node:path';
import { kvtWorld, serveKelvanta, type KvtUser, type KvtWorld } from '../../standins/kelvanta.js';
import { packsWorld, servePacks, type PacksWorld } from '../../standins/kelvanta-packs.js';
import { serveSocial, socialWorld, type SocialWorld } from '../../standins/kelvanta-social.js';
import type { Standins } from '../../standins/server.js';
import type { PageGlobals } from '../../platform/page-globals.js';
import type { GameApp } from './e2e-game.js';

// Several real apps of friends on one stand-in hosting service: its users and sessions, shared
// packs with the file relay, the social state; and, in each app's page, a record of what the
// main process pushes to it.

export interface ServiceWorlds {
  kw: KvtWorld;
  pw: PacksWorld;
  /** Friends, presence and profiles of those users. */
  sw: SocialWorld;
}

/** Serves the hosting service for these users; `more` adds routes of its own, ahead of the service's catch-all. */
export function serveService(s: Standins, users: KvtUser[], more: (w: ServiceWorlds) => void = () => undefined): ServiceWorlds {
  const kw = kvtWorld(users);
  const w = { kw, pw: packsWorld(kw), sw: socialWorld(kw) };
  w.pw.chat = w.sw.chat;
  more(w);
  servePacks(s, w.pw);
  serveSocial(s, w.sw);
  serveKelvanta(s, kw);
  return w;
}

export type PageEvent = { type: string; [field: string]: unknown };

/** Collects the app's events, and the numbers the main process puts on the app badge, in its page. */
export async function recordPage(g: GameApp): Promise<void> {
  await g.page.evaluate(() => {
    const w = globalThis as unknown as PageGlobals;
    w.events = [];
    w.got = [];
    w.kvtapp.on('event', (e: unknown) => w.events.push(e));
    Object.defineProperty(w.navigator, 'setAppBadge', { value: async (n: number) => void w.got.push(n) });
    Object.defineProperty(w.navigator, 'clearAppBadge', { value: async () => void w.got.push(0) });
  });
}

/** The recorded events of one type, in the order they came. */
export const events = (g: GameApp, type: string): Promise<PageEvent[]> => g.page.evaluate((t) => ((globalThis as unknown as PageGlobals).events as PageEvent[]).filter((e) => e.type === t), type);

export const badges = (g: GameApp): Promise<unknown[]> => g.page.evaluate(() => (globalThis as unknown as PageGlobals).got);

/** An instance's game folder in the app's home. */
export const gameDir = (g: GameApp, key: string): string => path.join(g.home.dir, 'config', 'Lumora', 'instances', key);
