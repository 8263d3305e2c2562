import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { resetEndpoints, setEndpoints } from '../../../src/core/endpoints.js';
import { sha1 } from '../../../src/core/hash.js';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { HAS_JAVAC, fixtureGameJar } from '../../fixtures/game-jar.js';
import { serveGame } from '../../standins/game-start.js';
import { INDEX_PATH, RUNTIME_HOST } from '../../standins/java.js';
import { msWorld, serveMicrosoft, type MsWorld } from '../../standins/microsoft.js';
import { mcWorld, serveMinecraft } from '../../standins/minecraft.js';
import { serveModrinth } from '../../standins/modrinth.js';
import { reply, startStandins, type Standins } from '../../standins/server.js';
import { emptyData } from '../content/mr-publish.js';
import type { PageGlobals } from '../../platform/page-globals.js';
import { serveFabric } from './e2e-fabric.js';
import { buildApp, endApps, openApp, standinEnv, tempHome, type Home, type RunningApp } from './e2e-app.js';

// The real app, started as `npm start` starts it, pointed at the stand-ins from outside
// (LUMORA_ENDPOINTS, SSL_CERT_FILE): Microsoft, Minecraft, Fabric, Mojang's Java runtime (the
// system's own Java) and the fixture game, with the Modrinth stand-in serving what a test publishes.
// Several apps, each in a home of its own, can run on one set of stand-ins.

/** Where the fixture game runs: a browser, javac and a Linux machine. */
export const GAME_RUNS = findBrowser(undefined) !== null && HAS_JAVAC && process.platform === 'linux' && process.arch === 'x64';

export type Answer = { ok: boolean; code?: string; data?: unknown };

export interface GameApp {
  s: Standins;
  home: Home;
  app: RunningApp;
  browser: Browser;
  page: Page;
  /** A request through the window's own bridge. */
  call(name: string, ...args: unknown[]): Promise<Answer>;
  /** The data of a request that must succeed. */
  data<T>(name: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

/** Mojang's runtime for the fixture game: a Java program that is the system's own. */
function serveRuntime(st: Standins): void {
  const java = Buffer.from('#!/bin/sh\nexec java "$@"\n');
  const manifest = Buffer.from(JSON.stringify({ files: { bin: { type: 'directory' }, 'bin/java': { type: 'file', executable: true, downloads: { raw: { sha1: sha1(java), size: java.length, url: st.url(RUNTIME_HOST, '/e2e/bin/java') } } } } }));
  const entry = { availability: { group: 1, progress: 100 }, manifest: { sha1: sha1(manifest), size: manifest.length, url: st.url(RUNTIME_HOST, '/e2e/manifest.json') }, version: { name: '17.0.8', released: '2023-08-01T00:00:00+00:00' } };
  st.route(st.hostOf('launcherMeta'), 'GET', INDEX_PATH, () => reply(200, { linux: { 'java-runtime-gamma': [entry] } }));
  st.route(RUNTIME_HOST, 'GET', '/e2e/manifest.json', () => reply(200, manifest));
  st.route(RUNTIME_HOST, 'GET', '/e2e/bin/java', () => reply(200, java));
}

/** The stand-ins of a game start, with the Microsoft world whose accounts the apps sign in with. */
export interface GameStandins {
  s: Standins;
  ms: MsWorld;
  /** Closes the stand-ins and puts the endpoints back. */
  close(): Promise<void>;
}

/**
 * Starts the stand-ins of a game start. `publish` fills the Modrinth stand-in's data; it runs
 * with the endpoints set, so that the file addresses it makes point at the stand-ins' file host.
 */
export async function gameStandins(publish: (mods: ReturnType<typeof emptyData>) => Promise<void>, ms: MsWorld = msWorld()): Promise<GameStandins> {
  buildApp();
  const s = await startStandins();
  setEndpoints(s.endpoints);
  const mods = emptyData();
  await publish(mods);
  serveRuntime(s);
  serveFabric(s);
  serveModrinth(s, mods);
  serveMicrosoft(s, ms);
  serveMinecraft(s, ms, mcWorld());
  serveGame(s, await fixtureGameJar());
  return {
    s,
    ms,
    close: async () => {
      resetEndpoints();
      await s.close();
    },
  };
}

/** Opens one app of its own home on the stand-ins; `env` adds to its environment. Its `close` leaves the stand-ins running. */
/** `hosts`: more host names that the app resolves to this machine (say a game server's). */
export async function openGameApp(s: Standins, env: (home: Home) => NodeJS.ProcessEnv = () => ({}), hosts: string[] = []): Promise<GameApp> {
  const home = tempHome();
  const outside = { ...standinEnv(home, s, [RUNTIME_HOST, ...hosts]), ...env(home) };
  const { app, browser, page } = await openApp(home, outside);
  const call = (name: string, ...args: unknown[]): Promise<Answer> =>
    page.evaluate(([n, a]) => (globalThis as unknown as PageGlobals).kvtapp.call(n, ...(a as unknown[])), [name, args] as const) as Promise<Answer>;
  const data = async <T>(name: string, ...args: unknown[]): Promise<T> => {
    const a = await call(name, ...args);
    expect(a, name).toMatchObject({ ok: true });
    return a.data as T;
  };
  const close = async (): Promise<void> => {
    await browser.close().catch(() => undefined);
    await endApps(home.dir);
    fs.rmSync(home.dir, { recursive: true, force: true, maxRetries: 5 });
  };
  return { s, home, app, browser, page, call, data, close };
}

/** Starts the stand-ins and one app; its `close` ends both. */
export async function startGameApp(publish: (mods: ReturnType<typeof emptyData>) => Promise<void>): Promise<GameApp> {
  const st = await gameStandins(publish);
  const g = await openGameApp(st.s);
  return {
    ...g,
    close: async () => {
      await g.close();
      await st.close();
    },
  };
}
