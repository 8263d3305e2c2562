/*
 * Drives the create-server and server-pack dialogs in a browser page whose main-process answers
 * come from the mutable `world` object. A test sets a field of `world`, acts on the page through
 * `runAct`, `choose`, `typeIn` or real clicks and keys, then compares the dialog's record (`rec`),
 * the calls that reached the fake main process (`named`) and the drawn text (`texts`). The first
 * two blocks share one page among nearly all their tests, so `fresh` has to clear dialog, tasks,
 * toasts and recorded calls before each one. A server list changed inside a test needs another
 * `fresh`, because the page holds the list it loaded earlier. The last block opens a page per look
 * and measures the contrast of the texts it finds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contrast } from '../../src/page/shell/contrast.js';
import type { ServerEntry } from '../../src/page/shell/types.js';
import { benchCfg, benchInit, browserPath, failing, openBench, runAct, type Bench, type Scripted } from './bench.js';
import type { Probe } from './probe.js';
import type { Servers } from './probe-servers.js';
import type { Views } from './probe-views.js';
import { walkTexts, type SeenText } from './text-walk.js';

// The create-server dialog and the server-pack choice on the bench: what each step lets through,
// the prices, the order records the main process gets, failures before and after the dialog
// closed, and the live tasks of server packs.

type Page = { __servers: Servers; __views: Views; __probe: Probe };

/**
 * Fields the tests do not vary; each instance adds its own key, name, Minecraft version and loader
 * on top.
 */
const base = { loaderVersion: '', iconUrl: 'assets/profile-icons/kelvanta.png', running: false, starting: false, playMs: 0, lastPlayed: '' };
/**
 * The loader and version of an instance decide what the dialog takes over: "alpha" leads to Fabric
 * 1.21.1 and is the one with worlds, "beta" leads to Forge 1.20.1.
 */
const INSTANCES = [
  { ...base, key: 'alpha', name: 'Alpha', mc: '1.21.1', loader: 'fabric' },
  { ...base, key: 'beta', name: 'Beta', mc: '1.20.1', loader: 'forge' },
  { ...base, key: 'quilty', name: 'Quilty', mc: '1.21.1', loader: 'quilt' },
];

/**
 * Serves both as the answer to `serverVersions` and as the expected value in the tests. The gaps
 * matter: Forge has 1.20.1 but not 1.19.9, which is what turns a Forge pack for 1.19.9 into a bad
 * one.
 */
const VERSIONS: Record<string, string[]> = {
  paper: ['1.21.4', '1.21.1', '1.20.6'],
  purpur: ['1.21.4', '1.21.1'],
  vanilla: ['1.21.4', '1.21.1', '1.20.1'],
  fabric: ['1.21.4', '1.21.1', '1.20.1'],
  forge: ['1.21.1', '1.20.1'],
  neoforge: ['1.21.1'],
};

/**
 * Describes a paid server of the user's own by default, so a test about the free plan overrides
 * just `paid` and `shared`.
 */
function srv(identifier: string, extra: Partial<ServerEntry> = {}): ServerEntry {
  // `extra` is spread last and therefore wins over each default, including the name and address
  // built from the identifier.
  return { identifier, name: `Server ${identifier}`, status: 'running', ip: `${identifier}.play.test`, egg: 13, mcVersion: '1.21.1', modded: true, suspended: false, shared: false, id: 100, ram: 3072, disk: 10_000, cpu: 100, paid: true, canFiles: true, canConsole: true, ...extra };
}

/** An answer held back until the test lets it go. */
function held<T>() {
  // The placeholder satisfies the compiler until the promise is built. A promise runs its executor
  // at once, so `release` already holds the real resolver when the object is returned.
  let release: (v: T) => void = () => undefined;
  const p = new Promise<T>((r) => (release = r));
  return { p, release };
}

/** What the fake main process answers; each test sets what it needs. */
const world = {
  servers: [] as ServerEntry[],
  pick: null as unknown as Scripted,
  discount: { valid: true, pct: 20 } as Scripted,
  friend: { valid: true } as Scripted,
  create: { identifier: 'n3w1', name: 'Mein SMP' } as Scripted,
  checkout: { name: 'Mein SMP' } as Scripted,
  serverPack: null as Scripted,
  prepare: null as Scripted,
};

/**
 * Turns a scripted value into an answer at the moment of the call: a function is run, which lets a
 * test return a held promise, and anything else is passed on as it is.
 */
const later = (v: Scripted) => (typeof v === 'function' ? (v as () => unknown)() : v);

/**
 * Entries that depend on `world` are functions, so a page opened once in `beforeAll` still sees
 * what a later test assigns. A plain `world.create` here would freeze the value the page was
 * opened with.
 */
function answers(): Record<string, Scripted> {
  return {
    me: { id: 1, username: 'kim' },
    profiles: () => INSTANCES,
    links: {},
    servers: () => world.servers,
    serverIcon: null,
    players: null,
    notifications: { notifications: [], unread: 0 },
    discordView: null,
    setConfig: {},
    cfSlot: null,
    openUrl: null,
    // A software without a list gets a failure instead of an empty list, so a wrong type sent by
    // the dialog does not pass as "no versions".
    serverVersions: (type: unknown) => VERSIONS[String(type)] ?? failing('BAD_LOADER'),
    // The second world has an empty title on purpose: the world list then has to show its folder
    // name, "Neu". Instances other than "alpha" have no worlds.
    content: (key: unknown) => (key === 'alpha' ? { items: [{ folder: 'Welt1', title: 'Inselwelt' }, { folder: 'Neu', title: '' }] } : { items: [] }),
    serverPackPick: () => later(world.pick),
    validateDiscount: () => later(world.discount),
    validateFriendCode: () => later(world.friend),
    createServer: () => later(world.create),
    checkoutServer: () => later(world.checkout),
    serverPack: () => later(world.serverPack),
    serverPackPrepare: () => later(world.prepare),
    gameVersions: ['1.21.1'],
    loaderVersions: { versions: ['0.16.10'], recommended: '0.16.10' },
  };
}

/**
 * Collects each page opened through `open` or directly by a test, so that one `afterAll` can close
 * them whichever block they belong to.
 */
const opened: Bench[] = [];
afterAll(async () => {
  await Promise.all(opened.map((x) => x.close()));
});

/**
 * Opens a page in the given language and returns once its server list is no longer null, so no
 * test starts on a half-loaded page. `answers()` has no `init` of its own, so spreading it after
 * `init` leaves the language setting intact.
 */
async function open(lang: 'de' | 'en' = 'en'): Promise<Bench> {
  const b = await openBench({ answers: { init: benchInit({ config: benchCfg({ lang }), sites: { modrinthSite: 'https://modrinth.com', minecraftEula: 'https://www.minecraft.net/eula', service: 'https://kelvanta.test' } }), ...answers() }, width: 1280, height: 900 });
  opened.push(b);
  await b.page.waitForFunction(() => (globalThis as unknown as Page).__probe.S.servers !== null);
  return b;
}

/**
 * Takes a copy of the open dialog's record, or null when no dialog is open. The JSON round trip
 * detaches it from the page, so a snapshot kept before an action can be compared with one taken
 * after; fields that are undefined drop out.
 */
const rec = (b: Bench) => b.probe((p) => JSON.parse(JSON.stringify(p.M())) as Record<string, unknown> | null);
/**
 * Lists the argument arrays of one call name in the order they arrived, counted since `b.calls`
 * was last emptied.
 */
const named = (b: Bench, name: string) => b.calls.filter((c) => c.name === name).map((c) => c.args);
/**
 * Returns an empty array when nothing matches, so comparing with [] checks that an element is
 * absent.
 */
const texts = (b: Bench, sel: string): Promise<string[]> => b.page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').trim()));
/**
 * Reads the first match and throws when there is none, so a button that is missing fails the test
 * instead of counting as enabled.
 */
const off = (b: Bench, sel: string) => b.page.$eval(sel, (e) => (e as HTMLButtonElement).disabled);

/** Back to no dialog, task or toast, the list loaded anew from the world. */
async function fresh(b: Bench): Promise<void> {
  // This callback runs inside the page, hence the lookup through `globalThis`; variables of the
  // test are out of its reach.
  await b.probe(async () => {
    const g = globalThis as unknown as Page;
    g.__views.closeModal();
    // The keys are copied into an array first because `taskDel` changes the map being walked.
    for (const id of [...g.__probe.TASKS.keys()]) g.__probe.taskDel(id);
    document.getElementById('toasts')!.replaceChildren();
    await g.__servers.loadServers({ fresh: true });
  });
  // Emptied last, so the list load that `fresh` itself causes does not show up in a test's call
  // counts.
  b.calls.length = 0;
}

/** Opens the dialog as the server list's button does and waits for its versions. */
async function openCs(b: Bench): Promise<void> {
  // A null `versions` means the list is still on its way. Waiting for it keeps a late answer from
  // changing type, version or plan in the middle of a test.
  await runAct(b, 'srv-create');
  await expect.poll(async () => (await rec(b))?.versions).not.toBeNull();
}

/** A select's new value, as picking it in its list sets it. */
const choose = (b: Bench, id: string, value: string) =>
  b.page.evaluate(
    ([i, v]) => {
      // Sets the value directly, which also works on a select that is attached but not visible. A
      // value without a matching option leaves the select empty, so the option has to exist first;
      // tests wait for `#cs-world` for that reason.
      const el = document.getElementById(i) as HTMLSelectElement;
      el.value = v;
      // Assigning `value` fires no event by itself, and the event has to bubble to reach a
      // listener placed on an ancestor.
      el.dispatchEvent(new Event('change', { bubbles: true }));
    },
    [id, value] as const,
  );

/** A text in a field as typing puts it there, past the field's length limit too (a paste does that). */
const typeIn = (b: Bench, id: string, text: string) =>
  b.page.evaluate(
    ([i, t]) => {
      // Replaces the whole text of the field; it does not append. Tests that care about focus or
      // the caret use the keyboard instead.
      const el = document.getElementById(i) as HTMLInputElement;
      el.value = t;
      el.dispatchEvent(new Event('input', { bubbles: true }));
    },
    [id, text] as const,
  );

/** Fills step 1 with a good name and goes to step 2. */
async function toPlans(b: Bench, name = 'Mein SMP'): Promise<void> {
  // The name has to pass the length check, because the click on Next waits for the button to
  // become enabled and would time out with a bad name.
  await typeIn(b, 'cs-name', name);
  await b.page.click('#modal .dlg-foot [data-act="cs-step"][data-s="2"]');
  await b.page.waitForSelector('#modal .plans');
}

/**
 * A pack that fits: 1.20.1 is in the Forge list. Tests override `mc` with 1.19.9 for a version
 * that is not offered, or blank the software fields for a pack that names none.
 */
const PACK = { token: 'aa00bb11cc22dd33', file: 'Harbour-1.0-server.zip', mc: '1.20.1', loader: 'forge', lv: '47.2.0' };

describe.skipIf(!browserPath)('the create-server dialog', () => {
  let b: Bench;
  beforeAll(async () => {
    b = await open();
  }, 30_000);
  beforeEach(async () => {
    // Puts back the answers this block changes. `serverPack` and `prepare` are left out because no
    // test here uses them.
    Object.assign(world, { servers: [], pick: null, discount: { valid: true, pct: 20 }, friend: { valid: true }, create: { identifier: 'n3w1', name: 'Mein SMP' }, checkout: { name: 'Mein SMP' } });
    await fresh(b);
  });

  it('disables the free card for an owner of a free server and never preselects it', async () => {
    // Of these three, only "free1" is both unpaid and the user's own, so it alone has to switch
    // the free card off.
    world.servers = [srv('paid1'), srv('team1', { shared: true, paid: false }), srv('free1', { paid: false })];
    await fresh(b);
    await openCs(b);
    await toPlans(b);
    expect(await off(b, '.plan[data-plan="free"]')).toBe(true);
    expect(await texts(b, '.k-cs .field .hint')).toContain('You already have your free server. More servers come with a paid plan.');
    expect(await b.page.$$eval('.plan.on', (els) => els.map((e) => (e as HTMLElement).dataset.plan))).toEqual(['price_kvtStone0001']);
    // Runs the action although its card is disabled: the plan stays as it was, so the refusal does
    // not rest on the button's state alone.
    await runAct(b, 'cs-plan', { plan: 'free' });
    expect((await rec(b))?.plan).toBe('price_kvtStone0001');

    // A shared free server is someone else's: the free plan stays open.
    world.servers = [srv('team1', { shared: true, paid: false })];
    await fresh(b);
    await openCs(b);
    await toPlans(b);
    expect(await off(b, '.plan[data-plan="free"]')).toBe(false);
    // Being available is not enough to be chosen: the free card can be clicked here but is still
    // not preselected.
    expect(await b.page.$$('.plan.on[data-plan="free"]')).toHaveLength(0);
  });

  it('recommends and preselects the fourth plan for a Forge source, and keeps a plan clicked once through a new software', async () => {
    await openCs(b);
    await choose(b, 'cs-profile', 'beta');
    // The list shrinks to the instance's own version, 1.20.1, although Forge offers 1.21.1 too,
    // and the empty name field takes the instance's name.
    expect(await rec(b)).toMatchObject({ profile: 'beta', type: 'forge', mc: '1.20.1', versions: ['1.20.1'], plan: 'price_kvtGold00001', name: 'Beta' });
    // Software and version come from the instance.
    expect(await b.page.$$eval('[data-act="cs-type"]', (els) => els.every((e) => (e as HTMLButtonElement).disabled))).toBe(true);
    await toPlans(b);
    expect(await texts(b, '.plan.on .plan-name')).toEqual(['Gold']);
    expect(await texts(b, '.plan .plan-rec')).toEqual(['Recommended']);

    await b.probe(() => (globalThis as unknown as Page).__views.closeModal());
    // Cleared before reopening, so the call list checked at the end begins with the "paper"
    // request of the second dialog.
    b.calls.length = 0;
    await openCs(b);
    // A new dialog starts from the default plan again; the Gold chosen for the Forge source does
    // not carry over.
    expect((await rec(b))?.plan).toBe('price_kvtStone0001');
    await runAct(b, 'cs-plan', { plan: 'price_kvtIron00001' });
    await runAct(b, 'cs-type', { type: 'neoforge' });
    await expect.poll(async () => (await rec(b))?.versions).toEqual(['1.21.1']);
    // `planPicked` marks a plan the user clicked. The record still holds Iron after the change to
    // NeoForge, while the unclicked plan above moved to Gold with the Forge source.
    expect(await rec(b)).toMatchObject({ type: 'neoforge', plan: 'price_kvtIron00001', planPicked: true, mc: '1.21.1' });
    expect(named(b, 'serverVersions')).toEqual([['paper'], ['neoforge']]);
  });

  it.each([
    ['two characters', 'ab'],
    ['33 characters', 'a'.repeat(33)],
    ['three blanks and two letters', '   ab'],
  ])('keeps Next off for a name of %s, and step 2 stays shut', async (_what, name) => {
    // The accepted length is 3 to 32 characters after trimming: "   ab" is five characters long
    // but counts as two, while " abc " below counts as three and passes.
    await openCs(b);
    await typeIn(b, 'cs-name', name);
    expect(await off(b, '#modal .dlg-foot [data-act="cs-step"][data-s="2"]')).toBe(true);
    expect(await off(b, '#modal .cs-steps [data-s="2"]')).toBe(true);
    // Calls the step action past the disabled button, so the name check has to hold in the action
    // as well.
    await runAct(b, 'cs-step', { s: '2' });
    expect((await rec(b))?.step).toBe(1);
    await typeIn(b, 'cs-name', ' abc ');
    expect(await off(b, '#modal .dlg-foot [data-act="cs-step"][data-s="2"]')).toBe(false);
  });

  // The sums: 5.00 less 20 % is 4.00 a month; a year costs 50.00, less 20 % is 40.00, and 40.00 /
  // 12 rounds to 3.33.
  it('shows a 20 % discount on 5.00 € as 4,00 € over 5,00 € in German, and a year as 40,00 € over 50,00 € at 3,33 € a month', async () => {
    // The block's shared page is English, so the German number format needs a page of its own.
    const de = await open('de');
    await openCs(de);
    await toPlans(de);
    expect(await texts(de, '.plan.on .plan-price b')).toEqual(['5,00 €']);
    await typeIn(de, 'cs-code', ' SAVE-20 ');
    await de.page.click('[data-act="cs-redeem"]');
    await de.page.waitForSelector('.k-cs .hint.ok');
    // The blanks typed around the code are gone by the time it is sent.
    expect(named(de, 'validateDiscount')).toEqual([['SAVE-20']]);
    expect(await texts(de, '.plan.on .plan-price b')).toEqual(['4,00 €']);
    expect(await texts(de, '.plan.on .plan-price s')).toEqual(['5,00 €']);
    expect(await texts(de, '.k-cs .hint.ok')).toEqual(['20 % Rabatt aktiv']);
    await de.page.click('[data-act="cs-billing"][data-b="year"]');
    expect(await texts(de, '.plan.on .plan-price b')).toEqual(['40,00 €']);
    expect(await texts(de, '.plan.on .plan-price s')).toEqual(['50,00 €']);
    expect(await texts(de, '.plan.on .plan-eq')).toEqual(['entspricht 3,33 € / Monat']);
    // The free plan costs nothing whatever the code says.
    expect(await texts(de, '.plan[data-plan="free"] .plan-price')).toEqual(['0 € / ∞']);
  });

  it('drops source, auto sync and world for a server pack chosen after an instance, and locks the source', async () => {
    // The pack matches "alpha" in software and version, so the record's cleared fields can only
    // come from dropping the source, not from a change of software.
    world.pick = { token: 'p1', file: 'own-pack.zip', mc: '1.21.1', loader: 'fabric', lv: '0.16.10' };
    await openCs(b);
    await choose(b, 'cs-profile', 'alpha');
    // The worlds come from a separate `content` request, so the select appears some time after the
    // instance is chosen.
    await b.page.waitForSelector('#cs-world', { state: 'attached' });
    await b.page.check('#cs-auto');
    await choose(b, 'cs-world', 'Welt1');
    expect(await texts(b, '#cs-world option')).toEqual(['None, generate a new world', 'Inselwelt', 'Neu']);
    expect(await rec(b)).toMatchObject({ profile: 'alpha', auto: true, world: 'Welt1' });
    // The pack field stands only without a source: a pick reaches it through its action.
    await runAct(b, 'cs-pack-pick');
    await expect.poll(async () => (await rec(b))?.pack).toMatchObject({ token: 'p1' });
    // With the instance chosen the list held its single version; the full Fabric list shows that
    // the version is no longer tied to a source.
    await expect.poll(async () => (await rec(b))?.versions).toEqual(VERSIONS.fabric);
    expect(await rec(b)).toMatchObject({ profile: '', auto: false, world: '', type: 'fabric', mc: '1.21.1', packBad: false });
    expect(await b.page.$eval('#cs-profile', (e) => (e as HTMLSelectElement).disabled)).toBe(true);
    expect(await b.page.$$('#cs-world, #cs-auto')).toHaveLength(0);
    expect(await texts(b, '.k-cs .hint')).toContain('Not possible with a server pack.');
    expect(await texts(b, '.cs-pack .fname')).toEqual(['own-pack.zip']);
  });

  it('keeps step 2 shut while the pack’s version is not offered for its software, until the pack is removed', async () => {
    // 1.19.9 is missing from the Forge list, which makes `packBad` true once that list has
    // arrived; hence the poll below.
    world.pick = { ...PACK, token: 'p2', mc: '1.19.9' };
    await openCs(b);
    await typeIn(b, 'cs-name', 'Pack Server');
    await b.page.click('[data-act="cs-pack-pick"]');
    await expect.poll(async () => (await rec(b))?.packBad).toBe(true);
    expect(await texts(b, '.k-cs .note.err')).toEqual(['Minecraft 1.19.9 is not available for Forge on Kelvanta.']);
    expect(await texts(b, '.k-cs .in.fixed')).toEqual(['Forge 47.2.0', '1.19.9']);
    expect(await off(b, '#modal .dlg-foot [data-act="cs-step"][data-s="2"]')).toBe(true);
    // The step action is run directly as well, so a bad pack has to block step 2 even without the
    // button.
    await runAct(b, 'cs-step', { s: '2' });
    expect((await rec(b))?.step).toBe(1);
    await b.page.click('[data-act="cs-pack-clear"]');
    // Removing the pack clears the verdict, but software and version keep the values the pack had
    // set.
    expect(await rec(b)).toMatchObject({ pack: null, packBad: false, type: 'forge', mc: '1.19.9' });
    expect(await off(b, '#modal .dlg-foot [data-act="cs-step"][data-s="2"]')).toBe(false);
  });

  it('shows a pick the user cancelled as nothing, and a refused pack as the dialog’s error', async () => {
    await openCs(b);
    await b.page.click('[data-act="cs-pack-pick"]');
    // The call is awaited before `packBusy`: that flag is also false before the click takes
    // effect, so polling it alone could succeed too early.
    await expect.poll(() => named(b, 'serverPackPick').length).toBe(1);
    await expect.poll(async () => (await rec(b))?.packBusy).toBe(false);
    expect(await rec(b)).toMatchObject({ pack: null, error: null });
    // The null answer above stands for a closed file picker. A failure code takes the other path
    // and has to end as a message in the dialog.
    world.pick = failing('SVP_EMPTY');
    await b.page.click('[data-act="cs-pack-pick"]');
    await b.page.waitForSelector('.k-cs .note.err');
    expect(await texts(b, '.k-cs .note.err')).toEqual(['The ZIP contains no mods, settings or worlds.']);
  });

  it('says "Invalid code" for a code the service refuses and sends none', async () => {
    // The two codes fail in different ways, one by an answer of "not valid" and one by a failed
    // request. Both have to show a bad hint and leave the order possible with an empty code.
    world.discount = { valid: false };
    world.friend = failing('NETWORK');
    await openCs(b);
    await toPlans(b);
    await typeIn(b, 'cs-code', 'NOPE-1');
    await b.page.click('[data-act="cs-redeem"]');
    await b.page.waitForSelector('.k-cs .hint.bad');
    expect(await texts(b, '.k-cs .hint.bad')).toEqual(['Invalid code']);
    expect(await texts(b, '.plan.on .plan-price s')).toEqual([]);
    await b.page.check('#cs-tos');
    await b.page.click('[data-act="cs-create"]');
    await expect.poll(() => named(b, 'checkoutServer').length).toBe(1);
    expect(named(b, 'checkoutServer')[0][0]).toMatchObject({ discountCode: '' });

    await openCs(b);
    await toPlans(b);
    // The free plan turns the same field into the friend code, which is checked by
    // `validateFriendCode` and sent as `friendCode`.
    await runAct(b, 'cs-plan', { plan: 'free' });
    expect(await texts(b, '.k-cs .field .lbl')).toContain('Friend code (optional)');
    await typeIn(b, 'cs-code', 'FRIEND-9');
    await b.page.click('[data-act="cs-redeem"]');
    await b.page.waitForSelector('.k-cs .hint.bad');
    await b.page.check('#cs-tos');
    await b.page.click('[data-act="cs-create"]');
    await expect.poll(() => named(b, 'createServer').length).toBe(1);
    expect(named(b, 'createServer')[0][0]).toMatchObject({ friendCode: '' });
  });

  it('follows each keystroke in the code field: its note, the prices and the primary, which Enter presses only while it can be', async () => {
    await openCs(b);
    await toPlans(b);
    // The terms are accepted first, so from here on the code field alone decides whether the
    // primary button is on.
    await b.page.check('#cs-tos');
    await b.page.click('#cs-code');
    // Real key presses are needed here: the test also checks that redrawing the dialog on each
    // keystroke leaves the focus in the field.
    await b.page.keyboard.type('SAVE-20');
    await b.page.click('[data-act="cs-redeem"]');
    await b.page.waitForSelector('.k-cs .hint.ok');
    expect(await texts(b, '.plan.on .plan-price s')).toEqual(['5.00 €']);
    // Reads note, struck price, button and focus in one page call, so the four values belong to
    // the same moment.
    const shown = () =>
      b.page.evaluate(() => ({
        note: [...document.querySelectorAll('.k-cs .hint.ok, .k-cs .hint.bad')].map((e) => e.textContent),
        struck: document.querySelectorAll('.plan.on .plan-price s').length,
        primary: (document.querySelector('#modal [data-act="cs-create"]') as HTMLButtonElement).disabled ? 'off' : 'on',
        focus: document.activeElement?.id,
      }));
    await b.page.focus('#cs-code');
    await b.page.keyboard.press('End');
    await b.page.keyboard.type('!');
    // "SAVE-20!" is marked invalid at the keystroke, the discount disappears and the primary goes
    // off.
    expect(await shown()).toEqual({ note: ['Invalid code'], struck: 0, primary: 'off', focus: 'cs-code' });
    // Enter is pressed while the primary is off; the empty `checkoutServer` list further down
    // shows that it ordered nothing.
    await b.page.keyboard.press('Enter');
    await b.page.keyboard.press('Backspace');
    // Going back to "SAVE-20" does not bring the discount back: the note is gone, no price is
    // struck, and the code would have to be redeemed again. An unredeemed code does not block the
    // order.
    expect(await shown()).toEqual({ note: [], struck: 0, primary: 'on', focus: 'cs-code' });
    expect(await b.page.inputValue('#cs-code')).toBe('SAVE-20');
    expect(named(b, 'checkoutServer')).toEqual([]);
    await b.page.keyboard.press('Enter');
    await expect.poll(() => named(b, 'checkoutServer').length).toBe(1);
  });

  it('sends the exact records of a free order with a source instance and its world, then follows the new server', async () => {
    world.friend = { valid: true };
    await openCs(b);
    await choose(b, 'cs-profile', 'alpha');
    await b.page.waitForSelector('#cs-world', { state: 'attached' });
    await b.page.check('#cs-auto');
    await choose(b, 'cs-world', 'Welt1');
    await choose(b, 'cs-gm', 'creative');
    await choose(b, 'cs-diff', 'hard');
    await b.page.uncheck('#cs-pvp');
    await typeIn(b, 'cs-name', '  Mein SMP ');
    await b.page.click('#modal .dlg-foot [data-act="cs-step"][data-s="2"]');
    await runAct(b, 'cs-plan', { plan: 'free' });
    await typeIn(b, 'cs-code', 'FRIEND-9');
    await b.page.click('[data-act="cs-redeem"]');
    await b.page.waitForSelector('.k-cs .hint.ok');
    // Everything but the terms is filled in at this point, so the disabled button shows that they
    // alone hold the order back.
    expect(await off(b, '[data-act="cs-create"]')).toBe(true);
    await b.page.check('#cs-tos');
    expect(await texts(b, '[data-act="cs-create"]')).toEqual(['Create server']);
    // Emptied just before the order, so the sequence checked below contains no list or link calls
    // from earlier.
    b.calls.length = 0;
    await b.page.click('[data-act="cs-create"]');
    // A null record means the dialog closed, which is how a successful order ends.
    await expect.poll(() => b.probe((p) => p.M())).toBeNull();
    expect(named(b, 'createServer')).toEqual([
      [{ type: 'fabric', mc: '1.21.1', name: 'Mein SMP', gamemode: 'creative', difficulty: 'hard', friendCode: 'FRIEND-9', pvp: false, profile: 'alpha', autoSync: true, tos: true, pack: null, world: 'Welt1' }],
    ]);
    // The link table first, then the list, fresh and quietly (the old one stays shown).
    await expect.poll(() => b.calls.map((c) => c.name).filter((n) => ['createServer', 'links', 'servers'].includes(n))).toEqual(['createServer', 'links', 'servers', 'links']);
    expect(named(b, 'servers')).toEqual([[true]]);
    // `removal` is blanked because its value is not part of the check, and `toEqual` ignores
    // undefined fields. If the task were missing, the spread would give an empty object and the
    // comparison would fail.
    expect(await b.probe((p) => ({ ...p.TASKS.get('srv:n3w1'), removal: undefined }))).toEqual({ state: 'run', title: 'Mein SMP', text: 'Installing the server, this takes one to three minutes …', pct: null, action: null, removal: undefined });
  });

  it('sends the exact record of a paid order, with no world once the source is gone, and waits for the payment as a task', async () => {
    await openCs(b);
    await choose(b, 'cs-profile', 'alpha');
    await b.page.waitForSelector('#cs-world', { state: 'attached' });
    await choose(b, 'cs-world', 'Welt1');
    // Giving up the source has to clear the world picked from it, but the software stays Fabric
    // and gets its full version list back.
    await choose(b, 'cs-profile', '');
    await expect.poll(async () => (await rec(b))?.versions).toEqual(VERSIONS.fabric);
    await typeIn(b, 'cs-name', 'Mein SMP');
    await choose(b, 'cs-diff', 'easy');
    await b.page.click('#modal .dlg-foot [data-act="cs-step"][data-s="2"]');
    await b.page.click('[data-act="cs-billing"][data-b="year"]');
    await typeIn(b, 'cs-code', 'SAVE-20');
    await b.page.click('[data-act="cs-redeem"]');
    await b.page.waitForSelector('.k-cs .hint.ok');
    await b.page.check('#cs-tos');
    expect(await texts(b, '[data-act="cs-create"]')).toEqual(['To payment →']);
    await b.page.click('[data-act="cs-create"]');
    await expect.poll(() => b.probe((p) => p.M())).toBeNull();
    // No plan is clicked in this test, so Iron is the dialog's own choice after moving from Paper
    // to Fabric. `profile` and `world` go out as null, although the dialog's record holds empty
    // strings for them.
    expect(named(b, 'checkoutServer')).toEqual([
      [
        {
          priceId: 'price_kvtIron00001',
          billing: 'year',
          type: 'fabric',
          mc: '1.21.1',
          name: 'Mein SMP',
          discountCode: 'SAVE-20',
          gamemode: 'survival',
          difficulty: 'easy',
          pvp: true,
          profile: null,
          autoSync: false,
          tos: true,
          pack: null,
          world: null,
        },
      ],
    ]);
    // The payment task is keyed by the server's name, because the checkout answer carries no
    // identifier yet; a free order above uses "srv:" plus the identifier.
    expect(await b.probe((p) => ({ ...p.TASKS.get('pay:Mein SMP'), removal: undefined }))).toEqual({ state: 'run', title: 'Mein SMP', text: 'Waiting for the payment in your browser …', pct: null, action: null, removal: undefined });
  });

  it('keeps every value after a failed order, and shows the failure in the dialog', async () => {
    world.create = failing('BAD_SERVER_NAME');
    await openCs(b);
    await toPlans(b, 'Mein SMP');
    await runAct(b, 'cs-plan', { plan: 'free' });
    await b.page.check('#cs-tos');
    // Taken after the last input, so the comparison below allows exactly one difference, the error
    // text. That includes the phase, which has to be back where it was.
    const before = await rec(b);
    await b.page.click('[data-act="cs-create"]');
    await b.page.waitForSelector('.k-cs .note.err');
    expect(await texts(b, '.k-cs .note.err')).toEqual(['The name needs 3 to 32 characters.']);
    expect(await rec(b)).toEqual({ ...before, error: 'The name needs 3 to 32 characters.' });
    expect(await b.probe((p) => p.TASKS.size)).toBe(0);
  });

  it('locks the dialog while a free server is made, but lets it close while the payment is prepared; a failure then is an error toast', async () => {
    // Holding the answer keeps the dialog in its waiting state for as long as the test needs to
    // look at it.
    const making = held<unknown>();
    world.create = () => making.p;
    await openCs(b);
    await toPlans(b);
    await runAct(b, 'cs-plan', { plan: 'free' });
    await b.page.check('#cs-tos');
    await b.page.click('[data-act="cs-create"]');
    await b.page.waitForSelector('.k-cs .wait');
    expect(await texts(b, '.k-cs .wait p')).toEqual(['Creating server …']);
    expect(await b.page.$$('.k-cs .dlg-foot button')).toHaveLength(0);
    // Escape has to be ignored here: the record is still there with phase "running" afterwards.
    await b.page.keyboard.press('Escape');
    expect((await rec(b))?.phase).toBe('running');
    // The failure arrives while the dialog is open, so it is shown inside, and the form comes back
    // for another try.
    making.release(failing('TOS_REQUIRED'));
    await b.page.waitForSelector('.k-cs .note.err');
    expect((await rec(b))?.phase).toBe('form');

    const paying = held<unknown>();
    world.checkout = () => paying.p;
    // Goes on in the same dialog with the terms still accepted, so changing the plan is enough to
    // reach the checkout.
    await runAct(b, 'cs-plan', { plan: 'price_kvtStone0001' });
    await b.page.click('[data-act="cs-create"]');
    await b.page.waitForSelector('.k-cs .wait');
    expect(await texts(b, '.k-cs .wait p')).toEqual(['Preparing payment …']);
    await b.page.keyboard.press('Escape');
    expect(await rec(b)).toBeNull();
    // Released after the dialog closed, so the error has nowhere to appear but in a toast, and the
    // dialog must not open again for it.
    paying.release(failing('CHECKOUT', { message: 'Plan gone.' }));
    await expect.poll(() => texts(b, '#toasts .toast.err .toast-msg')).toEqual(['The payment could not be started. Plan gone.']);
    expect(await rec(b)).toBeNull();
    expect(await b.probe((p) => p.TASKS.size)).toBe(0);
  });

  it('drops a version list that comes after the software changed', async () => {
    const late = held<unknown>();
    // `serverVersions` comes after the spread to replace the shared answer: the Paper list is held
    // from the start, the others answer at once.
    const own = await openBench({ answers: { ...answers(), init: benchInit({ config: benchCfg({ lang: 'en' }) }), serverVersions: (type: unknown) => (type === 'paper' ? late.p : VERSIONS[String(type)]) } });
    opened.push(own);
    // Uses the bare action instead of `openCs`, which would wait for the very list this test holds
    // back.
    await runAct(own, 'srv-create');
    await runAct(own, 'cs-type', { type: 'vanilla' });
    await expect.poll(async () => (await rec(own))?.versions).toEqual(VERSIONS.vanilla);
    // "9.9" is in none of the lists, so it would be recognised at once if the late answer were
    // taken over.
    late.release(['9.9']);
    // Something that must not happen cannot be polled for, so the late answer gets 50 ms to arrive
    // before the record is compared.
    await own.page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect(await rec(own)).toMatchObject({ type: 'vanilla', versions: VERSIONS.vanilla, mc: '1.21.4' });
  });
});

describe.skipIf(!browserPath)('server packs', () => {
  let b: Bench;
  beforeAll(async () => {
    b = await open();
  }, 30_000);
  beforeEach(async () => {
    // This block resets the answers its own tests change: the server list, the saved pack and the
    // prepared pack.
    Object.assign(world, { servers: [], serverPack: null, prepare: null });
    await fresh(b);
  });

  /** Opens the choice as the instance menu, Discover or a version list does. */
  const choice = (data: Record<string, string>) => runAct(b, 'mp-server', data);

  it('offers both rows under the pack’s title, and leaves no task behind a cancelled save', async () => {
    await choice({ key: 'alpha', title: 'Harbour' });
    expect(await texts(b, '.k-svpick h2')).toEqual(['Server pack: Harbour']);
    expect(await texts(b, '.k-svpick .row-name')).toEqual(['Save as ZIP', 'Create a server with it']);
    await b.page.click('.k-svpick [data-act="svp-zip"]');
    // An instance is sent as the fourth argument with the first three null. The null answer stands
    // for a cancelled save, after which the task has to disappear.
    await expect.poll(() => named(b, 'serverPack')).toEqual([[null, null, null, 'alpha']]);
    await expect.poll(() => b.probe((p) => [...p.TASKS.keys()])).toEqual([]);
    expect(await rec(b)).toBeNull();
  });

  it('sends nothing for a second "Save as ZIP" while the pack is built, and names file and loader once saved', async () => {
    const building = held<unknown>();
    world.serverPack = () => building.p;
    await choice({ src: 'mr', id: 'Pe2epack1', title: 'Harbour' });
    await b.page.click('.k-svpick [data-act="svp-zip"]');
    // The choice opens again while the first build is held. Its second save closes it as usual,
    // but just one `serverPack` call may have gone out.
    await choice({ src: 'mr', id: 'Pe2epack1', title: 'Harbour' });
    await b.page.click('.k-svpick [data-act="svp-zip"]');
    expect(await rec(b)).toBeNull();
    expect(named(b, 'serverPack')).toEqual([['mr', 'Pe2epack1', '']]);
    // `progTask` names the running task and goes back to null when the build ends, while the task
    // itself stays with state "ok" and the saved file's name.
    expect(await b.probe((p) => [p.S.progTask, p.TASKS.get('svp:Pe2epack1')?.title])).toEqual(['svp:Pe2epack1', 'Server pack: Harbour']);
    building.release({ file: 'Harbour-server.zip', mc: '1.20.1', loader: 'fabric', loaderVersion: '0.16.10' });
    await expect.poll(() => b.probe((p) => p.TASKS.get('svp:Pe2epack1')?.text)).toBe('Saved as Harbour-server.zip. The server needs to run Fabric 0.16.10 for Minecraft 1.20.1.');
    expect(await b.probe((p) => [p.S.progTask, p.TASKS.get('svp:Pe2epack1')?.state])).toEqual([null, 'ok']);
  });

  it.each([
    ['a chosen pack version', { src: 'cf', id: '123456', ver: '4711', title: 'Harbour' }, ['cf', '123456', null, null, '4711']],
    ['an instance', { key: 'alpha', title: 'Harbour' }, [null, null, null, 'alpha']],
    ['a pack in Discover', { src: 'mr', id: 'Pe2epack1', title: 'Harbour' }, ['mr', 'Pe2epack1', '1.20.1']],
  ])('builds the pack of %s with its arguments', async (_what, data, args) => {
    // All three cases run in Discover with a version filter set. Only the pack without a chosen
    // version sends the filter as its third argument; the other two have null there.
    await b.probe((p) => {
      p.S.view = 'discover';
      p.S.disc.mc = '1.20.1';
    });
    // Failing the preparation ends each case at an error task, so no create-server dialog has to
    // be cleaned up.
    world.prepare = failing('NO_SERVER_PACK');
    await choice(data);
    await b.page.click('.k-svpick [data-act="svp-create"]');
    await expect.poll(() => named(b, 'serverPackPrepare')).toEqual([args]);
    // Returns a falsy value while the task does not exist, which lets the poll go on instead of
    // throwing on a missing entry.
    const task = (id: string) => b.probe((p, i) => p.TASKS.get(i) && { state: p.TASKS.get(i)!.state, text: p.TASKS.get(i)!.text }, id);
    await expect.poll(() => task(`svp:${'key' in data ? data.key : data.id}`)).toEqual({ state: 'err', text: 'This modpack has no server pack. You can still use “Create server” and “Upload mods”.' });
    // `fresh` does not reset the view, and the page is shared with the tests that follow.
    await b.probe((p) => (p.S.view = 'home'));
  });

  it('opens the create-server dialog with the built pack, its title and the instance as template, once the open dialog closes', async () => {
    const building = held<unknown>();
    world.prepare = () => building.p;
    await choice({ key: 'alpha', title: 'Harbour Pack' });
    await b.page.click('.k-svpick [data-act="svp-create"]');
    // Another dialog is opened while the pack is being built, so the finished pack finds the place
    // taken.
    await runAct(b, 'new-profile');
    expect((await rec(b))?.kind).toBe('np');
    building.release(PACK);
    await expect.poll(() => b.probe((p) => p.TASKS.size)).toBe(0);
    // The task is already gone here, yet the open dialog stays: the pack waits and does not
    // replace what the user is doing.
    expect((await rec(b))?.kind).toBe('np');
    // A close that opens the next dialog at once (a version list handing over) holds it back too.
    await b.probe(() => {
      const v = (globalThis as unknown as Page).__views;
      // Closing and opening happen in one synchronous step, so anything the close schedules for
      // later finds the next dialog already open.
      v.closeModal();
      v.openDialog({ kind: 'eula', ident: 's1' });
    });
    await b.page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect((await rec(b))?.kind).toBe('eula');
    await b.page.keyboard.press('Escape');
    await expect.poll(async () => (await rec(b))?.kind).toBe('cs');
    await expect.poll(async () => (await rec(b))?.versions).toEqual(VERSIONS.forge);
    // The pack's Forge 1.20.1 wins over the Fabric 1.21.1 of "alpha", and `profile` is empty
    // because the instance served as a template, not as a source.
    expect(await rec(b)).toMatchObject({ type: 'forge', mc: '1.20.1', name: 'Harbour Pack', profile: '', pack: PACK, packBad: false, plan: 'price_kvtGold00001' });
    expect(await texts(b, '.k-cs .in.fixed')).toEqual(['Forge 47.2.0', '1.20.1']);
  });

  it('takes the instance as a template for a pack that names no software', async () => {
    world.prepare = { ...PACK, loader: '', lv: '', mc: '' };
    await choice({ key: 'beta', title: 'Odd Pack' });
    await b.page.click('.k-svpick [data-act="svp-create"]');
    // "beta" supplies Forge and 1.20.1, but the whole Forge list is offered rather than its one
    // version, since nothing ties the choice to the instance.
    await expect.poll(async () => (await rec(b))?.versions).toEqual(VERSIONS.forge);
    expect(await rec(b)).toMatchObject({ type: 'forge', mc: '1.20.1', profile: '', name: 'Odd Pack', plan: 'price_kvtGold00001' });
    expect(await texts(b, '.k-cs .note.warn')).toEqual(['Version and software could not be detected, please choose them yourself.']);
  });
});

/** What a text needs: 3:1 from 24 px or from 18.66 px in bold, else 4.5:1. */
const needs = (t: SeenText): number => (t.px >= 24 || (t.weight >= 700 && t.px >= 18.66) ? 3 : 4.5);

describe.skipIf(!browserPath)('what the create-server dialog looks like', () => {
  // `as const` keeps the languages as literal types, which `open` requires.
  for (const look of [
    { lang: 'de', theme: 'dark' },
    { lang: 'en', theme: 'light' },
  ] as const) {
    it(`draws its steps, prices, tasks and the pack choice in ${look.lang}, each text legible in both themes`, { timeout: 120_000 }, async () => {
      const b = await open(look.lang);
      // Collects the failures of all states and checks them once at the end, so one run reports
      // each illegible text instead of stopping at the first.
      const bad: string[] = [];
      const theme = (t: string) =>
        b.probe((p, th) => {
          // Replaces the config object and applies it, so both themes are measured in one page
          // without opening the dialog again.
          p.S.cfg = { ...p.S.cfg!, theme: th as 'dark', reduceMotion: true };
          p.side.applyTheme();
        }, t);
      const shot = async (state: string, roots = ['#modal']) => {
        // Colours measured in the middle of a fade would be wrong, so finite animations are
        // awaited first. Endless ones are left out because they never finish, and a cancelled one
        // rejects, which is swallowed.
        await b.page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
        for (const t of ['dark', 'light']) {
          await theme(t);
          const walk = await b.page.evaluate(walkTexts, { roots, scrollers: [] });
          for (const x of walk.texts) {
            // `fg` and `bg` are paired by index, and the pair with the lowest contrast counts for
            // the text.
            const worst = Math.min(...x.fg.map((fg, i) => contrast(fg, x.bg[i])));
            if (worst < needs(x)) bad.push(`${t} ${state}: "${x.text}" (${x.where}) ${worst.toFixed(2)} < ${needs(x)}`);
          }
        }
        // The loop ends on the light theme, so the look's own theme is set again before the
        // picture is taken.
        await theme(look.theme);
        await b.shot(`create-server-${state}-${look.lang}`);
      };
      // No `beforeEach` resets `world` in this block, so the answers it relies on are set here;
      // the unpaid server gives the later step 2 picture its disabled free card.
      world.servers = [srv('free1', { paid: false })];
      world.discount = { valid: true, pct: 20 };
      await fresh(b);

      await openCs(b);
      await choose(b, 'cs-profile', 'alpha');
      await b.page.waitForSelector('#cs-world', { state: 'attached' });
      await choose(b, 'cs-world', 'Welt1');
      await shot('step1-worlds');

      world.pick = { ...PACK, mc: '1.19.9' };
      // The source is dropped first, which leaves the dialog without an instance before the bad
      // pack is picked.
      await choose(b, 'cs-profile', '');
      await runAct(b, 'cs-pack-pick');
      await expect.poll(async () => (await rec(b))?.packBad).toBe(true);
      await shot('step1-badpack');
      // The bad pack would keep step 2 shut, so it has to go before `toPlans`.
      await runAct(b, 'cs-pack-clear');

      await toPlans(b, 'Survival mit Freunden');
      await b.page.click('[data-act="cs-billing"][data-b="year"]');
      await shot('step2-yearly-freeoff');
      await typeIn(b, 'cs-code', 'SAVE-20');
      await b.page.click('[data-act="cs-redeem"]');
      await b.page.waitForSelector('.k-cs .hint.ok');
      await b.page.click('[data-act="cs-billing"][data-b="month"]');
      await b.page.check('#cs-tos');
      await shot('step2-discounted');
      // The blank and the exclamation mark make the field show its error state without another
      // request.
      await typeIn(b, 'cs-code', 'SAVE 20!');
      await shot('step2-badcode');

      await b.probe((p) => {
        const v = (globalThis as unknown as Page).__views;
        v.closeModal();
        // The tasks are set by hand instead of by real orders, which gives a fixed text such as
        // "1:20" for the picture.
        p.taskSet('pay:Survival mit Freunden', { state: 'run', title: 'Survival mit Freunden', text: v.kvtT('task.payWait'), pct: null });
        p.taskSet('srv:n3w1', { state: 'run', title: 'Insel', text: `${v.kvtT('task.installing')} · 1:20`, pct: null, action: null });
        p.islandOpen(true);
      });
      await shot('tasks', ['#island']);
      await b.probe((p) => {
        for (const id of [...p.TASKS.keys()]) p.taskDel(id);
      });
      // The island is gone once its tasks are deleted; waiting for that keeps it out of the next
      // picture.
      await b.page.waitForSelector('#island', { state: 'hidden' });

      await runAct(b, 'mp-server', { key: 'alpha', title: 'Harbour' });
      await shot('svpick');
      expect(bad).toEqual([]);
      // Errors the bench collected while the page ran through these states fail the test too, even
      // when each text is legible.
      expect(b.errors).toEqual([]);
    });
  }
});
