/*
 * Drives the server screens in a real browser page and checks what a user would see, which bridge
 * functions the page called, and with which arguments. A test fills `world`, shows the list
 * through `showList`, may open a server and push console events, and then reads the DOM or the
 * recorded calls. The bridge answers read `world` at the moment of the call, so changing it
 * changes the next answer without a new page. Tests in a block share one page, which `reset`
 * brings back to a known state; tests that need bridge answers of their own open a further bench.
 * Without a browser path the blocks are skipped.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerEntry } from '../../src/page/shell/types.js';
import { REPO, browserPath, failing, runAct, type Bench, type Scripted } from './bench.js';
import { heard, live, named, openServersBench, openSrv, serverAnswers, srv, texts, toasts, type ServersPage as Page } from './servers-bench.js';
import { inTheme, legibleIn, LOOKS, wear } from './servers-looks.js';

// The server list and a server's page on the bench: the fake bridge answers from a world each
// test sets up, and pushes the console events of the `srv` channel.

/** What the fake main process holds; tests set it before they show the view. */
const world = {
  servers: [] as ServerEntry[],
  links: {} as Record<string, Record<string, { auto: boolean }>>,
  /** Held back until released, to look at the page while a list load waits. */
  hold: null as Promise<void> | null,
  // Tests swap this function out whole. Returning null instead of an object makes the page stop
  // asking for further counts, which the picture and count test relies on.
  players: (_ident: string): unknown => ({ reachable: true, online: 2, max: 10 }),
  icon: (_ident: string): unknown => null,
};

/**
 * Each default is a closure over `world`, so tests may replace `world.icon` or `world.players`
 * after the page has opened. `extra` is spread last and therefore wins over a default of the same
 * name, but its set of names is fixed once the bench is open.
 */
function answers(extra: Record<string, Scripted> = {}): Record<string, Scripted> {
  // Awaiting null goes straight on, so only a test that sets `world.hold` delays the list.
  // `world.servers` is read after the wait: a list swapped while the load is held is the one that
  // gets delivered.
  const servers = async () => {
    await world.hold;
    return world.servers;
  };
  return serverAnswers(
    { servers, links: () => world.links },
    { serverIcon: (ident: unknown) => world.icon(String(ident)), players: (ident: unknown) => world.players(String(ident)), srvRestart: true, ...extra },
  );
}

/**
 * Benches opened inside single tests land here too, so one `afterAll` closes them together with
 * the shared ones and no test has to clean up its own.
 */
const opened: Bench[] = [];
afterAll(async () => {
  await Promise.all(opened.map((x) => x.close()));
});

async function open(o: { cfg?: Record<string, unknown>; extra?: Record<string, Scripted> } = {}): Promise<Bench> {
  // The home view loads the list as the page starts; a test starts once that is done.
  const b = await openServersBench(answers(o.extra), { cfg: o.cfg });
  // Registered right after opening, so the bench is closed even if the test that asked for it
  // fails later.
  opened.push(b);
  return b;
}

/** Back to a page that holds nothing of the servers: no list, pictures, counts, dialog, toast or task. */
const reset = (b: Bench) =>
  b.probe((p) => {
    const g = globalThis as unknown as Page;
    g.__servers.closeServer();
    // The maps get no prototype, so a server ident such as `constructor` cannot hit an inherited
    // property. Emptying `srvIcons` also lets the next list ask for pictures again. `S.cfg` and
    // `S.user` are left alone: a test that changes them has to put them back.
    Object.assign(p.S, { servers: null, serversErr: null, srvIcons: Object.create(null), players: Object.create(null), srvLast: undefined, joinKey: null, view: 'home', current: null });
    g.__views.closeModal();
    // The keys are copied first, so deleting tasks does not disturb the sequence being walked.
    for (const id of [...p.TASKS.keys()]) p.taskDel(id);
    document.getElementById('toasts')!.replaceChildren();
  });

/**
 * The view name travels as an argument because the function runs inside the page, where variables
 * of the test do not exist. The cast only quiets the type checker; `home` is passed here as well.
 */
const go = (b: Bench, view: string) => b.probe((_p, v) => (globalThis as unknown as Page).__views.go(v as 'servers'), view);

/** Shows the servers view afresh and waits for the list. */
async function showList(b: Bench): Promise<void> {
  // The order matters: the reset comes first, then the call record is emptied, then the view is
  // shown. That way `named` holds the calls this showing caused and none left from an earlier
  // test.
  await reset(b);
  b.calls.length = 0;
  await go(b, 'servers');
  // The three selectors are the filled grid, the empty list and the split view of Interface 2.0;
  // whichever appears first ends the wait.
  await b.page.waitForSelector('.srvgrid, .srv-empty, .srvsplit');
}

/** The power buttons: their signal and whether they can be pressed. */
const power = (b: Bench) => b.page.$$eval('#srv-power button', (els) => els.map((e) => `${(e as HTMLElement).dataset.signal}${(e as HTMLButtonElement).disabled ? ' (off)' : ''}`));

/** Gives answers on their way a moment to arrive and be drawn. */
const settle = (b: Bench) => b.page.evaluate(() => new Promise((r) => setTimeout(r, 50)));

describe.skipIf(!browserPath)('the server list and a server page', () => {
  let b: Bench;
  beforeAll(async () => {
    b = await open();
  }, 30_000);
  // Needed because a test may leave its own functions, links or a used `hold` promise behind. The
  // other blocks have no such hook and set what they depend on themselves.
  beforeEach(() => {
    world.servers = [];
    world.links = {};
    world.hold = null;
    world.players = () => ({ reachable: true, online: 2, max: 10 });
    world.icon = () => null;
  });

  it('counts an unknown status as offline, in its pill and in the summary', async () => {
    // `susp` has the same default status as `up` and differs only in its flag, yet it is not
    // counted as online. `crashed` is no known status and falls back to Offline, and `stopping`
    // does not count either, which leaves 1 of 4.
    world.servers = [srv('up'), srv('odd', { status: 'crashed' }), srv('susp', { suspended: true }), srv('stop', { status: 'stopping' })];
    await showList(b);
    expect(await texts(b, '.srv-summary')).toEqual(['1 of 4 online']);
    expect(await texts(b, '.srvcard .pill')).toEqual(['Online', 'Offline', 'Suspended', 'Stopping']);
    expect(b.errors).toEqual([]);
  });

  it('shows a suspended server as suspended, without power bar or tabs, whatever its console says', async () => {
    world.servers = [srv('susp', { suspended: true })];
    await showList(b);
    await openSrv(b, 'susp');
    // These events would turn an ordinary server into a running one with a usable power bar. Here
    // the suspended flag has to outweigh each of them.
    await live(b, 'susp', 'connected');
    await live(b, 'susp', 'status', ['running']);
    await live(b, 'susp', 'stats', [{ state: 'running', memory_bytes: 1 }]);
    await heard(b);
    expect(await texts(b, '#srv-pill')).toEqual(['Suspended']);
    expect(await b.page.$$('#srv-power, .srvtabs, #srv-tiles')).toHaveLength(0);
    expect(await texts(b, '.view .note.err')).toEqual(['This server is suspended. Please contact kelvanta support.']);
  });

  // The third column holds the signals expected for a status, in the order of the buttons. The
  // last row repeats `running` without the console right, to show that a connection alone does not
  // enable them.
  it.each([
    ['running', true, ['restart', 'stop']],
    ['stopping', true, ['restart', 'kill']],
    ['offline', true, ['start']],
    ['installing', true, ['start']],
    ['running', false, ['restart', 'stop']],
  ])('offers %s a power bar usable only over a connected console (console right: %s)', async (status, canConsole, signals) => {
    // The list entry starts with a status that mostly differs from the one tested. For `stopping`
    // the list says running and the pushed event says stopping, so `restart` and `kill` can only
    // come from the event.
    world.servers = [srv('s1', { status: status === 'installing' ? 'offline' : 'running', canConsole })];
    await showList(b);
    await openSrv(b, 's1');
    // The status is pushed before the connection on purpose: it alone decides which buttons stand
    // there, while being connected decides whether they can be pressed.
    await live(b, 's1', 'status', [status]);
    await heard(b);
    const off = signals.map((s) => `${s} (off)`);
    // An installing server shows no power bar at all.
    if (status === 'installing') {
      expect(await power(b)).toEqual([]);
      return;
    }
    expect(await power(b)).toEqual(off);
    await live(b, 's1', 'connected');
    await heard(b);
    expect(await power(b)).toEqual(canConsole ? signals : off);
    // Losing the connection disables the buttons but leaves the same signals in place, since the
    // last known status still holds.
    await live(b, 's1', 'disconnected');
    await heard(b);
    expect(await power(b)).toEqual(off);
  });

  it('drops events of another server and events while no server is open', async () => {
    world.servers = [srv('s1', { status: 'offline' }), srv('s2')];
    await showList(b);
    // Sent before any server is open. Had the page kept it, opening `s1` afterwards would show
    // Online instead of the Offline from the list.
    await live(b, 's1', 'status', ['running']);
    await openSrv(b, 's1');
    // If events were not matched by ident, this pair would connect `s1` and mark it as running,
    // and both the pill and the start button below would change.
    await live(b, 's2', 'connected');
    await live(b, 's2', 'status', ['running']);
    await heard(b);
    expect(await texts(b, '#srv-pill')).toEqual(['Offline']);
    expect(await power(b)).toEqual(['start (off)']);
    // The command field reads the same live state.
    expect(await b.probe(() => (globalThis as unknown as Page).__servers.consoleOf())).toMatchObject({ hist: [], histIdx: -1, lines: [], lastCmd: null });
  });

  it('shows the usage against the plan in MB and GB of 1000 MB, a dash before any stats, and a CPU bar only with a limit', async () => {
    // The plan values are in MB, and a `cpu` of 0 means no limit. That is why the CPU tile has no
    // bar at all, not even one at 0%.
    world.servers = [srv('big', { ram: 12_000, cpu: 0, disk: 20_000 })];
    await showList(b);
    expect(await texts(b, '.srvcard .chip')).toContain('12 GB RAM');
    await openSrv(b, 'big');
    // Gives a pair for each tile: its text and the width of its bar, or null where the tile has no
    // bar.
    const tiles = () => b.page.$$eval('#srv-tiles .tile', (els) => els.map((t) => [t.querySelector('b')?.textContent, (t.querySelector('.pbar > i') as HTMLElement | null)?.style.width ?? null]));
    expect(await tiles()).toEqual([
      ['–', null],
      ['–', '0%'],
      ['–', '0%'],
      ['–', null],
    ]);
    // Bytes become MB by 1048576, but MB become GB by 1000. Memory is 900 of 12000 MB, 7.5%,
    // rounded to 8%. Disk is 25000 of 20000 MB, which would be 125%, so the bar stops at 100%
    // while the text keeps the real figures. The uptime is in milliseconds: 3,600,000 is one hour.
    await live(b, 'big', 'stats', [{ cpu_absolute: 37.6, memory_bytes: 900 * 1048576, disk_bytes: 25_000 * 1048576, uptime: 3_600_000 }]);
    await heard(b);
    expect(await tiles()).toEqual([
      ['38 %', null],
      ['900 MB / 12 GB', '8%'],
      ['25 GB / 20 GB', '100%'],
      ['1h 0m', null],
    ]);
  });

  it('keeps the status block through stats that change nothing it shows, and redraws it when they do', async () => {
    world.servers = [srv('s1', { status: 'offline' })];
    await showList(b);
    await openSrv(b, 's1');
    // The mark is a plain property on the heading's DOM node, so it survives text changes but is
    // gone once the node is replaced. `&& undefined` keeps the element itself from being sent back
    // to the test.
    const mark = () => b.page.evaluate(() => Object.assign(document.querySelector('#srv-stat h3')!, { mark: 1 }) && undefined);
    const kept = () => b.page.evaluate(() => (document.querySelector('#srv-stat h3') as unknown as { mark?: number }).mark === 1);
    await mark();
    // The memory runs from 0 to 9 MB while the state stays offline. The tiles must follow up to `9
    // MB` without the status block beside them being rebuilt.
    for (let i = 0; i < 10; i++) await live(b, 's1', 'stats', [{ state: 'offline', memory_bytes: i * 1048576 }]);
    await heard(b);
    expect(await kept()).toBe(true);
    expect(await texts(b, '#srv-tiles .tile b')).toContain('9 MB / 3.1 GB');
    await live(b, 's1', 'connected');
    await heard(b);
    // Connected, the start button in the block can be pressed: the block is drawn anew.
    expect(await kept()).toBe(false);
    expect(await b.page.$eval('#srv-stat', (e) => [(e as HTMLElement).dataset.v, e.className, (e.querySelector('[data-signal="start"]') as HTMLButtonElement).disabled])).toEqual(['offline+', 'srvstat offline', false]);
    // A state inside the stats moves the page from offline to running just as a status event does.
    await live(b, 's1', 'stats', [{ state: 'running' }]);
    await heard(b);
    expect(await texts(b, '#srv-stat h3')).toEqual(['Your server is running.']);
    expect(await texts(b, '#srv-pill')).toEqual(['Online']);
  });

  // The columns after the server's fields are the danger zone's actions, whether the paid hint
  // shows, and whether there is a team tab. The shared row is paid as well, to show that sharing
  // decides: leaving is offered and the hint stays away.
  it.each([
    ['a shared server', { shared: true, paid: true }, ['srv-leave'], false, false],
    ['an own paid server', { paid: true }, [], true, true],
    ['an own free server', {}, ['srv-delete'], false, true],
  ])('gives %s its danger zone', async (_what, extra, acts, paidHint, team) => {
    world.servers = [srv('s1', extra)];
    await showList(b);
    await openSrv(b, 's1');
    expect(await b.page.$$eval('.srv-danger [data-act]', (els) => els.map((e) => (e as HTMLElement).dataset.act))).toEqual(acts);
    expect((await b.page.$$('.paid-hint')).length > 0).toBe(paidHint);
    expect(await b.page.$$eval('.srvtabs [data-tab]', (els) => els.map((e) => (e as HTMLElement).dataset.tab))).toEqual(team ? ['overview', 'console', 'mods', 'team'] : ['overview', 'console', 'mods']);
  });

  it('neither counts nor preselects a linked instance that no longer exists', async () => {
    world.servers = [srv('s1'), srv('s2')];
    // `gone` is not an instance the page knows. For `s1` it is the only link, so no count shows.
    // For `s2` it comes first and even has `auto` set, yet the count is 1 and `alpha` is the one
    // to join.
    world.links = { s1: { gone: { auto: false } }, s2: { gone: { auto: true }, alpha: { auto: false } } };
    await showList(b);
    expect(await b.page.$$eval('.srvcard', (els) => els.map((e) => e.querySelector('.srvcard-links')?.textContent ?? ''))).toEqual(['', '1 profile linked']);
    // The first linked instance that exists joins from the card.
    expect(await b.page.$$eval('.srvcard .join-box', (els) => els.map((e) => (e as HTMLElement).dataset.join))).toEqual(['alpha']);
    await openSrv(b, 's1');
    // Not linked to any instance that exists: the one played last, in the order of last play.
    expect(await b.page.$eval('#join-pick', (e) => (e as HTMLSelectElement).value)).toBe('beta');
    expect(await texts(b, '#join-pick option')).toEqual(['Beta · Forge 1.20.1', 'Alpha · Fabric 1.21.1', 'Fresh · Fabric 1.21.1']);
    await openSrv(b, 's2');
    expect(await b.page.$eval('#join-pick', (e) => (e as HTMLSelectElement).value)).toBe('alpha');
    expect(await b.page.$eval('#join-box .join-box', (e) => [(e as HTMLElement).dataset.join, (e as HTMLElement).dataset.ident])).toEqual(['alpha', 's2']);
  });

  it('asks for pictures and counts one at a time, a failed picture never again, and ends the counts at the first null', async () => {
    world.servers = [srv('a'), srv('b'), srv('c', { status: 'offline' }), srv('d')];
    // Pictures and counts each go one at a time; the two run beside each other.
    const seen = { icon: { now: 0, most: 0 }, players: { now: 0, most: 0 } };
    // Counts the calls under way and keeps the highest number seen. The 20 ms wait gives a second
    // call time to overlap; if one did, `most` would reach 2 instead of 1.
    const slow = async <T>(kind: 'icon' | 'players', v: T): Promise<T> => {
      const s = seen[kind];
      s.most = Math.max(s.most, ++s.now);
      await new Promise((r) => setTimeout(r, 20));
      s.now--;
      return v;
    };
    // Covers three outcomes: a picture for `a`, a failure for `b`, and no picture for `c` and `d`.
    // The failure must not stop the queue, and only `a` ends up as an `IMG`.
    world.icon = (ident) => slow('icon', ident === 'b' ? failing('NETWORK') : ident === 'a' ? 'data:image/png;base64,iVBORw0KGgo=' : null);
    // The null for `b` ends the round, so `d` is not asked although it runs. A refresh starts a
    // new round at `a`, which brings the total from 2 to 4.
    world.players = (ident) => slow('players', ident === 'b' ? null : { reachable: true, online: 3, max: 20 });
    await showList(b);
    await expect.poll(() => named(b, 'serverIcon').length).toBe(4);
    await expect.poll(() => named(b, 'players').length).toBe(2);
    await settle(b);
    expect(named(b, 'serverIcon')).toEqual([['a'], ['b'], ['c'], ['d']]);
    expect(named(b, 'players')).toEqual([['a'], ['b']]);
    expect([seen.icon.most, seen.players.most]).toEqual([1, 1]);
    expect(await b.page.$$eval('.srvcard [data-srvpic]', (els) => els.map((e) => e.tagName))).toEqual(['IMG', 'SPAN', 'SPAN', 'SPAN']);
    await runAct(b, 'srv-refresh');
    await expect.poll(() => named(b, 'servers').length).toBe(2);
    await expect.poll(() => named(b, 'players').length).toBe(4);
    await settle(b);
    // Still 4 after the refresh: the found, the failed and the absent pictures are all remembered.
    expect(named(b, 'serverIcon')).toHaveLength(4);
    // The argument tells the loads apart: false when the view is first shown, true when the user
    // asks for a refresh.
    expect(named(b, 'servers')).toEqual([[false], [true]]);
  });

  it('restarts from the restart toast, which goes at once', async () => {
    world.servers = [srv('ab12', { name: 'Wald' })];
    await showList(b);
    // This goes over the general `event` channel rather than the console events of an open server,
    // so the toast appears while only the list is shown.
    b.push('event', { type: 'srvRestart', ident: 'ab12', server: 'Wald', canConsole: true });
    await expect.poll(() => toasts(b)).toEqual(['New mods on Wald: the server is still running and needs a restart to load them.']);
    await b.page.click('#toasts .toast-act');
    // The toast with the button went: only the answer's stands.
    await expect.poll(() => toasts(b)).toEqual(['Wald is restarting …']);
    expect(named(b, 'srvRestart')).toEqual([['ab12']]);
  });

  it('adds the server to a multiplayer list, says when it was there already, and keeps the dialog after a failure', async () => {
    // Read again on each call, so one bench can first answer false, meaning the server was listed
    // already, and later fail.
    let listed: Scripted = false;
    const bench = await open({ extra: { addToServerList: (...args: unknown[]) => (typeof listed === 'function' ? listed(...args) : listed) } });
    world.servers = [srv('s1', { name: 'Wald' })];
    await showList(bench);
    await openSrv(bench, 's1');
    await bench.page.click('[data-act="srv-list"]');
    await bench.page.waitForSelector('.dlg.k-list');
    await bench.page.click('.dlg [data-act="list-add"]');
    await expect.poll(() => toasts(bench)).toEqual(['Wald was already in the multiplayer list.']);
    expect(await bench.page.$$('.dlg')).toHaveLength(0);
    // No instance is open: the first one is chosen.
    expect(named(bench, 'addToServerList')).toEqual([['alpha', 's1']]);

    // From here the bridge call fails. Only error toasts are counted below, because the earlier
    // plain toast may still be on screen. The dialog stays open so the user can try again.
    listed = failing('NBT');
    await bench.page.click('[data-act="srv-list"]');
    await bench.page.click('.dlg [data-act="list-add"]');
    await expect.poll(() => bench.page.$$('#toasts .toast.err').then((l) => l.length)).toBe(1);
    expect(await bench.page.$$('.dlg.k-list')).toHaveLength(1);
  });

  it('deletes only after yes, and drops the server and its links before the list comes again', async () => {
    world.servers = [srv('f', { name: 'Free one' })];
    world.links = { f: { alpha: { auto: false } } };
    const bench = await open({ extra: { srvDelete: true } });
    await showList(bench);
    await openSrv(bench, 'f');
    await bench.page.click('.srv-danger [data-act="srv-delete"]');
    await bench.page.waitForSelector('.dlg.k-confirm');
    expect(await texts(bench, '.dlg h2')).toEqual(['Delete server permanently?']);
    // Closing the dialog counts as no. Only after `settle` does an empty call record show that
    // nothing was deleted.
    await bench.page.click('.dlg [data-act="modal-close"]');
    await settle(bench);
    expect(named(bench, 'srvDelete')).toEqual([]);

    let release = (): void => undefined;
    // Holds back the reload that follows the deletion, so the state in between can be looked at.
    // The promise runs its executor at once, so `release` is already the real resolver on the next
    // line.
    world.hold = new Promise((r) => (release = r));
    await bench.page.click('.srv-danger [data-act="srv-delete"]');
    await bench.page.click('.dlg [data-act="confirm-yes"]');
    await expect.poll(() => toasts(bench)).toEqual(['“Free one” has been deleted.']);
    expect(named(bench, 'srvDelete')).toEqual([['f']]);
    // `world` still contains the server and its link, so these empty values can only come from the
    // page clearing its own state, not from a fresh answer.
    expect(await bench.probe((p) => [p.S.srv, Object.keys(p.S.links), p.S.servers])).toEqual([null, [], null]);
    expect(named(bench, 'srvDisconnect')).toEqual([['f']]);
    release();
    await expect.poll(() => named(bench, 'servers').at(-1)).toEqual([true]);
  });

  it('leaves a shared server after yes, and shows the list again', async () => {
    world.servers = [srv('sh', { name: 'Team', shared: true })];
    // The answer empties `world.servers` before it reports success, so the list load that follows
    // finds nothing and the empty view appears.
    const bench = await open({ extra: { srvLeave: () => ((world.servers = []), { ok: true }) } });
    await showList(bench);
    await openSrv(bench, 'sh');
    await bench.page.click('.srv-danger [data-act="srv-leave"]');
    await bench.page.click('.dlg [data-act="confirm-yes"]');
    await bench.page.waitForSelector('.srv-empty');
    expect(named(bench, 'srvLeave')).toEqual([['sh']]);
    expect(await toasts(bench)).toEqual(['You left “Team”.']);
  });

  it('shows names and addresses from outside as text, also in the attributes that carry them', async () => {
    // Placed unescaped into a quoted attribute, this name would end the attribute and add a button
    // to the page.
    const name = '"><button data-act="srv-delete">';
    const ip = '<img src=x>';
    // A shared server offers leaving instead of deleting, so a `srv-delete` button found later
    // could only have come out of the name.
    world.servers = [srv('x1', { name, ip, shared: true })];
    await showList(b);
    expect(await texts(b, '.srvcard-title b')).toEqual([name]);
    expect(await b.page.$$eval('.srvcard [data-act="copy"]', (els) => els.map((e) => (e as HTMLElement).dataset.text))).toEqual([ip]);
    await openSrv(b, 'x1');
    expect(await texts(b, '.srvhead h1')).toEqual([name]);
    expect(await b.page.$$eval('[data-act="copy"]', (els) => els.map((e) => (e as HTMLElement).dataset.text))).toEqual([ip, ip]);
    expect(await b.page.$$('[data-act="srv-delete"], img[src="x"]')).toHaveLength(0);
    // Parsing the URL and reading the parameter back proves the name was encoded as a whole: its
    // quotes, brackets and spaces return unchanged.
    expect(await b.page.$eval('[data-act="open-url"]', (e) => new URL((e as HTMLElement).dataset.url!).searchParams.get('name'))).toBe(name);
    await b.page.click('[data-act="srv-list"]');
    expect(await texts(b, '.dlg-body p')).toEqual([`“${name}” will be added to the multiplayer list of the chosen profile.`]);
  });
});

describe.skipIf(!browserPath)('with Interface 2.0', () => {
  let b: Bench;
  beforeAll(async () => {
    b = await open({ cfg: { ui2: true } });
  }, 30_000);

  it('opens the server opened last by itself, else a running one, never one in setup', async () => {
    // Nothing was opened before, so the choice falls on `b`, the one server here that is not
    // offline, although `a` stands first.
    world.servers = [srv('a', { status: 'offline' }), srv('b'), srv('c', { status: 'offline' })];
    world.links = {};
    await showList(b);
    await expect.poll(() => named(b, 'srvConnect')).toEqual([['b']]);
    expect(await texts(b, '.srvitem.on b')).toEqual(['Server b']);

    // `showList` cannot be used for this part: its own reset would wipe `srvLast` and the task
    // that the steps below put in place before the view is shown.
    await reset(b);
    // `c` is offline, so its opening shows that the last server opened takes precedence over a
    // running one.
    await b.probe((p) => (p.S.srvLast = 'c'));
    b.calls.length = 0;
    await go(b, 'servers');
    await expect.poll(() => named(b, 'srvConnect')).toEqual([['c']]);

    await reset(b);
    await b.probe((p) => {
      p.S.srvLast = 'c';
      // A running task under `srv:` plus the ident marks the server as being set up. The
      // remembered `c` is then passed over for the running `b`, and its list entry is disabled.
      p.taskSet('srv:c', { state: 'run', title: 'Server c', text: 'Installing', pct: null });
    });
    b.calls.length = 0;
    await go(b, 'servers');
    await expect.poll(() => named(b, 'srvConnect')).toEqual([['b']]);
    expect(await b.page.$eval('.srvitem[data-ident="c"]', (e) => (e as HTMLButtonElement).disabled)).toBe(true);
    // Calls the function directly, past the disabled button, to show that it refuses by itself: a
    // toast appears and `b` stays open.
    await b.probe((_p) => (globalThis as unknown as Page).__servers.openServer('c'));
    expect(await toasts(b)).toEqual(['The server is still being set up, you can open it afterwards.']);
    expect(await b.probe((p) => p.S.srv)).toBe('b');
  });
});

describe.skipIf(!browserPath)('the quiet refresh', () => {
  let b: Bench;
  beforeAll(async () => {
    b = await open();
    // The page's timers start with the page: the fake clock must be there before it loads.
    await b.page.clock.install();
    await b.page.reload();
    await b.page.waitForFunction(() => document.documentElement.dataset.ready !== undefined);
  }, 30_000);

  // The record is emptied first, so the result holds only the list loads caused by the jump of 60
  // seconds, not those from opening a view just before.
  const minute = async () => {
    b.calls.length = 0;
    await b.page.clock.fastForward(60_000);
    await settle(b);
    return named(b, 'servers');
  };

  it('reloads the shown list every minute, only while nothing covers it and the window is seen', async () => {
    world.servers = [srv('s1')];
    await showList(b);
    expect(await minute()).toEqual([[true]]);
    expect(await texts(b, '.srv-summary')).toEqual(['1 of 1 online']);

    await b.probe(() => (globalThis as unknown as Page).__views.openDialog({ kind: 'list', name: 'x', key: '', ident: 's1' }));
    expect(await minute()).toEqual([]);
    await b.probe(() => (globalThis as unknown as Page).__views.closeModal());

    await openSrv(b, 's1');
    expect(await minute()).toEqual([]);
    await b.probe(() => (globalThis as unknown as Page).__servers.closeServer());

    // Shadows the browser's own value on this document. It has to be `configurable`, or the second
    // definition that makes the page visible again would throw.
    await b.page.evaluate(() => Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }));
    expect(await minute()).toEqual([]);
    await b.page.evaluate(() => Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true }));

    await go(b, 'home');
    expect(await minute()).toEqual([]);
    await go(b, 'servers');
    expect(await minute()).toEqual([[true]]);
  });
});

/** A picture of the page's own, as a server's icon arrives. */
const ICON = `data:image/png;base64,${fs.readFileSync(path.join(REPO, 'assets/profile-icons/kelvanta.png')).toString('base64')}`;

describe.skipIf(!browserPath)('what the server screens look like', () => {
  let b: Bench;
  beforeAll(async () => {
    b = await open({ cfg: { lang: 'de' } });
  }, 30_000);

  it('draws the list, the sign-in card, the split view and a server page in both languages, each text legible in both themes', { timeout: 120_000 }, async () => {
    world.links = { own: { alpha: { auto: true }, beta: { auto: false } } };
    world.icon = (ident) => (ident === 'own' || ident === 'team' ? ICON : null);
    world.players = () => ({ reachable: true, online: 3, max: 20 });
    world.servers = [
      srv('own', { name: 'Survival mit Freunden', ram: 6000, paid: true, egg: 9, mcVersion: '1.21.1' }),
      srv('team', { name: 'Anas Skyblock', shared: true, status: 'offline', ip: 'skyblock.play.test:25570', egg: 10, canConsole: false }),
      srv('new1', { name: 'Frisch bestellt', status: 'installing', ip: '' }),
      srv('sus', { name: 'Alter Server', suspended: true, status: 'offline' }),
    ];
    // Findings from all looks and states are gathered and compared once at the end, so a single
    // run names each illegible text instead of stopping at the first.
    const bad: string[] = [];
    for (const look of LOOKS) {
      await wear(b, look);
      const shot = async (state: string) => {
        await inTheme(b, look.theme);
        await b.shot(`servers-${state}-${look.lang}`);
        bad.push(...(await legibleIn(b, `${look.lang} ${state}`, ['#main', '#toasts'])));
      };
      await showList(b);
      // The text the page gives a server being made, in the shot's language.
      const installing = await b.probe(() => `${(globalThis as unknown as Page).__views.kvtT('task.installing')} · 0:42`);
      await b.probe((p, text) => p.taskSet('srv:new1', { state: 'run', title: 'Frisch bestellt', text, pct: null }), installing);
      // The task was added after the list had been drawn, so the list is drawn again to show the
      // busy card.
      await b.probe(() => (globalThis as unknown as Page).__servers.renderServerList());
      expect(await texts(b, '.srvcard.busy small')).toEqual([installing]);
      // Only `own` and `team` have a picture. Waiting for both keeps the shot from catching
      // placeholders.
      await expect.poll(() => b.page.$$('.srvcard img[data-srvpic]').then((l) => l.length)).toBe(2);
      await shot('list');
      // While this task exists the page refuses to open `new1`, which is opened further down. The
      // wait for `#island` to hide keeps it out of the following shots.
      await b.probe((p) => p.taskDel('srv:new1'));
      await b.page.waitForSelector('#island', { state: 'hidden' });

      await openSrv(b, 'own');
      await live(b, 'own', 'connected');
      await live(b, 'own', 'stats', [{ state: 'running', cpu_absolute: 42.3, memory_bytes: 2_300 * 1048576, disk_bytes: 1_800 * 1048576, uptime: 26 * 3_600_000 }]);
      await heard(b);
      await shot('overview');
      await openSrv(b, 'team');
      await shot('shared');
      await openSrv(b, 'new1');
      await shot('installing');
      await openSrv(b, 'sus');
      await shot('suspended');

      // Switches the running page to Interface 2.0. The open server is closed and `srvLast` set,
      // so showing the view again has to open `own` by itself in the split view.
      await b.probe((p) => {
        p.S.cfg = { ...p.S.cfg!, ui2: true };
        (globalThis as unknown as Page).__servers.closeServer();
        p.S.view = 'home';
        p.S.srvLast = 'own';
      });
      await go(b, 'servers');
      await expect.poll(() => b.probe((p) => p.S.srv)).toBe('own');
      await b.page.waitForSelector('.srvsplit .srvhead');
      await live(b, 'own', 'connected');
      await live(b, 'own', 'stats', [{ state: 'running', cpu_absolute: 12, memory_bytes: 900 * 1048576, disk_bytes: 400 * 1048576, uptime: 95 * 60_000 }]);
      await heard(b);
      await shot('split');
      // At the window's smallest size nothing of the page leaves it; the columns stack.
      await b.page.setViewportSize({ width: 980, height: 620 });
      await shot('split-min');
      // Back to the larger size, or the sign-in card and the next look would be drawn in the small
      // window.
      await b.page.setViewportSize({ width: 1280, height: 900 });
      await b.probe((p) => {
        p.S.cfg = { ...p.S.cfg!, ui2: false };
        (globalThis as unknown as Page).__servers.closeServer();
        // Without a user the servers view shows the sign-in card instead of the list.
        p.S.user = null;
      });
      await go(b, 'servers');
      await b.page.waitForSelector('.connect');
      await shot('connect');
      // `showList` at the top of the next round does not restore the user, so it is done here;
      // otherwise the next look would wait for a list that cannot appear.
      await b.probe((p) => (p.S.user = { id: 1, username: 'kim' }));
    }
    expect(bad).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
