import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetEndpoints, setEndpoints, type EndpointName } from '../../../src/core/endpoints.js';
import { sha1 } from '../../../src/core/hash.js';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { HAS_JAVAC, fixtureGameJar } from '../../fixtures/game-jar.js';
import { GAME_VERSION, serveGame } from '../../standins/game-start.js';
import { INDEX_PATH, RUNTIME_HOST } from '../../standins/java.js';
import { msWorld, serveMicrosoft } from '../../standins/microsoft.js';
import { mcWorld, serveMinecraft } from '../../standins/minecraft.js';
import { serveModrinth } from '../../standins/modrinth.js';
import { reply, startStandins, type Standins } from '../../standins/server.js';
import { emptyData, publish } from '../content/mr-publish.js';
import type { PageGlobals } from '../../platform/page-globals.js';
import { attach, buildApp, endApps, startApp, tempHome, type RunningApp } from './e2e-app.js';
import { serveFabric } from './e2e-fabric.js';

// The real app, started as `npm start` starts it, pointed at the stand-ins from outside
// (LUMORA_ENDPOINTS, SSL_CERT_FILE) and driven through the bridge of its own window: a sign-in,
// an instance with the Fabric loader, a Modrinth mod switched off, and the fixture game started
// and stopped on the system's Java.

const RUNS = findBrowser(undefined) !== null && HAS_JAVAC && process.platform === 'linux' && process.arch === 'x64';
const PROJECT = 'Pe2emod01';

let s: Standins;
let home: ReturnType<typeof tempHome>;
let app: RunningApp;
let browser: Browser;
let page: Page;

type Answer = { ok: boolean; code?: string; data?: unknown };
/**
 * The call is made inside the page, where kvtapp lives. The name and arguments go over as one
 * serialized value, since the function cannot reach variables of this file.
 */
const call = (name: string, ...args: unknown[]): Promise<Answer> =>
  page.evaluate(([n, a]) => (globalThis as unknown as PageGlobals).kvtapp.call(n, ...(a as unknown[])), [name, args] as const) as Promise<Answer>;
/**
 * For steps that must succeed: it checks ok before handing out the data and uses the call's name
 * as the failure message. The type T is the caller's claim and is not checked.
 */
const data = async <T>(name: string, ...args: unknown[]): Promise<T> => {
  const a = await call(name, ...args);
  expect(a, name).toMatchObject({ ok: true });
  return a.data as T;
};

/** Mojang's runtime for the fixture game: a Java program that is the system's own. */
function serveRuntime(st: Standins): void {
  // With exec the shell is replaced by Java, so the process that was started is the game itself
  // and no shell stays in between. The quoted argument list passes arguments with spaces
  // unchanged.
  const java = Buffer.from('#!/bin/sh\nexec java "$@"\n');
  // The three documents are built from the inside out: the manifest needs the hash and size of the
  // script, and the index entry needs those of the finished manifest. The routes below serve the
  // very buffers that were hashed, so changing one of them elsewhere would break the match.
  const manifest = Buffer.from(JSON.stringify({ files: { bin: { type: 'directory' }, 'bin/java': { type: 'file', executable: true, downloads: { raw: { sha1: sha1(java), size: java.length, url: st.url(RUNTIME_HOST, '/e2e/bin/java') } } } } }));
  const entry = { availability: { group: 1, progress: 100 }, manifest: { sha1: sha1(manifest), size: manifest.length, url: st.url(RUNTIME_HOST, '/e2e/manifest.json') }, version: { name: '17.0.8', released: '2023-08-01T00:00:00+00:00' } };
  st.route(st.hostOf('launcherMeta'), 'GET', INDEX_PATH, () => reply(200, { linux: { 'java-runtime-gamma': [entry] } }));
  st.route(RUNTIME_HOST, 'GET', '/e2e/manifest.json', () => reply(200, manifest));
  st.route(RUNTIME_HOST, 'GET', '/e2e/bin/java', () => reply(200, java));
}

beforeAll(async () => {
  if (!RUNS) return;
  buildApp();
  s = await startStandins();
  // The mod's file addresses are made here, on the stand-ins' file host.
  setEndpoints(s.endpoints);
  const mods = emptyData();
  await publish(mods, { id: 'Ve2emod01', project_id: PROJECT, file: 'e2e-mod-1.0.jar', game_versions: [GAME_VERSION], loaders: ['fabric'] });
  serveRuntime(s);
  serveFabric(s);
  serveModrinth(s, mods);
  const ms = msWorld();
  serveMicrosoft(s, ms);
  serveMinecraft(s, ms, mcWorld());
  serveGame(s, await fixtureGameJar());

  home = tempHome();
  const endpointsFile = path.join(home.dir, 'endpoints.json');
  const certFile = path.join(home.dir, 'standins.pem');
  const names = Object.keys(s.endpoints) as EndpointName[];
  // The runtime host is added by hand because it is not among the named endpoints, yet the Java
  // manifest and program are fetched from it.
  fs.writeFileSync(endpointsFile, JSON.stringify({ endpoints: s.endpoints, localHosts: [...names.map((n) => s.hostOf(n)), RUNTIME_HOST] }));
  fs.writeFileSync(certFile, s.ca);
  // Debugging port 0 lets the browser choose a free port, so parallel runs do not collide. No
  // number is known here, which is why attach below gets just the home folder.
  app = startApp({ ...home.env, LUMORA_ENDPOINTS: endpointsFile, SSL_CERT_FILE: certFile }, ['--headless', '--remote-debugging-port=0']);
  await app.waitFor(/^\[timers\] updateCheck/, 30_000);
  ({ browser, page } = await attach(home.dir));
  // The listener has to be in place before the first test acts, as events sent earlier are not
  // recorded.
  await page.evaluate(() => {
    const g = globalThis as unknown as PageGlobals;
    g.events = [];
    g.kvtapp.on('event', (e: unknown) => g.events.push(e));
  });
}, 90_000);

afterAll(async () => {
  if (!RUNS) return;
  resetEndpoints();
  await browser?.close().catch(() => undefined);
  if (home) await endApps(home.dir);
  await s?.close();
  if (home) fs.rmSync(home.dir, { recursive: true, force: true, maxRetries: 5 });
});

/**
 * Filtering to game events keeps other traffic on the same channel out of the exact comparisons
 * below.
 */
const gameEvents = (): Promise<{ key: string; state: string }[]> =>
  page.evaluate(() => ((globalThis as unknown as PageGlobals).events as { type: string; key: string; state: string }[]).filter((e) => e.type === 'game'));

describe.skipIf(!RUNS)('the request table, end to end through the bridge', () => {
  it('takes the stand-ins from outside, refusing nothing', () => {
    // The app's output from its start up to now may hold no line with this prefix.
    expect(app.lines.filter((l) => l.startsWith('[endpoints]'))).toEqual([]);
  });

  it('signs in, makes an instance with Fabric, installs and switches off a mod, starts and stops the game', async () => {
    expect(await data('msLogin')).toMatchObject({ name: 'Steve' });
    // The sign-in window's browser reached the authorize page over the stand-ins' certificate.
    expect(s.log.filter((r) => r.path.startsWith('/oauth20_authorize.srf')).map((r) => String(r.headers['user-agent']))).toEqual([expect.stringMatching(/Chrome\//)]);

    const made = await data<{ key: string; loader: string; mc: string }>('createProfile', { name: 'End to end', mc: GAME_VERSION, loader: 'fabric', icon: '' });
    expect(made).toMatchObject({ name: 'End to end', mc: GAME_VERSION, loader: 'fabric' });
    const listed = await data<{ key: string }[]>('profiles');
    expect(listed.map((v) => v.key)).toEqual([made.key]);
    const gameDir = path.join(home.dir, 'config', 'Lumora', 'instances', made.key);
    // The loader's version file came from the Fabric stand-in.
    expect(fs.readdirSync(path.join(home.dir, 'config', 'Lumora', 'meta', 'versions')).filter((v) => v.startsWith('fabric-loader-'))).toHaveLength(1);

    expect(await data('installProject', made.key, PROJECT, 'mod', 'mr')).toMatchObject({ installed: ['e2e-mod-1.0.jar'], missing: [] });
    // Switching a mod off renames its file, and the call answers with the new name:
    // e2e-mod-1.0.jar becomes e2e-mod-1.0.jar.disabled. Later steps have to use that name.
    expect(await data('toggleMod', made.key, 'e2e-mod-1.0.jar', 'mod')).toBe('e2e-mod-1.0.jar.disabled');
    const listing = await data<{ items: { file: string; enabled: boolean; projectId: string }[] }>('content', made.key, 'mod');
    // The project id is still known after the rename, so switching a mod off does not cut its link
    // to Modrinth.
    expect(listing.items).toMatchObject([{ file: 'e2e-mod-1.0.jar.disabled', enabled: false, projectId: PROJECT }]);
    // An exact list, so a copy left under the old name would fail.
    expect(fs.readdirSync(path.join(gameDir, 'mods'))).toEqual(['e2e-mod-1.0.jar.disabled']);

    expect(await data('play', made.key, null)).toMatchObject({ key: made.key, running: true });
    // Both the order and the number of events are checked: one starting, then one running, with
    // nothing else in between.
    await expect.poll(gameEvents, { timeout: 30_000 }).toEqual([
      { type: 'game', key: made.key, state: 'starting' },
      { type: 'game', key: made.key, state: 'running' },
    ]);
    // The state event alone could come before the program does anything; this file in the game
    // folder shows that the fixture game really ran before it is stopped.
    await expect.poll(() => fs.existsSync(path.join(gameDir, 'fixture-args.txt')), { timeout: 15_000 }).toBe(true);
    expect(await call('stop', made.key)).toEqual({ ok: true, data: null });
    // The first two events are the starting and running ones checked above, so slice(2) looks at
    // what followed the stop. Other states may stand beside stopped without failing the check.
    await expect.poll(async () => (await gameEvents()).slice(2).map((e) => e.state), { timeout: 30_000 }).toContain('stopped');
    expect(await data<{ running: boolean }[]>('profiles')).toMatchObject([{ running: false }]);
  }, 180_000);
});
