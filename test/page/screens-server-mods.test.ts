/*
 * Checks how the launcher page links servers with instances, pushes mods to a server and builds an
 * instance from one. Each group opens one bench, and its tests write the state they need into the
 * shared `world`, from which the scripted answers read at the time of the call. Going back to a
 * server's mods tab clears dialogs, tasks, messages and recorded calls, so `world` has to be set
 * before that. Gates hold an answer back to look at the states in between. The last group walks
 * through these views in two languages and measures the contrast of their texts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contrast } from '../../src/page/shell/contrast.js';
import type { ServerEntry } from '../../src/page/shell/types.js';
import { benchCfg, benchInit, browserPath, choose, failing, openBench, type Bench, type Scripted } from './bench.js';
import type { Probe } from './probe.js';
import type { ServerMods } from './probe-server-mods.js';
import type { Screens } from './probe-screens.js';
import type { Servers } from './probe-servers.js';
import type { Views } from './probe-views.js';
import { walkTexts, type SeenText } from './text-walk.js';

// A server's mods tab, the linked-server card of the instance page, the push dialog and the
// server-to-instance dialog on the bench: the fake bridge answers from a world each test sets up.

type Page = { __servers: Servers; __views: Views; __serverMods: ServerMods; __screens: Screens; __probe: Probe };

/**
 * What the instances share. An entry's own fields come after the spread, which is how Beta gets
 * another loader and Minecraft version.
 */
const base = { mc: '1.21.1', loader: 'fabric', loaderVersion: '0.16.5', iconUrl: 'assets/profile-icons/kelvanta.png', running: false, starting: false, playMs: 0, ramMb: 4096, icon: 'kelvanta' };
/**
 * The order here is not the one the page shows. It lists the most recently played first: Beta from
 * June, Alpha from May, then Fresh, which has no date.
 */
const INSTANCES = [
  { ...base, key: 'alpha', name: 'Alpha', lastPlayed: '2024-05-03T10:00:00Z' },
  { ...base, key: 'fresh', name: 'Fresh', lastPlayed: '' },
  { ...base, key: 'beta', name: 'Beta', loader: 'forge', mc: '1.20.1', lastPlayed: '2024-06-01T10:00:00Z' },
];

/**
 * Builds a running, modded server with the right to its files. `extra` is spread last, so a test
 * names just the fields it is about.
 */
function srv(identifier: string, extra: Partial<ServerEntry> = {}): ServerEntry {
  return { identifier, name: `Server ${identifier}`, status: 'running', ip: `${identifier}.play.test`, egg: 13, mcVersion: '1.21.1', modded: true, suspended: false, shared: false, id: 100, ram: 3072, disk: 10_000, cpu: 100, paid: false, canFiles: true, canConsole: true, ...extra };
}

/** A mod of a push plan as the main process lists it. */
const mod = (file: string, srvState: string | undefined, extra: Record<string, unknown> = {}) => ({ file, enabled: true, title: file.replace(/\.jar$/, ''), icon: null, ...(srvState ? { srvState } : {}), javaMin: 0, ...extra });

/** A plan with one mod of each push state, for an instance on another loader, while Modrinth is away. */
const PLAN = {
  software: { loader: 'forge', mc: '1.20.1' },
  remote: ['on-server.jar'],
  java: 17,
  offline: true,
  configs: 3,
  mods: [mod('a-ok.jar', 'ok'), mod('on-server.jar', 'ok'), mod('client.jar', 'client'), mod('unk.jar', undefined), mod('java.jar', 'java', { javaMin: 21 })],
};

/**
 * A gate is used up by its first `release`. Set in `world`, it holds back the calls that come in
 * while it is there.
 */
interface Gate {
  release(): void;
  wait: Promise<void>;
}
/**
 * `release` becomes the resolver while the promise is being made, before the object is returned.
 */
function gate(): Gate {
  let release = (): void => undefined;
  const wait = new Promise<void>((r) => (release = r));
  return { release, wait };
}

/**
 * Module state shared by the groups, and not reset as a whole: each group sets the fields its
 * tests use. A value left by an earlier group stays until someone overwrites it.
 */
const world = {
  servers: [] as ServerEntry[],
  links: {} as Record<string, Record<string, { auto: boolean }>>,
  plan: PLAN as unknown,
  planGate: null as Gate | null,
  push: { uploaded: 2, configs: 3 } as unknown,
  pushGate: null as Gate | null,
  serverPlan: null as unknown,
  spGate: null as Gate | null,
  made: null as unknown,
  makeGate: null as Gate | null,
  /** A failure every link change answers, else none. */
  setLink: null as unknown,
};

/** An answer of the world, held back while its gate is shut. */
const heldBack =
  (shut: 'planGate' | 'pushGate' | 'spGate' | 'makeGate', answer: 'plan' | 'push' | 'serverPlan' | 'made') =>
  async (): Promise<unknown> => {
    // Without a gate this waits for nothing. With one, the gate is the one in place at the call,
    // while the answer is read after the release, so a test may still change it in the meantime.
    await world[shut]?.wait;
    return world[answer];
  };

/**
 * Every bench gets its own table, but the functions in it look into the same `world`. That is why
 * they are functions: a plain value would be fixed when the bench is opened.
 */
function answers(): Record<string, Scripted> {
  return {
    me: { id: 1, username: 'kim' },
    profiles: () => INSTANCES,
    links: () => world.links,
    servers: () => world.servers,
    serverIcon: null,
    players: null,
    srvConnect: null,
    srvDisconnect: null,
    notifications: { notifications: [], unread: 0 },
    discordView: null,
    setConfig: {},
    play: (key: unknown) => ({ ...INSTANCES.find((p) => p.key === key), starting: true }),
    content: () => ({ items: [], offline: false }),
    modUpdates: {},
    packUpdateCheck: null,
    // Takes the server first and the instance second, the other way round from `pushPlan` and
    // `pushMods`. `null` as options removes the link, anything else stores its `auto` flag, and
    // the answer is the whole table.
    setLink: (ident: unknown, key: unknown, opts: unknown) => {
      // A scripted failure returns before the table is touched, so the link is still there for the
      // next try.
      if (world.setLink) return world.setLink;
      // Creates the server's entry on its first link. After the last unlink an empty entry stays,
      // which has to look the same as no entry at all.
      const byKey = (world.links[String(ident)] ??= {});
      if (opts === null) delete byKey[String(key)];
      else byKey[String(key)] = { auto: (opts as { auto: boolean }).auto };
      return world.links;
    },
    pushPlan: heldBack('planGate', 'plan'),
    pushMods: heldBack('pushGate', 'push'),
    serverPlan: heldBack('spGate', 'serverPlan'),
    serverToProfile: heldBack('makeGate', 'made'),
  };
}

/**
 * Benches are closed together at the end. Without a browser the list is empty and there is nothing
 * to wait for.
 */
const opened: Bench[] = [];
afterAll(async () => {
  await Promise.all(opened.map((x) => x.close()));
});

/**
 * `cfg` overrides the English default. The answers are laid out first and `init` last, so that the
 * account and icons given here are the ones the page starts with.
 */
async function open(cfg: Record<string, unknown> = {}): Promise<Bench> {
  const init = benchInit({ config: benchCfg({ lang: 'en', ...cfg }), account: { name: 'Steve', uuid: '0123456789abcdef0123456789abcdef' }, icons: ['kelvanta', 'grasblock', 'diamant', 'schwert', 'kiste', 'stern'] });
  const b = await openBench({ answers: { ...answers(), init }, width: 1280, height: 900 });
  // Noted before the wait below, so the browser is closed at the end even if that wait runs out of
  // time.
  opened.push(b);
  // The servers are null until the first list has been read, and the tests open a server from that
  // list.
  await b.page.waitForFunction(() => (globalThis as unknown as Page).__probe.S.servers !== null);
  return b;
}

const texts = (b: Bench, sel: string): Promise<string[]> => b.page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').trim()));
const toasts = (b: Bench) => texts(b, '#toasts .toast-msg');
/**
 * Gives the arguments alone, so one comparison covers how often a call was made, in which order
 * and with what.
 */
const named = (b: Bench, name: string) => b.calls.filter((c) => c.name === name).map((c) => c.args);
const acts = (b: Bench, sel: string) => b.page.$$eval(sel, (els) => els.map((e) => (e as HTMLElement).dataset.act));
/**
 * For checks that nothing happens, where there is no change to poll for: 50 ms for a late answer
 * to do its harm.
 */
const settle = (b: Bench) => b.page.evaluate(() => new Promise((r) => setTimeout(r, 50)));

/** Back to a page with no server open, no dialog, toast or task, and the list read anew. */
async function reset(b: Bench): Promise<void> {
  await b.probe(async (p) => {
    const w = globalThis as unknown as Page;
    w.__servers.closeServer();
    w.__views.closeModal();
    for (const id of [...p.TASKS.keys()]) p.taskDel(id);
    document.getElementById('toasts')!.replaceChildren();
    p.S.joinKey = null;
    await w.__views.go('servers');
    await w.__servers.loadServers({ fresh: true });
  });
  // Emptied last, so the calls that the reset itself causes, such as reading the servers, are not
  // counted in the test. Setting the length keeps the same array that the bench records into.
  b.calls.length = 0;
}

/** Opens a server on its mods tab, as the user does. */
async function modsTab(b: Bench, ident: string): Promise<void> {
  // Reads the servers from `world` again, so whatever a test sets there beforehand is what the tab
  // shows.
  await reset(b);
  await b.probe((_p, id) => (globalThis as unknown as Page).__servers.openServer(id), ident);
  await b.page.click('.srvtabs [data-tab="mods"]');
  // The tab's area exists before it has content, so the wait is for a first child.
  await b.page.waitForSelector('#srv-links > *');
}

/** The push dialog's boxes: file, ticked, usable. */
const boxes = (b: Bench) =>
  b.page.$$eval('#modal .pu-row input', (els) => els.map((e) => [(e as HTMLInputElement).dataset.file, (e as HTMLInputElement).checked, !(e as HTMLInputElement).disabled]));
/**
 * Text and usability together, as `Upload 0 mods` may be either usable or locked, depending on the
 * settings.
 */
const startBtn = (b: Bench) => b.page.$eval('#modal [data-act="pu-start"]', (e) => [(e.textContent ?? '').trim(), !(e as HTMLButtonElement).disabled]);

describe.skipIf(!browserPath)('the mods tab', () => {
  let b: Bench;
  // Starting a browser can take longer than a test may, hence the limit of 30 seconds here and in
  // the other groups.
  beforeAll(async () => {
    b = await open();
  }, 30_000);
  // The second server is shared and lacks the file right, for the test of what is left then.
  beforeEach(() => {
    world.servers = [srv('mod1'), srv('shr', { shared: true, canFiles: false, name: 'Ana' })];
    world.links = {};
    world.setLink = null;
  });

  it('offers without the file right only the note and joining with any instance', async () => {
    await modsTab(b, 'shr');
    expect(await texts(b, '#srv-links .note')).toEqual(['You lack the “Files” permission for this server.']);
    // The one control left is the one for joining: no linking, no push and no way to turn the
    // server into an instance.
    expect(await acts(b, '#srv-links [data-act]')).toEqual(['join-pick']);
    expect(await texts(b, '#srv-links #join-pick option')).toEqual(['Beta · Forge 1.20.1', 'Alpha · Fabric 1.21.1', 'Fresh · Fabric 1.21.1']);
    await choose(b, 'join-pick', 'fresh');
    await b.page.click('#srv-links button[data-act="join-pick"]');
    // The instance comes first, then the server it should join.
    await expect.poll(() => named(b, 'play')).toEqual([['fresh', 'shr']]);
  });

  it('offers for a server that turned out to run plugins only the hint and joining', async () => {
    // Opened while the server still counts as modded, so the full tab is drawn first and has to
    // make way for the plugin view.
    await modsTab(b, 'mod1');
    // The list read again knows the server's software now; the page shows it at its next redraw.
    world.servers = [srv('mod1', { modded: false, egg: 10 })];
    await b.probe(async () => {
      await (globalThis as unknown as Page).__servers.loadServers({ fresh: true, quiet: true });
      (globalThis as unknown as Page).__servers.renderServerDetail();
    });
    // The software rules out linking altogether, which is why a hint stands here and not the note
    // about the missing right.
    expect(await texts(b, '#srv-links .hint')).toEqual(['This server runs plugins instead of mods. Any profile with a matching version can join.']);
    expect(await acts(b, '#srv-links [data-act]')).toEqual(['join-pick']);
    expect(await b.page.$$('#srv-links .note, #srv-links .lrow, #link-pick')).toHaveLength(0);
  });

  it('lists only linked instances that exist, and offers every other one to link', async () => {
    // `gone` is not among the instances. A link to it may remain in the table, but it must not
    // become a row.
    world.links = { mod1: { gone: { auto: true }, alpha: { auto: true } } };
    await modsTab(b, 'mod1');
    expect(await b.page.$$eval('#srv-links .lrow', (els) => els.map((e) => (e as HTMLElement).dataset.key))).toEqual(['alpha']);
    expect(await b.page.$eval('.lrow [data-act="link-auto"]', (e) => e.getAttribute('aria-checked'))).toBe('true');
    expect(await acts(b, '.lrow [data-act]')).toEqual(['link-auto', 'link-push', 'join-srv', 'unlink']);
    // Alpha is linked already and is left out, while the first option stands for no choice.
    expect(await texts(b, '#link-pick option')).toEqual(['Choose profile', 'Beta', 'Fresh']);
    expect(await b.page.$eval('[data-act="srv-to-profile"]', (e) => (e as HTMLElement).dataset.ident)).toBe('mod1');
  });

  it('says "Choose profile" for a link without a choice and sends nothing; with one it links without auto sync', async () => {
    await modsTab(b, 'mod1');
    expect(await texts(b, '#srv-links > .hint')).toContain('No profile linked yet.');
    await b.page.click('[data-act="link-add"]');
    await expect.poll(() => b.page.$$eval('#toasts .toast.err .toast-msg', (els) => els.map((e) => e.textContent))).toEqual(['Choose profile']);
    // The check is made in the page before anything is sent, so the refused click leaves no call.
    expect(named(b, 'setLink')).toEqual([]);

    await choose(b, 'link-pick', 'beta');
    await b.page.click('[data-act="link-add"]');
    await expect.poll(() => toasts(b)).toContain('Profile linked');
    // A new link starts with automatic sync off, and the user has to turn it on.
    expect(named(b, 'setLink')).toEqual([['mod1', 'beta', { auto: false }]]);
    // Row and choices both follow from the table in the answer: Beta moves from the one to the
    // other.
    expect(await b.page.$$eval('#srv-links .lrow', (els) => els.map((e) => (e as HTMLElement).dataset.key))).toEqual(['beta']);
    expect(await texts(b, '#link-pick option')).toEqual(['Choose profile', 'Alpha', 'Fresh']);
  });

  it('flips automatic sync, unlinks, and keeps the table after a failure', async () => {
    world.links = { mod1: { alpha: { auto: false } } };
    await modsTab(b, 'mod1');
    await b.page.click('.lrow [data-act="link-auto"]');
    await expect.poll(() => b.page.$eval('.lrow [data-act="link-auto"]', (e) => e.getAttribute('aria-checked'))).toBe('true');
    await b.page.click('.lrow [data-act="link-auto"]');
    // Waits for the second call before the failure is set, or that call could run into it.
    await expect.poll(() => named(b, 'setLink').length).toBe(2);

    world.setLink = failing('GAME_RUNNING');
    await b.page.click('.lrow [data-act="unlink"]');
    await expect.poll(() => b.page.$$('#toasts .toast.err').then((l) => l.length)).toBe(1);
    // The page may change its table only with a good answer, so the row is still there after the
    // error.
    expect(await b.page.$$('.lrow')).toHaveLength(1);
    world.setLink = null;
    await b.page.click('.lrow [data-act="unlink"]');
    await b.page.waitForSelector('.lrow', { state: 'detached' });
    // The failed attempt was sent as well, so the removal with `null` appears twice.
    expect(named(b, 'setLink')).toEqual([
      ['mod1', 'alpha', { auto: true }],
      ['mod1', 'alpha', { auto: false }],
      ['mod1', 'alpha', null],
      ['mod1', 'alpha', null],
    ]);
  });
});

describe.skipIf(!browserPath)('the linked-server card', () => {
  let b: Bench;
  beforeAll(async () => {
    // Set before the bench is opened, since the page reads servers and links as it starts.
    world.servers = [srv('s9', { name: 'Wald' })];
    world.links = { s9: { alpha: { auto: false } } };
    b = await open({ ui2: true });
  }, 30_000);

  it('names its server, switches automatic sync and pushes to that server with none open', async () => {
    await b.probe(() => (globalThis as unknown as Page).__screens.openProfile('alpha'));
    await b.page.waitForSelector('.lscard');
    // Name and status are separate parts without a space between them in the text, so `Wald` and
    // `Online` run together.
    expect(await texts(b, '.lscard-head')).toEqual(['WaldOnline']);
    // The buttons carry instance and server themselves. On this page no server is open, so a
    // handler that asked for the open one would find nothing.
    expect(await b.page.$$eval('.lscard [data-act]', (els) => els.map((e) => [(e as HTMLElement).dataset.act, (e as HTMLElement).dataset.key, (e as HTMLElement).dataset.ident]))).toEqual([
      ['link-auto', 'alpha', 's9'],
      ['link-push', 'alpha', 's9'],
      ['join-srv', 'alpha', 's9'],
    ]);
    // Drops the calls of the start, so the checks below see the clicks alone.
    b.calls.length = 0;
    await b.page.click('.lscard [data-act="link-auto"]');
    await expect.poll(() => named(b, 'setLink')).toEqual([['s9', 'alpha', { auto: true }]]);
    expect(await b.probe((p) => p.S.srv)).toBeNull();
    // The page is drawn anew with the answer's table.
    await expect.poll(() => b.page.$eval('.lscard [data-act="link-auto"]', (e) => e.getAttribute('aria-checked'))).toBe('true');
    await b.page.click('.lscard [data-act="link-push"]');
    await b.page.waitForSelector('#modal .k-pu [data-act="pu-start"]');
    // Here the instance comes before the server, unlike in `setLink` above. Swapping the two would
    // ask for the plan of an instance named `s9`.
    expect(named(b, 'pushPlan')).toEqual([['alpha', 's9']]);
    expect(await texts(b, '#modal h2')).toEqual(['Sync with Wald']);
  });
});

describe.skipIf(!browserPath)('the push dialog', () => {
  let b: Bench;
  beforeAll(async () => {
    b = await open();
  }, 30_000);
  // `world` is filled before the tab is opened, as that reads it. Both gates are taken away too,
  // since a test may leave its own behind, and the plan is a copy, so `PLAN` stays as written.
  beforeEach(async () => {
    world.servers = [srv('mod1')];
    world.links = { mod1: { alpha: { auto: false } } };
    world.plan = structuredClone(PLAN);
    world.planGate = null;
    world.pushGate = null;
    world.push = { uploaded: 2, configs: 3 };
    await modsTab(b, 'mod1');
  });

  // Returns with the dialog open but its plan perhaps still on the way. Tests with a gate on the
  // plan use this one, because waiting for the upload button would never end.
  const sync = async () => {
    await b.page.click('.lrow [data-act="link-push"]');
    await b.page.waitForSelector('#modal .k-pu');
  };
  // The upload button is drawn with the plan, so its presence means the plan has arrived.
  const ready = async () => {
    await sync();
    await b.page.waitForSelector('#modal [data-act="pu-start"]');
  };

  it('drops a plan that comes after the dialog was closed', async () => {
    world.planGate = gate();
    await sync();
    expect(await texts(b, '#modal .dlg-body')).toEqual(['Reading server …']);
    await b.page.keyboard.press('Escape');
    await b.page.waitForSelector('#modal', { state: 'hidden' });
    world.planGate.release();
    // Proves that the plan had been asked for, so the empty page afterwards is not simply the
    // result of no call.
    await expect.poll(() => named(b, 'pushPlan')).toEqual([['alpha', 'mod1']]);
    await settle(b);
    // The late plan must not bring the closed dialog back.
    expect(await b.probe((p) => p.M())).toBeNull();
  });

  it('chooses only what belongs on the server, with a chip for every other state and the warnings', async () => {
    await ready();
    // Alpha runs Fabric 1.21.1 and the plan's server Forge 1.20.1, which gives the first warning.
    // The second comes from the plan's `offline` flag.
    expect(await texts(b, '#modal .note.warn')).toEqual([
      'Heads up: the server runs Forge 1.20.1, this profile Fabric 1.21.1. Mods for a different loader or version will not start there.',
      'Modrinth is unreachable. Names and updates are missing, the files are still there.',
    ]);
    // `on-server.jar` has the state `ok` but is also in `remote`, so it is neither chosen nor can
    // it be. The other three are unticked but stay usable, which leaves the decision to the user.
    expect(await boxes(b)).toEqual([
      ['a-ok.jar', true, true],
      ['on-server.jar', false, false],
      ['client.jar', false, true],
      ['unk.jar', false, true],
      ['java.jar', false, true],
    ]);
    // The Java chip explains itself in its title: the mod needs 21 and the server has 17. A mod
    // that simply fits has no chip.
    expect(await b.page.$$eval('#modal .pu-row', (els) => els.map((e) => [e.classList.contains('dim'), e.querySelector('.chip')?.textContent ?? null, e.querySelector('.chip')?.getAttribute('title') ?? null]))).toEqual([
      [false, null, null],
      [true, 'already on server', null],
      [false, 'client only', null],
      [false, 'side unknown', null],
      [false, 'newer Java needed', 'Needs Java 21, the server runs Java 17. It would not start on the server.'],
    ]);
    expect(await startBtn(b)).toEqual(['Upload 1 mod', true]);
    expect(await texts(b, '#modal .pu-cfg')).toEqual(['Send settings too (3 files from config, kubejs, scripts …)']);
  });

  it('with every mod unticked can still send the settings, and not without them, as drawn and after a box change', async () => {
    await ready();
    await b.page.click('#modal .pu-row input[data-file="a-ok.jar"]');
    // The three settings files are still ticked, so there is something to send with no mod chosen.
    expect(await startBtn(b)).toEqual(['Upload 0 mods', true]);
    await b.page.click('#modal #pu-cfg');
    await expect.poll(() => startBtn(b)).toEqual(['Upload 0 mods', false]);
    await b.page.click('#modal #pu-cfg');
    await expect.poll(() => startBtn(b)).toEqual(['Upload 0 mods', true]);

    // A plan in which nothing belongs on the server is drawn the same way.
    await b.probe(() => (globalThis as unknown as Page).__views.closeModal());
    // The first part changed boxes in a drawn dialog. Here the count is zero from the start, so
    // the button's state has to come out right at the first drawing too.
    world.plan = { ...structuredClone(PLAN), mods: [mod('client.jar', 'client')] };
    await ready();
    expect(await startBtn(b)).toEqual(['Upload 0 mods', true]);
    await b.probe(() => (globalThis as unknown as Page).__views.closeModal());
    // With no settings files either there is nothing to send. The box for them is missing, and its
    // absence has to count as not ticked.
    world.plan = { ...structuredClone(PLAN), configs: 0, mods: [mod('client.jar', 'client')] };
    await ready();
    expect(await startBtn(b)).toEqual(['Upload 0 mods', false]);
    expect(await b.page.$$('#modal #pu-cfg')).toHaveLength(0);
  });

  it('uploads the chosen names with the flag, locked and with progress, and ends with what arrived', async () => {
    // Keeps the upload running, so that the locked dialog can be looked at before the answer ends
    // it.
    world.pushGate = gate();
    await ready();
    await b.page.click('#modal .pu-row input[data-file="unk.jar"]');
    expect(await startBtn(b)).toEqual(['Upload 2 mods', true]);
    await b.page.click('#modal [data-act="pu-start"]');
    // The last argument says whether the settings go along. It is true because their box was left
    // ticked.
    await expect.poll(() => named(b, 'pushMods')).toEqual([['alpha', 'mod1', ['a-ok.jar', 'unk.jar'], true]]);
    await b.page.waitForSelector('#modal #mprog');
    expect(await b.page.$$('#modal .dlg-foot button')).toHaveLength(0);
    b.push('progress', { step: 'push', done: 1, total: 2 });
    await expect.poll(() => texts(b, '#modal .mp-text')).toEqual(['Uploaded: 1 of 2']);
    // While files are on their way the dialog has neither buttons nor a way out by key, so Escape
    // must leave it open.
    await b.page.keyboard.press('Escape');
    expect(await b.page.$$('#modal .k-pu')).toHaveLength(1);
    world.pushGate.release();
    await expect.poll(() => texts(b, '#modal h2')).toEqual(['Uploaded']);
    // The numbers come from the answer, two uploaded and three settings files, and not from what
    // was ticked.
    expect(await texts(b, '#modal .dlg-body')).toEqual(['2 mods are on the server now. Restart it so they get loaded. Plus 3 settings files.']);
  });

  it('sends no settings when they are unticked, and shows a failure in the dialog', async () => {
    world.push = failing('NO_PERMISSION');
    await ready();
    await b.page.click('#modal #pu-cfg');
    await b.page.click('#modal [data-act="pu-start"]');
    await expect.poll(() => texts(b, '#modal .note.err')).toEqual(['You lack the “Files” permission for this server.']);
    // The flag is false for the unticked box, and the call went out before the failure came back.
    expect(named(b, 'pushMods')).toEqual([['alpha', 'mod1', ['a-ok.jar'], false]]);
    // After a failure just closing is left, with no second start from the same dialog.
    expect(await acts(b, '#modal [data-act]')).toEqual(['modal-close']);
  });

  it('shows a mod file named with markup as text and sends that very name', async () => {
    // A quote could end an attribute early and the tag could become an element. The name has to
    // pass through both places, the shown text and the row's data, and come back unchanged in the
    // call.
    const odd = 'a"b<i>.jar';
    world.plan = { ...structuredClone(PLAN), mods: [mod(odd, 'ok', { title: '' })] };
    world.push = { uploaded: 1 };
    await ready();
    expect(await texts(b, '#modal .pu-text b')).toEqual([odd]);
    expect(await b.page.$$('#modal .pu-text i')).toHaveLength(0);
    await b.page.click('#modal [data-act="pu-start"]');
    await expect.poll(() => named(b, 'pushMods')).toEqual([['alpha', 'mod1', [odd], true]]);
    // This answer has no count of settings, so the sentence about them is left out, and one mod
    // takes the singular.
    await expect.poll(() => texts(b, '#modal .dlg-body')).toEqual(['1 mod is on the server now. Restart it so it gets loaded.']);
  });
});

describe.skipIf(!browserPath)('turning a server into an instance', () => {
  let b: Bench;
  beforeAll(async () => {
    b = await open();
  }, 30_000);
  // A plan of 70 files and a result where every file was copied, for a server named Wald. Tests
  // for failures replace `serverPlan` or `made` before they open the dialog.
  beforeEach(async () => {
    world.servers = [srv('mod1', { name: 'Wald' })];
    world.links = {};
    world.serverPlan = { server: { identifier: 'mod1', name: 'Wald' }, software: { loader: 'fabric', loaderVersion: '0.16.5', mc: '1.21.1' }, files: Array.from({ length: 70 }, (_, i) => ({ file: `m${i}.jar`, size: 1 })) };
    world.made = { key: 'wald', total: 70, failed: [], configs: 0, configsFailed: false, listed: true };
    world.makeGate = null;
    world.spGate = null;
    await modsTab(b, 'mod1');
  });

  const spReady = async () => {
    await b.page.click('[data-act="srv-to-profile"]');
    await b.page.waitForSelector('#modal [data-act="sp-start"]');
  };
  // Reduces the page's tasks to plain values. The calls compare the whole array, so a second task
  // for the same run would be noticed.
  const task = () => b.probe((p) => [...p.TASKS.values()].map((t) => ({ state: t.state, title: t.title, text: t.text, act: t.action?.act ?? null, key: t.action?.key ?? null })));

  it('proposes memory by the server’s mods, and makes the instance under the server’s name when the name is emptied', async () => {
    await spReady();
    expect(await texts(b, '#modal .dlg-body > p:not(.hint)')).toEqual(['The server runs Fabric 0.16.5 for Minecraft 1.21.1. There are 70 files in the mods folder.']);
    // Memory in megabytes proposed for a server with 70 mods. The same value is sent along below,
    // as the test doesn't change it.
    expect(await b.page.$eval('#dlg-ram', (e) => (e as HTMLInputElement).value)).toBe('6144');
    expect(await b.page.$$('#modal .icon-pick.own')).toHaveLength(0);
    // Spaces alone count as no name, so the call carries the server's name instead.
    await b.page.fill('#dlg-name', '   ');
    await b.page.click('#modal .icon-pick[data-icon="grasblock"]');
    world.makeGate = gate();
    await b.page.click('#modal [data-act="sp-start"]');
    await expect.poll(() => named(b, 'serverToProfile')).toEqual([['mod1', 'Wald', 'grasblock', 6144]]);
    // The dialog goes as soon as the run starts. From here on the task shows the progress, with no
    // action until there is an instance to open.
    expect(await b.probe((p) => p.M())).toBeNull();
    expect(await task()).toEqual([{ state: 'run', title: 'Creating “Wald”', text: 'One moment …', act: null, key: null }]);
    b.push('progress', { step: 'pull', done: 1, total: 70, file: 'm0.jar' });
    await expect.poll(async () => (await task())[0].text).toMatch(/^Mods from the server: 1 of 70/);
    world.makeGate.release();
    await expect.poll(async () => (await task())[0].state).toBe('ok');
    expect(await task()).toEqual([{ state: 'ok', title: 'Wald', text: '70 of 70 mods copied.', act: 'task-open-profile', key: 'wald' }]);
    // Links are read before the instances. The filter leaves out other calls, so just the order of
    // these three is fixed.
    const order = b.calls.map((c) => c.name).filter((n) => ['serverToProfile', 'profiles', 'links'].includes(n));
    expect(order).toEqual(['serverToProfile', 'links', 'profiles']);
  });

  it('lists three of four failed files and " …", and ends failed with the way to the instance', async () => {
    // Four of ten files failed, so six were copied. Three names are listed and the fourth is
    // hidden behind the dots, which keeps the text short for long lists.
    world.made = { key: 'wald', total: 10, failed: ['a.jar', 'b.jar', 'c.jar', 'd.jar'], configs: 5, configsFailed: true, listed: true };
    await spReady();
    await b.page.click('#modal [data-act="sp-start"]');
    await expect.poll(async () => (await task())[0]?.state).toBe('err');
    expect(await task()).toEqual([
      {
        state: 'err',
        title: 'Wald',
        text: '6 of 10 mods copied. Plus 5 settings files (config, kubejs, scripts). The modpack settings could not be loaded, the game may crash because of that. 4 files could not be downloaded: a.jar, b.jar, c.jar …',
        act: 'task-open-profile',
        key: 'wald',
      },
    ]);
    // The instance exists although the run counts as failed, so the way to it must be offered.
    expect(await texts(b, '#island .isl-btn')).toEqual(['Open profile']);
  });

  it.each([
    ['fails', 'NETWORK'],
    ['is cancelled', 'CANCELLED'],
  ])('shows the instances again when the run %s, as the main process keeps what it made', async (_what, code) => {
    world.made = failing(code);
    await spReady();
    await b.page.click('#modal [data-act="sp-start"]');
    await expect.poll(async () => (await task())[0]?.state).toBe('err');
    const [t] = await task();
    // Compares with the page's own text for the code, so a change of wording doesn't break this
    // test.
    expect(t.text).toBe(await b.probe((_p, c) => (globalThis as unknown as Page).__views.kvtT(`err.${c}`), code));
    expect(b.calls.map((c) => c.name).filter((n) => n === 'serverToProfile' || n === 'profiles')).toEqual(['serverToProfile', 'profiles']);
    // With the run over, no task may stay marked as the one that gets progress, or steps of a
    // later run would go to it.
    expect(await b.probe((p) => p.S.progTask ?? null)).toBeNull();
  });

  it('offers only closing for a server without detected software, and drops a plan that comes late', async () => {
    // Without software there is no loader and version to build an instance for, so the dialog has
    // no start button.
    world.serverPlan = { server: { identifier: 'mod1', name: 'Wald' }, software: null, files: [] };
    await b.page.click('[data-act="srv-to-profile"]');
    await b.page.waitForSelector('#modal .note.warn');
    expect(await texts(b, '#modal .dlg-body')).toEqual(['The server software could not be detected. Start the server once so it creates its files, then try again.']);
    expect(await acts(b, '#modal [data-act]')).toEqual(['modal-close']);

    await b.probe(() => (globalThis as unknown as Page).__views.closeModal());
    world.spGate = gate();
    await b.page.click('[data-act="srv-to-profile"]');
    // Another dialog takes the place of the waiting one. The late plan has to notice that the
    // dialog on the page is no longer its own.
    await b.probe(() => (globalThis as unknown as Page).__views.openDialog({ kind: 'list', name: 'Wald', key: 'alpha', ident: 'mod1' }));
    world.spGate.release();
    // One call came from the first half of this test, the second from the held one.
    await expect.poll(() => named(b, 'serverPlan').length).toBe(2);
    await settle(b);
    expect(await b.probe((p) => p.M()?.kind)).toBe('list');
  });
});

/** What a text needs: 3:1 from 24 px or from 18.66 px in bold, else 4.5:1. */
const needs = (t: SeenText): number => (t.px >= 24 || (t.weight >= 700 && t.px >= 18.66) ? 3 : 4.5);

describe.skipIf(!browserPath)('what the mods tab and its dialogs look like', () => {
  let b: Bench;
  beforeAll(async () => {
    b = await open({ lang: 'de' });
  }, 30_000);

  // Two looks cover both languages and both themes in the pictures. The contrast is measured in
  // both themes for each look, so that each language meets each theme there.
  const LOOKS = [
    { lang: 'de', theme: 'dark' },
    { lang: 'en', theme: 'light' },
  ] as const;

  const theme = (t: string) =>
    b.probe((p, x) => {
      // Puts a changed copy in place of the settings and applies it directly in the page, without
      // going through `setCfg`.
      p.S.cfg = { ...p.S.cfg!, theme: x as 'dark' };
      p.side.applyTheme();
    }, t);

  /** Every text of the main area, the dialog and the island in both themes, at what it needs. */
  async function legible(state: string, look: string): Promise<string[]> {
    const bad: string[] = [];
    for (const t of ['dark', 'light'] as const) {
      await theme(t);
      const walk = await b.page.evaluate(walkTexts, { roots: ['#main', '#modal', '#island'], scrollers: [] });
      for (const x of walk.texts) {
        // Each text has pairs of text colour and background, and the worst pair decides. A
        // contrast of 4.30 is too low for 16 px at normal weight, which needs 4.5, but enough for
        // 20 px in bold, which needs 3.
        const worst = Math.min(...x.fg.map((fg, i) => contrast(fg, x.bg[i])));
        if (worst < needs(x)) bad.push(`${t} ${state}: "${x.text}" (${x.where}) ${worst.toFixed(2)} < ${needs(x)}`);
      }
    }
    // Goes back to the theme of the look, since the measuring ends in the light one and the next
    // picture would show that.
    await theme(look);
    return bad;
  }

  it('draws the tab, the plugin tab, the push dialog ready and done, the instance dialog ready and without software, and the card, legible in both themes', { timeout: 180_000 }, async () => {
    // Failures are collected and compared at the end, so one run names all texts that fall short.
    // Seven states in two looks give 14 pictures and, with both themes, 28 measurements, hence the
    // long time limit.
    const bad: string[] = [];
    for (const look of LOOKS) {
      // Setting the language in the settings is not enough for the texts, so it is also taken over
      // and applied through the views. `ui2` is off for the first states and is turned on for the
      // card.
      await b.probe((p, l) => {
        p.S.cfg = { ...p.S.cfg!, theme: l.theme as 'dark', lang: l.lang as 'de', reduceMotion: true, ui2: false };
        p.side.applyTheme();
        (globalThis as unknown as Page).__views.takeLang(l.lang);
        (globalThis as unknown as Page).__views.applyLang();
      }, look);
      const shot = async (state: string) => {
        await b.shot(`server-mods-${state}-${look.lang}`);
        bad.push(...(await legible(`${look.lang} ${state}`, look.theme)));
      };
      // The `world` is set in full for each look, because the round before ends with other servers
      // and links and a plan without software.
      world.servers = [srv('mod1', { name: 'Survival mit Freunden', egg: 9, mcVersion: '1.20.1' })];
      world.links = { mod1: { alpha: { auto: true }, beta: { auto: false } } };
      world.plan = structuredClone(PLAN);
      world.push = { uploaded: 2, configs: 3 };
      world.serverPlan = { server: { identifier: 'mod1', name: 'Survival mit Freunden' }, software: { loader: 'neoforge', loaderVersion: '21.1.77', mc: '1.21.1' }, files: Array.from({ length: 184 }, (_, i) => ({ file: `m${i}.jar`, size: 1 })) };
      await modsTab(b, 'mod1');
      await shot('tab');

      await b.page.click('.lrow[data-key="alpha"] [data-act="link-push"]');
      await b.page.waitForSelector('#modal [data-act="pu-start"]');
      await shot('push');
      await b.page.click('#modal [data-act="pu-start"]');
      await b.page.waitForSelector('#modal .k-pu [data-act="modal-close"]');
      await shot('push-done');
      await b.probe(() => (globalThis as unknown as Page).__views.closeModal());

      await b.page.click('[data-act="srv-to-profile"]');
      await b.page.waitForSelector('#modal [data-act="sp-start"]');
      await shot('to-instance');
      await b.probe(() => (globalThis as unknown as Page).__views.closeModal());
      // The same button leads to the second form of the dialog, the one that can only be closed.
      world.serverPlan = { server: { identifier: 'mod1', name: 'Survival mit Freunden' }, software: null, files: [] };
      await b.page.click('[data-act="srv-to-profile"]');
      await b.page.waitForSelector('#modal .note.warn');
      await shot('to-instance-nosw');
      await b.probe(() => (globalThis as unknown as Page).__views.closeModal());

      // The server stays open and changes its kind beneath, so the tab has to be drawn again by
      // hand after the quiet read.
      world.servers = [srv('mod1', { name: 'Lobby', modded: false, egg: 10 })];
      await b.probe(async () => {
        await (globalThis as unknown as Page).__servers.loadServers({ fresh: true, quiet: true });
        (globalThis as unknown as Page).__servers.renderServerDetail();
      });
      await b.page.waitForSelector('#srv-links .join-pick');
      await shot('plugins');

      // Alpha is linked to two servers here, one running and one offline, so that the card shows
      // both states.
      world.servers = [srv('mod1', { name: 'Survival mit Freunden' }), srv('s2', { name: 'Kreativ', status: 'offline' })];
      world.links = { mod1: { alpha: { auto: true } }, s2: { alpha: { auto: false } } };
      await reset(b);
      // The promise of the open is returned, so the probe ends after the instance page has been
      // opened.
      await b.probe((p) => {
        p.S.cfg = { ...p.S.cfg!, ui2: true };
        p.side.applyTheme();
        p.side.renderSide();
        return (globalThis as unknown as Page).__screens.openProfile('alpha');
      });
      await b.page.waitForSelector('.lscard');
      await shot('card');
      // Turned off again, as the next round starts with the mods tab in the look without `ui2`.
      await b.probe((p) => {
        p.S.cfg = { ...p.S.cfg!, ui2: false };
        p.side.applyTheme();
        p.side.renderSide();
      });
    }
    expect(bad).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
