import { resetEndpoints, setEndpoints } from '../../../src/core/endpoints.js';
import type { KvtUser } from '../../standins/kelvanta.js';
import { startStandins, type Standins } from '../../standins/server.js';
import { buildApp } from './e2e-app.js';
import { openGameApp, type GameApp } from './e2e-game.js';
import { serveService, type ServiceWorlds } from './e2e-service.js';
import { recordingPrograms } from './e2e-system.js';

// Two real apps of two people on one stand-in service, each with its own home and session.

export interface AppPair {
  s: Standins;
  w: ServiceWorlds;
  a: GameApp;
  b: GameApp;
}

export interface PairOptions {
  /** Sets the service's worlds up before the apps start. */
  more?: (w: ServiceWorlds) => void;
  /** Brings one app to where the test begins, signed in as its user. */
  ready: (g: GameApp, user: KvtUser, w: ServiceWorlds) => Promise<void>;
}

export async function openPair(users: readonly [KvtUser, KvtUser], o: PairOptions): Promise<AppPair> {
  buildApp();
  const s = await startStandins();
  setEndpoints(s.endpoints);
  const w = serveService(s, [...users], o.more);
  const [a, b] = await Promise.all([openGameApp(s, recordingPrograms), openGameApp(s, recordingPrograms)]);
  await Promise.all([o.ready(a, users[0], w), o.ready(b, users[1], w)]);
  return { s, w, a, b };
}

/** Closes what `openPair` opened. */
export async function closePair(p: AppPair | undefined): Promise<void> {
  await p?.a.close();
  await p?.b.close();
  await p?.s.close();
  resetEndpoints();
}
