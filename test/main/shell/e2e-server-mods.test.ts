import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import nbt from 'prismarine-nbt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InstanceView } from '../../../src/launch/instances/types.js';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { jar } from '../../fixtures/jars.js';
import type { PageGlobals } from '../../platform/page-globals.js';
import { kvtUser, kvtWorld, serveKelvanta, type KvtWorld } from '../../standins/kelvanta.js';
import { serverRecord, serversWorld, serveServers } from '../../standins/kelvanta-servers.js';
import { loaderRoutes } from '../../standins/loaders.js';
import { serveModrinth } from '../../standins/modrinth.js';
import { DAEMON_HOST, servePanelDaemon } from '../../standins/panel-daemon.js';
import { PANEL_HOST, serveServerFiles, type ServerFiles } from '../../standins/server-files.js';
import { startStandins, type Standins } from '../../standins/server.js';
import { emptyData } from '../content/mr-publish.js';
import { buildApp, REPO } from './e2e-app.js';
import { openGameApp, type GameApp } from './e2e-game.js';
import { gameDir } from './e2e-service.js';
import { firstStartSignedIn, recordingPrograms } from './e2e-system.js';

// The real app against the hosting service's stand-ins with a server tree on disk behind the
// file routes and the panel host: an instance linked to a running modded server from its mods
// tab, two of its mods pushed with its settings, and then the server's modpack turned into a new
// instance, all driven through the page.

declare const document: PageGlobals['document'];

/**
 * Without a browser or off Linux, the hooks return early and the suite is skipped, so the
 * variables below stay unset.
 */
const RUNS = findBrowser(undefined) !== null && process.platform === 'linux';
const user = kvtUser('Mara', { id: 11 });
const SERVER = 'mod01';
const MC = '1.21.4';
const FABRIC = '0.16.10';

let s: Standins;
let kw: KvtWorld;
let files: ServerFiles;
let g: GameApp;
let inst: InstanceView;
let treeRoot: string;

/** A Fabric mod whose own metadata says where it runs. */
const fabricMod = (id: string, environment: string): Promise<Buffer> => jar({ 'fabric.mod.json': JSON.stringify({ schemaVersion: 1, id, version: '1.0.0', name: id, environment }) });

const tree = (...p: string[]): string => path.join(files.root, SERVER, ...p);
const texts = (sel: string): Promise<string[]> => g.page.locator(sel).allTextContents();
/**
 * Reads the file as uncompressed NBT and drops the type tags. Only name and ip are kept, so other
 * fields of an entry don't matter to a comparison.
 */
const listOf = (file: string): { name: string; ip: string }[] =>
  (nbt.simplify(nbt.parseUncompressed(fs.readFileSync(file))).servers as { name: string; ip: string }[]).map((e) => ({ name: e.name, ip: e.ip }));
const shot = (name: string) => g.page.screenshot({ path: path.join(REPO, 'test', 'review', `e2e-server-mods-${name}.png`) });

beforeAll(async () => {
  if (!RUNS) return;
  buildApp();
  s = await startStandins();
  loaderRoutes(s);
  serveModrinth(s, emptyData());
  const daemon = servePanelDaemon(s, new URL(s.endpoints.kelvanta).origin);
  const w = serversWorld(daemon);
  w.servers.push(serverRecord(SERVER, { name: 'Forest', egg: 13, mcVersion: MC }));
  serveServers(s, w);
  treeRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-server-mods-'));
  files = serveServerFiles(s, treeRoot);
  // A Fabric server that has run: its libraries tell the loader, and it holds a mod and settings.
  for (const dir of [['libraries', 'net', 'fabricmc', 'fabric-loader', FABRIC], ['libraries', 'net', 'fabricmc', 'intermediary', MC], ['mods'], ['config']]) fs.mkdirSync(tree(...dir), { recursive: true });
  // The server starts with one mod and one settings file that the instance lacks, so a push that
  // replaced the folders instead of adding to them would show.
  fs.writeFileSync(tree('mods', 'server-core.jar'), await fabricMod('server_core', '*'));
  fs.writeFileSync(tree('config', 'server-core.toml'), 'spawn = "forest"\n');
  kw = kvtWorld([user]);
  // Registered after the other service routes because this one ends in a catch-all, which would
  // answer their requests if it came first.
  serveKelvanta(s, kw);
  // The daemon's and the panel's hosts are no endpoints of the app: they come in the service's answers.
  g = await openGameApp(s, recordingPrograms, [DAEMON_HOST, PANEL_HOST]);
  // No loader version is passed. The key in the answer names the instance's folder and identifies
  // it in the link data.
  inst = await g.data<InstanceView>('createProfile', { name: 'Forest pack', mc: MC, loader: 'fabric', icon: '' });
  // Nothing here creates this folder, so the writes below rely on the instance already having it.
  // The config folder is the opposite case: it is made without the recursive option, which throws
  // if it already exists.
  const mods = path.join(gameDir(g, inst.key), 'mods');
  fs.writeFileSync(path.join(mods, 'trees.jar'), await fabricMod('trees', '*'));
  // The three mods cover the three environments: '*' runs on both sides, 'server' on the server
  // alone and 'client' in the game alone. The push dialog's preselection is checked against them.
  fs.writeFileSync(path.join(mods, 'paths.jar'), await fabricMod('paths', 'server'));
  fs.writeFileSync(path.join(mods, 'minimap.jar'), await fabricMod('minimap', 'client'));
  fs.mkdirSync(path.join(gameDir(g, inst.key), 'config'));
  fs.writeFileSync(path.join(gameDir(g, inst.key), 'config', 'trees.json'), '{"density":3}');
  await firstStartSignedIn(g, kw, user);
}, 180_000);

afterAll(async () => {
  // Setup may have been skipped or have failed halfway, so each part is released only if it was
  // assigned.
  await g?.close();
  await s?.close();
  if (treeRoot) fs.rmSync(treeRoot, { recursive: true, force: true });
});

describe.skipIf(!RUNS)('server mods, end to end', () => {
  it('links an instance, pushes two mods with its settings, and turns the server into a new instance', async () => {
    const { page } = g;
    await page.click('#side [data-act="nav"][data-view="servers"]');
    await page.click('.srvcard[data-ident="mod01"] .srvcard-title b');
    await page.click('.srvtabs [data-tab="mods"]');
    // The select list, as the user opens it and picks the instance.
    await page.click('#link-pick + .selbtn');
    await page.click('.sel-pop .sel-opt:has-text("Forest pack")');
    await page.click('[data-act="link-add"]');
    // Toasts appear some time after the click, so their texts are polled. toContain lets other
    // toasts stand beside this one.
    await expect.poll(() => texts('#toasts .toast-msg'), { timeout: 15_000 }).toContain('Profile linked');
    await page.waitForSelector(`.lrow[data-key="${inst.key}"]`);
    // Links are kept by server and then by instance key, and a link made by hand starts with auto
    // off.
    expect(await g.data('links')).toEqual({ [SERVER]: { [inst.key]: { auto: false } } });

    await page.click(`.lrow[data-key="${inst.key}"] [data-act="link-push"]`);
    await page.waitForSelector('#modal [data-act="pu-start"]', { timeout: 30_000 });
    // Pairs each row's file name with its tick, read inside the page. Turning the pairs into an
    // object makes the check independent of the rows' order.
    const boxes = await page.$$eval('#modal .pu-row input', (els) => els.map((e) => [(e as unknown as { dataset: { file: string } }).dataset.file, (e as unknown as { checked: boolean }).checked]));
    // The client-only minimap is listed but not ticked, which leaves two of the three jars and
    // gives the button its "Upload 2 mods".
    expect(Object.fromEntries(boxes)).toEqual({ 'minimap.jar': false, 'paths.jar': true, 'trees.jar': true });
    expect(await texts('#modal [data-act="pu-start"]')).toEqual(['Upload 2 mods']);
    await shot('push');
    await page.click('#modal [data-act="pu-start"]');
    await expect.poll(() => texts('#modal h2'), { timeout: 60_000 }).toEqual(['Uploaded']);
    expect(await texts('#modal .dlg-body')).toEqual(['2 mods are on the server now. Restart it so they get loaded. Plus 1 settings files.']);
    // The server's own jar is still there beside the two pushed ones, and the unticked minimap
    // never arrived. Sorted, because the order of a folder listing is not something to rely on.
    expect(fs.readdirSync(tree('mods')).sort()).toEqual(['paths.jar', 'server-core.jar', 'trees.jar']);
    expect(fs.readFileSync(tree('config', 'trees.json'), 'utf8')).toBe('{"density":3}');
    // The server runs: the main process asks for a restart.
    await expect.poll(() => texts('#toasts .toast-msg'), { timeout: 15_000 }).toContain('New mods on Forest: the server is still running and needs a restart to load them.');
    await page.click('#modal [data-act="modal-close"]');

    await page.click('[data-act="srv-to-profile"]');
    await page.waitForSelector('#modal [data-act="sp-start"]', { timeout: 30_000 });
    // The three files are the server's original jar plus the two just pushed, so this count
    // depends on the push above having finished.
    expect(await texts('#modal .dlg-body > p:not(.hint)')).toEqual([`The server runs Fabric ${FABRIC} for Minecraft ${MC}. There are 3 files in the mods folder.`]);
    await page.fill('#dlg-name', 'Forest copy');
    await page.click('#modal [data-act="sp-start"]');
    await page.waitForSelector('#island .isl-btn[data-act="task-open-profile"]', { timeout: 90_000 });
    // The two settings files are server-core.toml, there from the start, and trees.json, which
    // came with the push.
    expect(await texts('#island .isl-row-text')).toEqual(['3 of 3 mods copied. Plus 2 settings files (config, kubejs, scripts).']);
    await shot('made');

    // Setup made a single instance, so the one with a different key is the new one. Its key isn't
    // known beforehand.
    const made = (await g.data<InstanceView[]>('profiles')).find((p) => p.key !== inst.key);
    expect(made).toMatchObject({ name: 'Forest copy', mc: MC, loader: 'fabric', loaderVersion: FABRIC });
    const dir = gameDir(g, made!.key);
    expect(fs.readdirSync(path.join(dir, 'mods')).sort()).toEqual(['paths.jar', 'server-core.jar', 'trees.jar']);
    expect(fs.readFileSync(path.join(dir, 'config', 'trees.json'), 'utf8')).toBe('{"density":3}');
    expect(fs.readFileSync(path.join(dir, 'config', 'server-core.toml'), 'utf8')).toBe('spawn = "forest"\n');
    // The new instance gets the server as the first entry of its multiplayer list, under the
    // server's name rather than the instance's.
    expect(listOf(path.join(dir, 'servers.dat'))[0]).toEqual({ name: 'Forest', ip: 'mod01.play.test' });
    // Turning a server into an instance also links the two, without touching the link made by
    // hand.
    expect(await g.data('links')).toEqual({ [SERVER]: { [inst.key]: { auto: false }, [made!.key]: { auto: false } } });
    // The new instance is in the mods tab's list at once.
    await page.waitForSelector(`.lrow[data-key="${made!.key}"]`);
  }, 240_000);
});
