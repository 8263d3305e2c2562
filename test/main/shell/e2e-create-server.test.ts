import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetEndpoints, setEndpoints } from '../../../src/core/endpoints.js';
import type { InstanceView } from '../../../src/launch/instances/types.js';
import { findBrowser } from '../../../src/platform/browser-find.js';
import type { PageGlobals } from '../../platform/page-globals.js';
import { kvtUser, kvtWorld, serveKelvanta, type KvtWorld } from '../../standins/kelvanta.js';
import { serversWorld, serveServers, type ServersWorld } from '../../standins/kelvanta-servers.js';
import { loaderRoutes } from '../../standins/loaders.js';
import { serveModrinth } from '../../standins/modrinth.js';
import { DAEMON_HOST, servePanelDaemon } from '../../standins/panel-daemon.js';
import { PANEL_HOST, serveServerFiles, type ServerFiles } from '../../standins/server-files.js';
import { startStandins, type Standins } from '../../standins/server.js';
import { entryOf, mod, packVersion } from '../content/modpacks/pack-rig.js';
import { emptyData } from '../content/mr-publish.js';
import { buildApp, REPO } from './e2e-app.js';
import { openGameApp, type GameApp } from './e2e-game.js';
import { firstStartSignedIn, recordingPrograms } from './e2e-system.js';

// The real app against the stand-ins, driven through its page: a Modrinth modpack installed as
// an instance, "Create a server with it" from the instance's menu, the free plan and the terms,
// and the new server followed through its installation until the server pack is on it, whose
// mods then lie in the server's files; "Open server" opens it.

declare const document: PageGlobals['document'];

const RUNS = findBrowser(undefined) !== null && process.platform === 'linux';
/** A Fabric loader version the stand-in's meta service lists, and a game version it offers servers for. */
const FABRIC = '0.16.10';
const PACK = 'Pe2epack1';

const user = kvtUser('Mara', { id: 11 });
let s: Standins;
let kw: KvtWorld;
let w: ServersWorld;
let files: ServerFiles;
let tree: string;
let g: GameApp;
let inst: InstanceView;

const islandText = (): Promise<string> => g.page.evaluate(() => document.getElementById('island')?.textContent ?? '');

beforeAll(async () => {
  if (!RUNS) return;
  buildApp();
  s = await startStandins();
  setEndpoints(s.endpoints);
  loaderRoutes(s);
  const mr = emptyData();
  const jar = await mod(mr, 'Ve2emod01', 'Pe2emod01', 'e2e-mod-1.0.jar');
  await packVersion(mr, { id: 'Vpack0001', project: PACK, files: [entryOf(jar)], entries: { 'overrides/config/e2e.toml': 'on=true' }, lv: FABRIC });
  serveModrinth(s, mr);
  const daemon = servePanelDaemon(s, new URL(s.endpoints.kelvanta).origin);
  w = serversWorld(daemon);
  // The new server is installed by the next look at the list, with the pack's loader version.
  w.onPoll = () => {
    for (const r of w.servers) {
      if (r.status === 'installing') r.status = 'running';
      w.current.set(String(r.identifier), FABRIC);
    }
  };
  serveServers(s, w);
  tree = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-server-tree-'));
  files = serveServerFiles(s, tree);
  kw = kvtWorld([user]);
  serveKelvanta(s, kw);
  // The daemon's and the panel's hosts are no endpoints of the app: they come with console tokens and file links.
  g = await openGameApp(s, recordingPrograms, [DAEMON_HOST, PANEL_HOST]);
  await firstStartSignedIn(g, kw, user);
  inst = await g.data<InstanceView>('installModpack', PACK, '', 'Vpack0001', null);
  await g.page.reload();
  await g.page.waitForFunction(() => document.documentElement.dataset.ready === 'yes');
}, 120_000);

afterAll(async () => {
  resetEndpoints();
  await g?.close();
  await s?.close();
  if (tree) fs.rmSync(tree, { recursive: true, force: true });
});

describe.skipIf(!RUNS)('creating a server with a modpack’s server pack, end to end', () => {
  it('builds the pack from the instance’s menu, creates a free server with it and puts the pack’s mods on it', async () => {
    const { page } = g;
    expect(inst).toMatchObject({ name: 'Harbour', mc: '1.20.1', loader: 'fabric', pack: { src: 'mr', id: PACK, versionId: 'Vpack0001' } });
    await page.click('#side [data-act="nav"][data-view="profiles"]');
    await page.click(`#main [data-act="open-profile"][data-key="${inst.key}"]`);
    await page.click('#main [data-act="prof-menu"]');
    await page.click('[data-act="mp-server"]');
    await page.click('#modal [data-act="svp-create"]');

    // The pack is built and held by the main process; the dialog opens with its software and version.
    await page.waitForSelector('#modal .k-cs .cs-pack', { timeout: 60_000 });
    expect(await page.locator('#cs-name').inputValue()).toBe('Harbour');
    expect(await page.locator('#modal .in.fixed').allTextContents()).toEqual([`Fabric ${FABRIC}`, '1.20.1']);
    await page.click('#modal .dlg-foot [data-act="cs-step"][data-s="2"]');
    await page.click('#modal [data-act="cs-plan"][data-plan="free"]');
    await page.check('#cs-tos');
    await page.click('#modal [data-act="cs-create"]');

    await expect.poll(() => s.log.filter((r) => r.path === '/dashboard/create-server').length, { timeout: 15_000 }).toBe(1);
    await expect.poll(islandText, { timeout: 90_000 }).toContain('The server is ready, the server pack is uploaded (2 files).');
    const body = JSON.parse(s.log.find((r) => r.path === '/dashboard/create-server')!.body.toString('utf8')) as Record<string, unknown>;
    expect(body).toMatchObject({ eggId: 13, mcVersion: '1.20.1', serverName: 'Harbour', tosAccepted: true, friendCode: '' });
    const ident = String(w.servers[0].identifier);
    expect(fs.readdirSync(path.join(tree, ident, 'mods'))).toEqual(['e2e-mod-1.0.jar']);
    expect(fs.readFileSync(path.join(tree, ident, 'config', 'e2e.toml'), 'utf8')).toBe('on=true');
    // The archive went up, was unpacked and is gone again; nothing else of the pack reached the server.
    expect(files.unpacked.map((u) => [u.name, u.files.sort()])).toEqual([['lumora-pack.zip', ['config/e2e.toml', 'mods/e2e-mod-1.0.jar']]]);
    expect(fs.readdirSync(path.join(tree, ident)).sort()).toEqual(['config', 'mods']);

    // Resting on the island opens its list with the finished task.
    await page.hover('#island');
    await page.waitForSelector('#island.open .isl-row [data-act="task-open-server"]');
    // The island's growing ends before the picture is taken (spinners that turn for ever aside).
    await page.evaluate('Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)))');
    await page.screenshot({ path: path.join(REPO, 'test', 'review', 'e2e-create-server-ready.png') });
    await page.locator('#island [data-act="task-open-server"]').dispatchEvent('click');
    await page.waitForSelector('.srvhead');
    expect(await page.locator('.srvhead h1').allTextContents()).toEqual(['Harbour']);
  }, 180_000);
});
