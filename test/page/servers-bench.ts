// The server screens on the bench: a fake main process that lists servers from a world each test
// sets up, and the steps the tests take on a server's page (open it, push console events, wait
// until they were heard, read what it shows).

import type { ServerEntry } from '../../src/page/shell/types.js';
import { benchCfg, benchInit, type Bench, type BenchOptions, openBench, type Scripted } from './bench.js';
import type { Probe } from './probe.js';
import type { Servers } from './probe-servers.js';
import type { Views } from './probe-views.js';

export type ServersPage = { __servers: Servers; __views: Views };

const base = { mc: '1.21.1', loader: 'fabric', loaderVersion: '0.16.5', iconUrl: 'assets/profile-icons/kelvanta.png', running: false, starting: false, playMs: 0 };
export const INSTANCES = [
  { ...base, key: 'alpha', name: 'Alpha', lastPlayed: '2024-05-03T10:00:00Z' },
  { ...base, key: 'beta', name: 'Beta', loader: 'forge', mc: '1.20.1', lastPlayed: '2024-06-01T10:00:00Z' },
  { ...base, key: 'fresh', name: 'Fresh', lastPlayed: '' },
];

/** A server entry as the main process lists it. */
export function srv(identifier: string, extra: Partial<ServerEntry> = {}): ServerEntry {
  return { identifier, name: `Server ${identifier}`, status: 'running', ip: `${identifier}.play.test`, egg: 13, mcVersion: '1.21.1', modded: true, suspended: false, shared: false, id: 100, ram: 3072, disk: 10_000, cpu: 100, paid: false, canFiles: true, canConsole: true, ...extra };
}

/** What the fake main process answers of the signed-in user's servers; `servers` and `links` read the given world at each request. */
export function serverAnswers(world: { servers: () => unknown; links: () => unknown }, extra: Record<string, Scripted> = {}): Record<string, Scripted> {
  return {
    me: { id: 1, username: 'kim' },
    profiles: () => INSTANCES,
    links: world.links,
    servers: world.servers,
    serverIcon: null,
    players: { reachable: true, online: 2, max: 10 },
    srvConnect: null,
    srvDisconnect: null,
    srvPower: null,
    notifications: { notifications: [], unread: 0 },
    discordView: null,
    setConfig: {},
    ...extra,
  };
}

/** Opens the page signed in, in the given settings, once the home view has the list. */
export async function openServersBench(answers: Record<string, Scripted>, o: { cfg?: Record<string, unknown>; before?: BenchOptions['before'] } = {}): Promise<Bench> {
  const b = await openBench({ answers: { init: benchInit({ config: benchCfg({ lang: 'en', ...o.cfg }) }), ...answers }, width: 1280, height: 900, before: o.before });
  await b.page.waitForFunction(() => (globalThis as unknown as { __probe: Probe }).__probe.S.servers !== null);
  return b;
}

/** Opens a server's page. */
export async function openSrv(b: Bench, ident: string): Promise<void> {
  await b.probe((_p, id) => (globalThis as unknown as ServersPage).__servers.openServer(id), ident);
  await b.page.waitForSelector('.srvhead');
}

/** Pushes a console event of the `srv` channel. */
export const live = (b: Bench, ident: string, event: string, args: unknown[] = []): void => b.push('srv', { ident, event, args });

export const texts = (b: Bench, sel: string): Promise<string[]> => b.page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').trim()));
export const toasts = (b: Bench): Promise<string[]> => texts(b, '#toasts .toast-msg');
/** The arguments of every request of that name so far. */
export const named = (b: Bench, name: string): unknown[][] => b.calls.filter((c) => c.name === name).map((c) => c.args);

/** Waits until the page heard everything pushed so far: pushes arrive in order, so a mark pushed last arrives last. */
export async function heard(b: Bench): Promise<void> {
  const n = Math.random();
  await b.page.evaluate(() => {
    const g = globalThis as unknown as { __marked?: boolean; __mark?: number; kvtapp: { on(ch: string, cb: (ev: { event?: string; args?: number[] }) => void): void } };
    if (g.__marked) return;
    g.__marked = true;
    g.kvtapp.on('srv', (ev) => {
      if (ev.event === 'test-mark') g.__mark = ev.args?.[0];
    });
  });
  b.push('srv', { ident: '', event: 'test-mark', args: [n] });
  await b.page.waitForFunction((m) => (globalThis as unknown as { __mark?: number }).__mark === m, n);
}

