import fs from 'node:fs';
import path from 'node:path';
import nbt from 'prismarine-nbt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InstanceView } from '../../../src/launch/instances/types.js';
import { findBrowser } from '../../../src/platform/browser-find.js';
import type { PageGlobals } from '../../platform/page-globals.js';
import { kvtUser, kvtWorld, serveKelvanta, type KvtWorld } from '../../standins/kelvanta.js';
import { serverRecord, serversWorld, serveServers, type ServersWorld } from '../../standins/kelvanta-servers.js';
import { loaderRoutes } from '../../standins/loaders.js';
import { DAEMON_HOST, servePanelDaemon, type PanelDaemon } from '../../standins/panel-daemon.js';
import { startStandins, type Standins } from '../../standins/server.js';
import { buildApp, REPO } from './e2e-app.js';
import { openGameApp, type GameApp } from './e2e-game.js';
import { gameDir } from './e2e-service.js';
import { recordingPrograms, serviceSignIn } from './e2e-system.js';

// The real app against the hosting service's and the panel daemon's stand-ins, driven through
// its page as a player would: signed in, the list with pictures and player counts, the home
// view's pills, a server opened from home, stopped over its console, put on an instance's
// multiplayer list, and a shared server left.

declare const document: PageGlobals['document'];

const RUNS = findBrowser(undefined) !== null && process.platform === 'linux';
/**
 * Read while the module loads, so the picture must exist even where the suite is skipped.
 */
const ICON = `data:image/png;base64,${fs.readFileSync(path.join(REPO, 'assets/profile-icons/kelvanta.png')).toString('base64')}`;
/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds test/.
 */
const REAL_LIST = path.resolve('test/fixtures/real/servers-dat/servers.dat');

const user = kvtUser('Mara', { id: 11 });
let s: Standins;
let kw: KvtWorld;
let w: ServersWorld;
let daemon: PanelDaemon;
let g: GameApp;
let inst: InstanceView;

/**
 * Keeps only name and ip of each entry, so that lists can be compared whole without their other
 * fields.
 */
const listOf = (file: string): { name: string; ip: string }[] =>
  (nbt.simplify(nbt.parseUncompressed(fs.readFileSync(file))).servers as { name: string; ip: string }[]).map((e) => ({ name: e.name, ip: e.ip }));
const texts = (sel: string): Promise<string[]> => g.page.locator(sel).allTextContents();

beforeAll(async () => {
  if (!RUNS) return;
  buildApp();
  s = await startStandins();
  loaderRoutes(s);
  daemon = servePanelDaemon(s, new URL(s.endpoints.kelvanta).origin);
  w = serversWorld(daemon);
  // The shared server is given console and files but no other permission, which the missing team
  // tab further down relies on.
  w.servers.push(serverRecord('own01', { name: 'Forest' }), serverRecord('team01', { name: 'Ana SMP', status: 'offline', shared: true, id: 0, permissions: { console: true, files: true } }));
  // Only own01 gets a picture and player numbers, so the shared server's card shows what happens
  // without them.
  w.icons.set('own01', ICON);
  w.players.set('own01', { online: 2, max: 10 });
  serveServers(s, w);
  kw = kvtWorld([user]);
  // Comes after the other service routes, since its catch-all would otherwise take their requests.
  serveKelvanta(s, kw);
  // The daemon's host is no endpoint of the app: it comes with each console token.
  g = await openGameApp(s, recordingPrograms, [DAEMON_HOST]);
  // A first start asks for the language and the look.
  await g.page.click('#modal [data-act="pick-lang"][data-lang="en"]');
  // The first-start dialog has to be gone before signing in, as it lies over the page.
  await g.page.click('#modal [data-act="ft-done"]');
  await g.page.waitForSelector('#modal', { state: 'hidden' });
  await serviceSignIn(g, kw, user);
  inst = await g.data<InstanceView>('createProfile', { name: 'Forest pack', mc: '1.21.4', loader: 'fabric', icon: '' });
  fs.copyFileSync(REAL_LIST, path.join(gameDir(g, inst.key), 'servers.dat'));
  // The page takes the session and the instance as it starts.
  await g.page.reload();
  // The reload resolves on the document's load event, which doesn't tell whether the page's own
  // start-up is done; this flag does.
  await g.page.waitForFunction(() => document.documentElement.dataset.ready === 'yes');
}, 120_000);

afterAll(async () => {
  // Either may be unset when setup was skipped or failed early.
  await g?.close();
  await s?.close();
});

describe.skipIf(!RUNS)('the server screens, end to end', () => {
  it('lists the servers with pictures and counts, opens one from home, stops it, puts it on a multiplayer list and leaves the shared one', async () => {
    const { page } = g;
    await page.click('#side [data-act="nav"][data-view="servers"]');
    await page.waitForSelector('.srvcard[data-ident="team01"]');
    await page.waitForSelector('.srvcard img[data-srvpic="own01"]', { timeout: 15_000 });
    // The counts can arrive after the card itself, hence the poll: 2 online of at most 10 reads
    // "2/10 players".
    await expect.poll(() => texts('.srvcard[data-ident="own01"] .srvcard-players'), { timeout: 15_000 }).toEqual(['2/10 players']);
    expect(await page.$$('.srvcard[data-ident="team01"] img[data-srvpic]')).toHaveLength(0);
    expect(await texts('.srv-summary')).toEqual(['1 of 2 online']);
    await page.screenshot({ path: path.join(REPO, 'test', 'review', 'e2e-servers-list.png') });

    await page.click('#side [data-act="nav"][data-view="home"]');
    await page.waitForSelector('.hrow[data-ident="own01"] .pill');
    // Pills come in list order, own01 first and then team01.
    expect(await texts('.hrow[data-act="home-server"] .pill')).toEqual(['Online', 'Offline']);
    await page.click('.hrow[data-ident="own01"]');
    await page.waitForSelector('.srvhead');
    expect(await texts('.srvhead h1')).toEqual(['Forest']);

    // Connected to the daemon's console, the power buttons come on.
    await page.waitForSelector('#srv-power [data-signal="stop"]:not([disabled])', { timeout: 15_000 });
    await page.click('#srv-power [data-signal="stop"]');
    await expect.poll(() => texts('#srv-pill'), { timeout: 15_000 }).toEqual(['Offline']);
    // Other frames on the console socket are filtered out. The exact match also fails if one click
    // sends the signal twice or to another server.
    expect(daemon.frames.filter((f) => f.event === 'set state')).toEqual([{ ident: 'own01', event: 'set state', args: ['stop'] }]);
    await page.waitForSelector('#srv-stat [data-signal="start"]:not([disabled])');
    await page.screenshot({ path: path.join(REPO, 'test', 'review', 'e2e-servers-page.png') });

    await page.click('[data-act="srv-list"]');
    await page.waitForSelector('.dlg.k-list');
    await page.click('.dlg [data-act="list-add"]');
    // The toast is awaited first because the file below is read just once, without polling.
    await expect.poll(() => texts('#toasts .toast-msg')).toContain('Forest is now in the multiplayer list.');
    const list = listOf(path.join(gameDir(g, inst.key), 'servers.dat'));
    // The new entry goes to the top, and the entries that were there follow unchanged and in their
    // old order.
    expect(list).toEqual([{ name: 'Forest', ip: 'own01.play.test' }, ...listOf(REAL_LIST)]);

    await page.click('[data-act="srv-back"]');
    await page.click('.srvcard[data-ident="team01"] .srvcard-title b');
    await page.waitForSelector('.srv-danger [data-act="srv-leave"]');
    // The owner's team is not this user's to see.
    expect(await page.$$('.srvtabs [data-tab="team"]')).toHaveLength(0);
    await page.click('.srv-danger [data-act="srv-leave"]');
    await page.click('.dlg [data-act="confirm-yes"]');
    await expect.poll(() => texts('#toasts .toast-msg')).toContain('You left “Ana SMP”.');
    await page.waitForSelector('.srvcard[data-ident="own01"]');
    expect(await page.$$('.srvcard')).toHaveLength(1);
    // The page dropping the card doesn't prove the service was told, so the log must hold exactly
    // one leave request, naming team01.
    expect(s.log.filter((r) => r.path === '/dashboard/server-members/leave').map((r) => JSON.parse(r.body.toString('utf8')))).toEqual([{ ident: 'team01' }]);
    // The console of a page left is closed.
    await expect.poll(() => daemon.open('own01')).toBe(0);
  }, 120_000);
});
