import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { kvtUser, kvtWorld, serveKelvanta, type KvtWorld } from '../../standins/kelvanta.js';
import { serverRecord, serversWorld, serveServers, type ServersWorld } from '../../standins/kelvanta-servers.js';
import { DAEMON_HOST, servePanelDaemon, type PanelDaemon } from '../../standins/panel-daemon.js';
import { startStandins, type Standins } from '../../standins/server.js';
import { buildApp, REPO } from './e2e-app.js';
import { openGameApp, type GameApp } from './e2e-game.js';
import { firstStartSignedIn, recordingPrograms } from './e2e-system.js';

// The real app's console and team tabs against the panel daemon's and the hosting service's
// stand-ins: the history the daemon replays, a live line, a command and its echo, the EULA the
// server asks for, and a member invited, given rights and removed.

const RUNS = findBrowser(undefined) !== null && process.platform === 'linux';
const user = kvtUser('Mara', { id: 11 });
let s: Standins;
let kw: KvtWorld;
let w: ServersWorld;
let daemon: PanelDaemon;
let g: GameApp;

/**
 * Reads what is there at this moment without waiting, and gives an empty list when nothing
 * matches, so callers poll it.
 */
const texts = (sel: string): Promise<string[]> => g.page.locator(sel).allTextContents();
const bodies = (p: string): unknown[] => s.log.filter((r) => r.path === p).map((r) => JSON.parse(r.body.toString('utf8')));
/**
 * `toContain` on a list compares whole entries, so `text` must be a toast's full message and not a
 * part of it.
 */
const toastSaid = (text: string) => expect.poll(() => texts('#toasts .toast-msg'), { timeout: 15_000 }).toContain(text);

beforeAll(async () => {
  // This hook stands outside the describe block, so it needs its own guard. Returning here leaves
  // `g` and `s` unset, which the `?.` calls in the teardown allow for.
  if (!RUNS) return;
  buildApp();
  s = await startStandins();
  // The daemon comes first because the servers' world is built around it; both are filled with the
  // server, the account and the log before the app opens.
  daemon = servePanelDaemon(s, new URL(s.endpoints.kelvanta).origin);
  w = serversWorld(daemon);
  w.servers.push(serverRecord('own01', { name: 'Forest', status: 'offline' }));
  w.accounts.push({ id: 21, username: 'Ana', email: 'ana@mail.test' });
  daemon.logs.set('own01', ['[09:00:00] [Server thread/INFO]: Starting minecraft server version 1.21.1', 'Loading libraries, please wait...', '[09:00:05] [Server thread/INFO]: Done (4.1s)! For help, type "help"']);
  serveServers(s, w);
  kw = kvtWorld([user]);
  serveKelvanta(s, kw);
  // The daemon's host is no endpoint of the app: it comes with each console token.
  g = await openGameApp(s, recordingPrograms, [DAEMON_HOST]);
  await firstStartSignedIn(g, kw, user);
}, 120_000);

afterAll(async () => {
  await g?.close();
  await s?.close();
});

describe.skipIf(!RUNS)('a server\'s console and team, end to end', () => {
  it('shows the replayed history and a live line, sends a command, accepts the EULA, and invites, changes and removes a member', async () => {
    const { page } = g;
    // Each row becomes "kind time text": a row with class `cl log` gives `log 09:00:00 Loading
    // libraries, please wait...`.
    const lines = () => page.$$eval('#srv-console .cl', (els) => els.map((e) => `${e.className.replace(/^cl /, '')} ${e.querySelector('.ts')?.textContent} ${e.querySelector('.tx')?.textContent}`));
    await page.click('#side [data-act="nav"][data-view="servers"]');
    await page.click('.srvcard[data-ident="own01"] .srvcard-title b');
    await page.click('.srvtabs [data-tab="console"]');
    // The second seeded line carries no time of its own and is expected with the 09:00:00 of the
    // line before it.
    await expect.poll(lines, { timeout: 15_000 }).toEqual(['log 09:00:00 Starting minecraft server version 1.21.1', 'log 09:00:00 Loading libraries, please wait...', 'log 09:00:05 Done (4.1s)! For help, type "help"']);
    daemon.print('own01', '[09:01:00] [Server thread/INFO]: Ana joined the game');
    await expect.poll(lines).toContain('log 09:01:00 Ana joined the game');

    await page.fill('#srv-cmd', 'say hi');
    await page.press('#srv-cmd', 'Enter');
    await expect.poll(() => daemon.frames.filter((f) => f.event === 'send command')).toEqual([{ ident: 'own01', event: 'send command', args: ['say hi'] }]);
    // Only the first word, the row's kind, is compared, so the time shown beside the command
    // doesn't matter.
    await expect.poll(() => lines().then((l) => l.filter((x) => x.endsWith(' say hi')).map((x) => x.split(' ')[0]))).toEqual(['cmd']);
    // The daemon echoed the command: once it came, nothing more shows of it.
    daemon.print('own01', '[09:01:30] [Server thread/INFO]: marker');
    await expect.poll(lines).toContain('log 09:01:30 marker');
    expect((await lines()).filter((x) => x.endsWith(' say hi'))).toHaveLength(1);

    daemon.print('own01', '[09:02:00] [main/INFO]: You need to agree to the EULA in order to run the server. Go to eula.txt for more info.');
    await page.waitForSelector('.dlg.k-eula');
    await page.screenshot({ path: path.join(REPO, 'test', 'review', 'e2e-console-eula.png') });
    await page.click('.dlg [data-act="eula-accept"]');
    await toastSaid('EULA accepted, the server is starting.');
    expect(bodies('/dashboard/accept-eula')).toEqual([{ serverIdent: 'own01' }]);
    // The list must hold exactly one frame, so a second start request would fail here too.
    await expect.poll(() => daemon.frames.filter((f) => f.event === 'set state')).toEqual([{ ident: 'own01', event: 'set state', args: ['start'] }]);
    await expect.poll(() => texts('#srv-pill'), { timeout: 15_000 }).toEqual(['Online']);

    await page.click('.srvtabs [data-tab="team"]');
    await page.waitForSelector('.tm-empty');
    await page.fill('#tm-who', 'nobody');
    await page.click('.tm-invite button[type="submit"]');
    await toastSaid('No Kelvanta account with this name or email found.');
    await page.fill('#tm-who', 'ana@mail.test');
    await page.click('.permpick summary');
    await page.click('.permpick [data-perm="software"]');
    await page.click('.tm-invite button[type="submit"]');
    await toastSaid('Ana has been invited. The invitation appears in their notifications.');
    // The name and its "Invited" mark are joined without a space, since this is the element's raw
    // text content.
    await expect.poll(() => texts('.tm-row .tm-name')).toEqual(['AnaInvited']);
    // `at(-1)` takes the latest invitation, whatever the failed try with "nobody" left in the log.
    // One click turned `software` off, while the untouched `console` and `mods` go out as true.
    expect(bodies('/dashboard/server-members/invite').at(-1)).toMatchObject({ ident: 'own01', email: 'ana@mail.test', permissions: { console: true, mods: true, software: false } });

    await page.click('[data-act="tm-edit"][data-id="21"]');
    await page.waitForSelector('.dlg.k-teamperms');
    // These clicks toggle. `software` is left out because the invitation already turned it off and
    // a click would grant it again; `console` is left out to stay the one right granted.
    for (const key of ['files', 'mods', 'players', 'backups', 'world', 'settings', 'subdomain']) await page.click(`.dlg [data-perm="${key}"]`);
    await page.click('.dlg [data-act="tm-save"]');
    await toastSaid('Permissions saved');
    await expect.poll(() => texts('.tm-row small')).toEqual(['Console']);
    expect(w.members.get('own01')?.[0].permissions).toEqual({ console: true, files: false, mods: false, players: false, backups: false, world: false, settings: false, subdomain: false, software: false });
    await page.screenshot({ path: path.join(REPO, 'test', 'review', 'e2e-console-team.png') });

    await page.click('[data-act="tm-remove"][data-id="21"]');
    await page.click('.dlg [data-act="confirm-yes"]');
    await page.waitForSelector('.tm-empty');
    expect(bodies('/dashboard/server-members/remove')).toEqual([{ ident: 'own01', memberId: 21 }]);
    // The server keeps its entry with an empty list, so `undefined` would not pass.
    expect(w.members.get('own01')).toEqual([]);
  }, 120_000);
});
