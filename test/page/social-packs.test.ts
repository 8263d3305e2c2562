/*
 * Drives the app's page in a browser and checks what shared packs, gifts, exports, join requests
 * and notifications draw and which requests they send. The bench gets the `answers` table when it
 * opens, and several entries look into the mutable `world` at call time, so a test changes an
 * answer by assigning a field of `world`. A suite shares one page among its tests, and `reset`
 * replaces the world and puts the page state back before each of them. Tests act through clicks,
 * `runAct` or pushed events, then read the drawn text, the page's own state through `__probe`, and
 * the recorded calls in `b.calls`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { benchCfg, benchInit, browserPath, failing, openBench, runAct, settingsAnswer, type Bench, type Scripted } from './bench.js';
import type { Friends } from './probe-friends.js';
import type { Probe } from './probe.js';
import type { Views } from './probe-views.js';
import { shortTexts } from './text-contrast.js';
import { walkTexts } from './text-walk.js';

// Shared packs, gifts and join requests on the bench: the fake main process answers as the
// shared-pack and join requests do, from a world each test sets up.

type Page = { __friends: Friends; __views: Views; __probe: Probe };

const CFG = benchCfg({ lang: 'en', reduceMotion: true });
const USER = { id: 1, username: 'kim', email: 'kim@mail.test', avatarColor: '#52b788', avatar: null };
const instance = (key: string, name: string, mc: string, loader: string) => ({ key, name, mc, loader, loaderVersion: '', playMs: 0, lastPlayed: null, iconUrl: 'assets/profile-icons/kelvanta.png', running: false, starting: false, icon: 'kelvanta' });
/**
 * "ATM9" and "atm9" differ in case and in game version on purpose. Sam plays "ATM9" on Forge
 * 1.20.1, so the instance with the exact spelling (Fabric 1.21.1) does not fit and the lower-case
 * one does. The order here matters too, as the join dialog's expected rows follow it within each
 * group.
 */
const PROFILES = [instance('sky', 'Sky pack', '1.21.1', 'fabric'), instance('castle', 'Castle', '1.21.1', 'fabric'), instance('big', 'ATM9', '1.21.1', 'fabric'), instance('atm9', 'atm9', '1.20.1', 'forge'), instance('plain', 'Plain', '1.20.1', 'forge')];
/**
 * The overrides are spread last, so `{ server: false }` replaces the default. The start lies
 * 600,000 ms, or ten minutes, before the moment of the call.
 */
const playing = (name: string, o: Record<string, unknown> = {}) => ({ state: 'playing', detail: { name, mc: '1.20.1', loader: 'forge', server: true, joinable: true, ...o }, since: Date.now() - 600_000 });
const person = (id: number, username: string, presence: Record<string, unknown> | null) => ({ id, username, avatar: { color: '#2f5f9e' }, look: {}, presence });
/**
 * Three items of kind "mod" give the "3 mods" that the pack rows are expected to show.
 */
const MANIFEST = { mc: '1.21.1', loader: 'fabric', items: [{ kind: 'mod' }, { kind: 'mod' }, { kind: 'mod' }], icon: { builtin: 'kelvanta' } };
/**
 * `updatedAt` 11 equals that of pack p3 and the number the fake `packPull` asks for, so consent
 * given to this question is accepted. Change one of the three and the consent test gets the
 * question again instead of a result.
 */
const ASK = { mode: 'pack', id: 'p3', key: null, name: 'Nether pack', by: 'lu', updatedAt: 11, ver: false, from: null, to: { mc: '1.21.1', loader: 'fabric' }, up: ['own-core.jar', 'tweaks.jar'], upCount: 2, scripts: true };

/** What the fake main process holds; each test starts from `fresh()`. */
function fresh() {
  // The three packs cover three sync states through `local`: p1 was synced at 5 but updated at 10,
  // so it has a new version; p2 stands at 4 on both sides; p3 has no entry and so no instance
  // here. `MANIFEST` is shared between packs and between calls, so tests should replace whole
  // fields of the world and not change a manifest in place.
  return {
    friends: [
      person(3, 'sam', playing('ATM9')),
      person(4, 'lu', playing('Skyblock', { server: false })),
      person(5, 'max', playing('Survival', { joinable: false })),
      // An older app reports no switch at all: it takes requests.
      person(7, 'ned', { state: 'playing', detail: { name: 'Hub', mc: '1.21.1', loader: 'fabric', server: true } }),
      person(6, 'zoe', { state: 'online' }),
    ] as Record<string, unknown>[],
    packs: [
      { id: 'p1', name: 'Sky pack', mine: false, owner: { id: 3, username: 'sam' }, members: [{ id: 1, username: 'kim' }], updatedAt: 10, updatedBy: { id: 3, username: 'sam' }, manifest: MANIFEST },
      { id: 'p2', name: 'Castle', mine: true, owner: { id: 1, username: 'kim' }, members: [{ id: 3, username: 'sam' }, { id: 4, username: 'lu' }], updatedAt: 4, updatedBy: { id: 1, username: 'kim' }, manifest: MANIFEST },
      { id: 'p3', name: 'Nether pack', mine: false, owner: { id: 4, username: 'lu' }, members: [{ id: 1, username: 'kim' }], updatedAt: 11, updatedBy: { id: 4, username: 'lu' }, manifest: { ...MANIFEST, loader: 'quilt' } },
    ] as Record<string, unknown>[],
    local: { p1: { key: 'sky', syncedAt: 5 }, p2: { key: 'castle', syncedAt: 4 } } as Record<string, unknown>,
    gifts: [{ id: 'g1', name: 'Gift pack', from: { id: 3, username: 'sam' }, createdAt: '2024-05-01T10:00:00Z', manifest: MANIFEST }] as unknown[],
    packPull: ((id: unknown, allowUp: unknown, at: unknown) =>
      allowUp === true && at === 11 ? { key: 'nether', created: true, added: 3, removed: 0, toggled: 0, failed: [], deferred: 0, icon: false } : { ask: { ...ASK, id } }) as Scripted,
    packShare: { id: 'p1', custom: 1 } as Scripted,
    giftAccept: null as Scripted,
    giftSend: { sent: 1, custom: 0 } as Scripted,
    exportPack: null as Scripted,
    joinRequest: { id: 'r1' } as Scripted,
    joinRespond: null as Scripted,
    notifications: { notifications: [], unread: 0 } as Scripted,
  };
}
/**
 * Replaced as a whole by `reset`, so code that answers for the page must read this variable when
 * called. A reference taken earlier would keep serving the previous test's data.
 */
let world = fresh();

type World = ReturnType<typeof fresh>;

/** Answers as the world says now: its data, or its function of the arguments. */
const fromWorld =
  (name: keyof World) =>
  (...args: unknown[]): unknown => {
    // The lookup sits inside the returned function, so an assignment made in the middle of a test
    // counts from the next call on. A function gets the call's arguments, which is how `packPull`
    // tells a first try from one with consent; other values are returned as they are.
    const v = world[name];
    return typeof v === 'function' ? (v as (...a: unknown[]) => unknown)(...args) : v;
  };

/**
 * Plain values stay the same for the whole run. Entries that are functions over `world` can differ
 * from test to test, and a request that a test wants to vary needs that form.
 */
const answers: Record<string, Scripted> = {
  init: benchInit({ config: CFG, account: { name: 'Steve', uuid: '0123456789abcdef0123456789abcdef' }, icons: ['kelvanta'] }),
  setConfig: settingsAnswer(CFG),
  me: () => USER,
  bioGet: { bio: '', look: {}, since: null },
  // A changed world reaches the page at its next load of this data, so a test that edits friends,
  // packs or gifts has to bring about a reload before it looks.
  friends: () => ({ friends: world.friends, incoming: [], outgoing: [] }),
  packs: () => ({ packs: world.packs, local: world.local }),
  gifts: () => world.gifts,
  notifications: fromWorld('notifications'),
  notifRead: null,
  discordView: null,
  chats: [],
  profiles: PROFILES,
  links: {},
  content: { items: [], offline: false },
  modUpdates: {},
  packPull: fromWorld('packPull'),
  packShare: fromWorld('packShare'),
  packMembers: null,
  packLeave: null,
  giftAccept: fromWorld('giftAccept'),
  giftDecline: null,
  giftSend: fromWorld('giftSend'),
  exportPack: fromWorld('exportPack'),
  joinRequest: fromWorld('joinRequest'),
  joinRespond: fromWorld('joinRespond'),
  joinAskAnswer: true,
};

/** An answer the test lets go of when it likes. */
function held(): { answer: Promise<unknown>; release: (v: unknown) => void } {
  // The promise runs its callback at once, so `release` is set before the function returns. The
  // compiler can't see that, hence the `!`.
  let release!: (v: unknown) => void;
  const answer = new Promise<unknown>((r) => (release = r));
  return { answer, release };
}

/**
 * The function travels to the page as source text, so it can't use variables, imports or helpers
 * from this module. What it needs must come in as `arg`, which passes through JSON; a missing one
 * arrives as null.
 */
const inPage = <R, A = undefined>(b: Bench, fn: (g: Page, a: A) => R | Promise<R>, arg?: A): Promise<R> => b.page.evaluate(`(${fn.toString()})(globalThis, ${JSON.stringify(arg ?? null)})`) as Promise<R>;
/**
 * Runs of whitespace, line breaks included, become one space, so a row drawn on several lines
 * compares as one string.
 */
const texts = (b: Bench, sel: string): Promise<string[]> => b.page.$$eval(sel, (els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
/**
 * Gives the argument lists in call order, counted from the last time `b.calls` was emptied.
 * Comparing the whole list also catches a request that was sent twice.
 */
const named = (b: Bench, name: string) => b.calls.filter((c) => c.name === name).map((c) => c.args);
const toasts = (b: Bench) => texts(b, '#toasts .toast-msg');
/**
 * Copies three fields, so `toEqual` is not upset by whatever else a task carries. Null means there
 * is no such task, which several tests rely on.
 */
const task = (b: Bench, id: string) => inPage(b, (g, i) => (g.__probe.TASKS.has(i) ? (({ state, title, text }) => ({ state, title, text }))(g.__probe.TASKS.get(i)!) : null), id);
const kind = (b: Bench) => inPage(b, (g) => g.__probe.M()?.kind ?? null);
/**
 * Gives one entry per matching element, so comparing with `[true, true]` checks the number of
 * buttons as well as their state.
 */
const disabled = (b: Bench, sel: string) => b.page.$$eval(sel, (els) => els.map((e) => (e as HTMLButtonElement).disabled));

async function reset(b: Bench): Promise<void> {
  // Must come before the reload below, or the page would fetch the previous test's friends and
  // packs.
  world = fresh();
  await inPage(b, async (g) => {
    g.__views.closeModal();
    document.getElementById('toasts')?.replaceChildren();
    const p = g.__probe;
    // The keys are copied into an array first, so the loop walks a fixed list while `taskDel`
    // takes tasks away.
    for (const id of [...p.TASKS.keys()]) p.taskDel(id);
    // A question put off with "Later" stays in the state after its dialog is closed, so closing
    // the dialog above is not enough to forget it.
    delete p.S.packAsk;
    p.S.busy.clear();
    p.S.joinQ = [];
    p.S.current = null;
    // The test of the looks switches language and theme, and the other tests compare English text.
    await p.side.setCfg({ lang: 'en', theme: 'dark' });
    await g.__friends.loadFriends({ quiet: true });
    await g.__views.go('friends');
  });
  await b.page.waitForSelector('#friends .pk-row');
  // Comes last so that the requests made by the reload itself don't count towards what a test
  // expects.
  b.calls.length = 0;
}

/**
 * Registers its hooks with the `describe` block that calls it, so it has to be called in the
 * block's body and not inside a test.
 */
function useSocialBench(o: { clock?: boolean } = {}): () => Bench {
  let b: Bench | null = null;
  beforeAll(async () => {
    if (!browserPath) return;
    // With `clock`, Playwright's fake timers are installed through `before`, and tests can then
    // move the page's time forward with `runFor`.
    b = await openBench({ answers, width: 1280, height: 900, before: o.clock ? (page) => page.clock.install() : undefined });
    // `S.fr` is null until friends have been loaded, so no test starts on a page that is still
    // empty.
    await b.page.waitForFunction(() => (globalThis as unknown as Page).__probe.S.fr !== null);
  }, 30_000);
  afterAll(async () => {
    // Errors gathered over the whole suite fail it here, even if every single test passed. The
    // `?.` covers a bench that did not open.
    expect(b?.errors ?? []).toEqual([]);
    await b?.close();
  });
  // Returns a getter, not the bench, because the `describe` body runs before `beforeAll` has
  // filled `b`.
  return () => b!;
}

describe.skipIf(!browserPath)('shared packs and gifts', () => {
  const bench = useSocialBench();
  beforeEach(() => reset(bench()));

  it('draws each pack with what it holds, whom it is shared with and what can be done from here', async () => {
    const b = bench();
    // A pack of one's own lists its members after "with", another's names its owner after "by".
    // "New version" stands on the first row alone, where the pack's 10 is past the synced 5.
    expect(await texts(b, '.pk-row .fr-text')).toEqual([
      'Sky pack New version Fabric · MC 1.21.1 · 3 mods · by sam',
      'Castle Fabric · MC 1.21.1 · 3 mods · with sam, lu',
      'Nether pack Quilt · MC 1.21.1 · 3 mods · by lu',
    ]);
    // An action drawn as the primary button gets a "!", so one string shows both which actions a
    // row has and which of them is stressed.
    const acts = await b.page.$$eval('.pk-row', (rows) => rows.map((r) => [...r.querySelectorAll<HTMLElement>('[data-act]')].map((e) => `${e.dataset.act}${e.classList.contains('primary') ? '!' : ''}`)));
    // The pull is stressed where there is something to fetch: a newer state or a pack not held
    // yet. Inviting belongs to the own pack, and opening and uploading need a linked instance.
    expect(acts).toEqual([
      ['open-profile', 'pk-pull!', 'pk-push', 'pk-leave'],
      ['open-profile', 'pk-pull', 'pk-push', 'pk-invite', 'pk-leave'],
      ['pk-pull!', 'pk-leave'],
    ]);
    expect(await b.page.$$eval('.pk-row [data-act="pk-leave"]', (els) => els.map((e) => e.getAttribute('title')))).toEqual(['Leave', 'Delete for everyone', 'Leave']);
    expect(await texts(b, '.pk-row [data-act="pk-pull"]')).toEqual(['Sync', 'Sync', 'Get as profile']);
  });

  it('opens the consent dialog for a pull that needs it, leaving no task; "Apply" pulls that state with consent', async () => {
    const b = bench();
    // This first pull goes out without consent, and the fake answers it with `ask` in place of a
    // result.
    await b.page.click('.pk-row[data-id="p3"] [data-act="pk-pull"]');
    await b.page.waitForSelector('.k-packask');
    expect(await task(b, 'pk:p3')).toBeNull();
    // While the question is open nothing is running, so the pack must not stay marked as busy;
    // otherwise its buttons would remain locked after "Later".
    expect(await inPage(b, (g) => [...g.__probe.S.busy])).toEqual([]);
    expect(await texts(b, '.k-packask .dlg-head, .k-packask .ask-rows li, .k-packask .note')).toEqual([
      'New state of “Nether pack”',
      '2 own files from lu (not from Modrinth or CurseForge): own-core.jar, tweaks.jar',
      'Settings and scripts from lu (e.g. KubeJS)',
      'Own files can contain anything. Only accept if you trust lu.',
    ]);
    await b.page.click('.k-packask [data-act="pk-ask-ok"]');
    await expect.poll(() => task(b, 'pk:p3')).toEqual({ state: 'ok', title: 'Nether pack', text: '“Nether pack” synced: 3 added, 0 removed.' });
    // The second call carries the `updatedAt` of the question shown, 11. Consent is thereby tied
    // to the state the user was told about, not to whatever is newest by then.
    expect(named(b, 'packPull')).toEqual([
      ['p3', false],
      ['p3', true, 11],
    ]);
    expect(await inPage(b, (g) => g.__probe.S.packAsk ?? null)).toBeNull();
    expect(await kind(b)).toBeNull();
    // The row is usable again, and the task leads to the new instance.
    expect(await disabled(b, '.pk-row[data-id="p3"] button')).toEqual([false, false]);
    // The key comes from the pull's answer (`key: 'nether'`), since p3 had no instance before.
    expect(await b.page.$eval('#island [data-act="task-open-profile"]', (e) => (e as HTMLElement).dataset.key)).toBe('nether');
  });

  it('keeps a question through "Later", and one that arrives over another dialog waits in a toast whose "View" opens it', async () => {
    const b = bench();
    // With no own files and no scripts, the version change is the one row the dialog has to show.
    const ask = { type: 'packAsk', id: 'p1', key: 'sky', name: 'Sky pack', by: 'sam', updatedAt: 10, ver: true, from: { mc: '1.21.1', loader: 'fabric' }, to: { mc: '1.21.4', loader: 'neoforge' }, up: [], upCount: 0, scripts: false };
    b.push('event', ask);
    await b.page.waitForSelector('.k-packask');
    expect(await texts(b, '.k-packask .ask-rows li')).toEqual(['Version changes: Fabric 1.21.1 → NeoForge 1.21.4']);
    await b.page.click('.k-packask [data-act="modal-close"]');
    expect(await kind(b)).toBeNull();
    // "Later" closes the dialog but leaves the question in the state, so it can still be answered.
    expect(await inPage(b, (g) => g.__probe.S.packAsk)).toMatchObject({ id: 'p1', updatedAt: 10 });

    // Another dialog must be open when the next question arrives; on a bare page the question
    // would open by itself, as it did above.
    await b.page.click('.pk-row[data-id="p2"] [data-act="pk-invite"]');
    b.push('event', { ...ask, updatedAt: 12 });
    await expect.poll(() => toasts(b)).toEqual(['sam changed “Sky pack” and is waiting for your consent.']);
    expect(await kind(b)).toBe('pkinv');
    await b.page.click('.k-pkinv [data-act="modal-close"]');
    await b.page.click('#toasts [data-act="pk-ask-open"]');
    await b.page.waitForSelector('.k-packask');
    await b.page.click('.k-packask [data-act="pk-ask-ok"]');
    // The stamp is 12, not 10: the later question took the place of the one put off. The fake asks
    // again for this pull, as it accepts 11 alone, so the call is checked and not a result.
    await expect.poll(() => named(b, 'packPull')).toEqual([['p1', true, 12]]);
  });

  it('uploads an own state, warning of one own file left behind in the singular', async () => {
    const b = bench();
    await b.page.click('.pk-row[data-id="p1"] [data-act="pk-push"]');
    await expect.poll(() => task(b, 'pk:p1')).toEqual({ state: 'ok', title: 'Sky pack', text: 'Your version of “Sky pack” is uploaded' });
    // The arguments are the linked instance, null in place of a friend list, and the pack to
    // update. Uploading from the row thus invites nobody.
    expect(named(b, 'packShare')).toEqual([['sky', null, 'p1']]);
    // The fake's `custom: 1` is the number in this text, hence the singular.
    expect(await toasts(b)).toEqual(['1 own file is not included: only mods, packs and shaders from Modrinth and CurseForge are shared.']);
  });

  it('disables both buttons of a gift while it is being accepted, and ends with the new profile', async () => {
    const b = bench();
    // Holding the answer back keeps the accept running for as long as the checks below need; an
    // immediate answer could be over before they look.
    const gate = held();
    world.giftAccept = () => gate.answer;
    await b.page.click('.fr-row.gift [data-act="gift-accept"]');
    await expect.poll(() => disabled(b, '.fr-row.gift button')).toEqual([true, true]);
    expect(await task(b, 'gift:g1')).toEqual({ state: 'run', title: 'Gift pack', text: 'One moment …' });
    // The gift has to be gone from the world before the answer is released, because the list
    // loaded afterwards must no longer contain it.
    world.gifts = [];
    gate.release({ key: 'gifted', name: 'Gift pack (2)', added: 3, removed: 0, failed: ['odd.jar'] });
    // One failed file turns the task to "err" although the profile was made, so the text has to
    // tell both.
    await expect.poll(() => task(b, 'gift:g1')).toEqual({ state: 'err', title: 'Gift pack', text: '“Gift pack (2)” is now a profile 1 file could not be downloaded: odd.jar' });
    expect(named(b, 'giftAccept')).toEqual([['g1', false]]);
    await expect.poll(() => b.page.$$('.fr-row.gift')).toHaveLength(0);
    expect(await inPage(b, (g) => g.__probe.S.progTask ?? null)).toBeNull();
  });

  it('sends only the friends ticked and unticked since the invite dialog opened', async () => {
    const b = bench();
    await b.page.click('.pk-row[data-id="p2"] [data-act="pk-invite"]');
    await b.page.waitForSelector('.k-pkinv');
    // Reads the live `checked` property, which follows clicks; the HTML attribute would keep the
    // initial state.
    const ticked = () => b.page.$$eval('.k-pkinv input[data-friend]', (els) => els.filter((e) => (e as HTMLInputElement).checked).map((e) => Number((e as HTMLElement).dataset.friend)));
    expect(await ticked()).toEqual([3, 4]);
    await b.page.click('.k-pkinv input[data-friend="4"]');
    await b.page.click('.k-pkinv input[data-friend="6"]');
    await b.page.click('.k-pkinv [data-act="pkinv-save"]');
    // The dialog opened with 3 and 4 ticked and ends with 3 and 6, so 6 is sent as added and 4 as
    // removed. Friend 3 did not change and is left out.
    await expect.poll(() => named(b, 'packMembers')).toEqual([['p2', [6], [4]]]);
    expect(await kind(b)).toBeNull();
  });

  it('asks before leaving a pack, and deletes an own one for everyone', async () => {
    const b = bench();
    await b.page.click('.pk-row[data-id="p2"] [data-act="pk-leave"]');
    expect(await texts(b, '.k-confirm .dlg-head, .k-confirm .dlg-body, .k-confirm .btn.danger')).toEqual(['Delete shared modpack?', '“Castle” will be deleted for everyone. Your profiles stay.', 'Delete for everyone']);
    await b.page.click('.k-confirm [data-act="confirm-yes"]');
    // Deleting an own pack goes through the same request as leaving someone else's; the dialog's
    // words are what differs.
    await expect.poll(() => named(b, 'packLeave')).toEqual([['p2']]);
  });
});

describe.skipIf(!browserPath)('the share dialog', () => {
  const bench = useSocialBench();
  beforeEach(() => reset(bench()));

  const share = async (b: Bench, key: string) => {
    // `share-open` is run without a key, so the instance to share has to be set as the current one
    // first.
    await inPage(b, (g, k) => (g.__probe.S.current = k), key);
    await runAct(b, 'share-open');
    await b.page.waitForSelector('.k-share .fr-checks');
  };
  const ticked = (b: Bench) => b.page.$$eval('.k-share input[data-friend]', (els) => els.filter((e) => (e as HTMLInputElement).checked).map((e) => Number((e as HTMLElement).dataset.friend)));
  const footBtn = (b: Bench) => b.page.$eval('.k-share .dlg-foot .btn.primary', (e) => ({ act: (e as HTMLElement).dataset.act, off: (e as HTMLButtonElement).disabled }));

  it("shares a linked instance with nobody ticked, needs a friend to send a copy, and starts the ticks over as the mode changes", async () => {
    const b = bench();
    await share(b, 'castle');
    expect(await texts(b, '.k-share .note')).toEqual(['This profile is already shared. “Share” uploads your current version and invites newly ticked friends.']);
    // Castle is linked to p2 through `local`, so the ticks start from that pack's members, sam and
    // lu.
    expect(await ticked(b)).toEqual([3, 4]);
    await b.page.click('.k-share input[data-friend="3"]');
    await b.page.click('.k-share input[data-friend="4"]');
    // With a linked pack there is still a version to upload, so the button stays usable without a
    // ticked friend.
    expect(await footBtn(b)).toEqual({ act: 'share-do', off: false });

    await b.page.click('.k-share [data-act="share-mode"][data-mode="send"]');
    expect(await ticked(b)).toEqual([]);
    expect(await footBtn(b)).toEqual({ act: 'share-send', off: true });
    expect(await b.page.$$('.k-share .note')).toHaveLength(0);
    await b.page.click('.k-share input[data-friend="6"]');
    expect(await footBtn(b)).toEqual({ act: 'share-send', off: false });

    await b.page.click('.k-share [data-act="share-mode"][data-mode="sync"]');
    // Both were unticked before the mode changed, yet they are back: the ticks start from the
    // members again, not from what the user left.
    expect(await ticked(b)).toEqual([3, 4]);
    await b.page.click('.k-share input[data-friend="6"]');
    await b.page.click('.k-share [data-act="share-do"]');
    // The full list of ticked friends goes out here, old members included, unlike the invite
    // dialog, which sends the differences.
    await expect.poll(() => named(b, 'packShare')).toEqual([['castle', [3, 4, 6], 'p2']]);
  });

  it('needs a ticked friend to share an instance that is not linked, and sends a copy as a task', async () => {
    const b = bench();
    await share(b, 'plain');
    expect(await footBtn(b)).toEqual({ act: 'share-do', off: true });
    await b.page.click('.k-share input[data-friend="4"]');
    expect(await footBtn(b)).toEqual({ act: 'share-do', off: false });
    await b.page.click('.k-share [data-act="share-mode"][data-mode="send"]');
    // The ticks were cleared by the change of mode, so this click ticks lu again. Had they been
    // kept, it would untick lu and leave nobody to send to.
    await b.page.click('.k-share input[data-friend="4"]');
    await b.page.click('.k-share [data-act="share-send"]');
    await expect.poll(() => task(b, 'gs:plain')).toEqual({ state: 'ok', title: 'Plain', text: '“Plain” sent to 1 friend' });
    expect(named(b, 'giftSend')).toEqual([['plain', [4]]]);
  });

  it('leaves no task for an export whose save dialog was cancelled, and names the file of one that was saved', async () => {
    const b = bench();
    await share(b, 'plain');
    // The button without a format stands for the default, which the next check sees as "lumora".
    await b.page.click('.k-share [data-act="share-export"]:not([data-format])');
    // Waits for the request before looking at the tasks. An empty task list would otherwise also
    // pass before the export had begun.
    await expect.poll(() => named(b, 'exportPack')).toEqual([['plain', 'lumora']]);
    await expect.poll(() => inPage(b, (g) => [...g.__probe.TASKS.keys()])).toEqual([]);

    world.exportPack = { file: 'Plain.mrpack' };
    await share(b, 'plain');
    await b.page.click('.k-share [data-act="share-export"][data-format="mrpack"]');
    await expect.poll(() => task(b, 'exp:plain')).toEqual({ state: 'ok', title: 'Export (.lumora)', text: 'Exported: Plain.mrpack' });
  });

  it("shows the instance page's shared chip only while the service still lists the linked pack", async () => {
    const b = bench();
    const chips = async (key: string) => {
      // The page must reload the packs, or it would still judge by the list from before
      // `world.packs` was changed.
      await inPage(b, (g) => g.__friends.loadFriends({ quiet: true }));
      await runAct(b, 'open-profile', { key });
      await b.page.waitForSelector('.phead');
      return texts(b, '.phead-chips .chip.accent');
    };
    expect(await chips('castle')).toEqual(['Shared profile']);
    expect(await chips('plain')).toEqual([]);
    // `local` still links castle to p2 after this, so the chip has to depend on the pack list as
    // well as on the link.
    world.packs = world.packs.filter((p) => p.id !== 'p2');
    expect(await chips('castle')).toEqual([]);
  });
});

describe.skipIf(!browserPath)('join requests', () => {
  const bench = useSocialBench();
  beforeEach(() => reset(bench()));

  it('offers to ask only friends who play on a server that takes requests', async () => {
    const b = bench();
    // Lu is not on a server, max has turned requests off and zoe is not playing. Ned's presence
    // has no `joinable` field, and that counts as a yes.
    expect(await b.page.$$eval('#friends [data-act="join-ask"]', (els) => els.map((e) => `${(e as HTMLElement).dataset.name} ${e.getAttribute('aria-label')}`))).toEqual(['ned Ask to join', 'sam Ask to join']);
  });

  it('preselects the fitting instance named like the game in another case, fitting ones first', async () => {
    const b = bench();
    await b.page.click('#friends [data-act="join-ask"][data-id="3"]');
    await b.page.waitForSelector('.k-joinpick');
    // A match on the exact name alone would pick "big", the Fabric instance called "ATM9", which
    // can't join a Forge 1.20.1 game.
    expect(await inPage(b, (g) => g.__probe.M()?.sel)).toBe('atm9');
    expect(await texts(b, '.k-joinpick .jp-row')).toEqual([
      'Create a profile from sam’s modpack Forge · MC 1.20.1',
      'atm9 Forge · MC 1.20.1 matches',
      'Plain Forge · MC 1.20.1 matches',
      'Sky pack Fabric · MC 1.21.1',
      'Castle Fabric · MC 1.21.1',
      'ATM9 Fabric · MC 1.21.1',
    ]);
    expect(await b.page.$$eval('.k-joinpick .jp-row.on', (els) => els.map((e) => (e as HTMLElement).dataset.key))).toEqual(['atm9']);
  });

  it('keeps the dialog for a 403 and a 409, each with its own text, and follows a sent request as a task', async () => {
    const b = bench();
    await b.page.click('#friends [data-act="join-ask"][data-id="3"]');
    await b.page.waitForSelector('.k-joinpick');
    world.joinRequest = failing('KVT', { status: 403 });
    await b.page.click('.k-joinpick [data-act="jp-send"]');
    await expect.poll(() => toasts(b)).toEqual(['Your friend is not accepting join requests right now.']);
    expect(await kind(b)).toBe('joinpick');
    // After a refusal the button has to work again, as the dialog stays open for another try.
    expect(await disabled(b, '.k-joinpick [data-act="jp-send"]')).toEqual([false]);

    world.joinRequest = failing('KVT', { status: 409 });
    // The row "new" stands for a profile made from the friend's pack; it is sent as null in place
    // of an instance key.
    await b.page.click('.k-joinpick [data-act="jp-sel"][data-key="new"]');
    await b.page.click('.k-joinpick [data-act="jp-send"]');
    // The first message is still showing, so the list holds both, oldest first.
    await expect.poll(() => toasts(b)).toEqual(['Your friend is not accepting join requests right now.', 'sam is no longer playing on a server.']);
    expect(await kind(b)).toBe('joinpick');

    world.joinRequest = { id: 'r1' };
    await b.page.click('.k-joinpick [data-act="jp-send"]');
    await expect.poll(() => task(b, 'join:r1')).toEqual({ state: 'run', title: 'sam’s server', text: 'Waiting for sam to answer …' });
    expect(await kind(b)).toBeNull();
    // The third call repeats null: the choice of a new profile survived the failed second try.
    expect(named(b, 'joinRequest')).toEqual([
      [3, 'atm9'],
      [3, null],
      [3, null],
    ]);
    // Asked just now: the button rests.
    expect(await disabled(b, '#friends [data-act="join-ask"][data-id="3"]')).toEqual([true]);
  });

  it('opens the second of two incoming requests once the first is answered, also when that answer failed', async () => {
    const b = bench();
    const req = (id: string, name: string, own: boolean) => ({ type: 'joinIncoming', req: { id, from: { id: 9, username: name }, own, createdAt: Date.now(), server: 'Hana SMP' } });
    b.push('event', req('j1', 'ana', false));
    b.push('event', req('j2', 'ben', true));
    // The request on screen stays in the queue until it is answered, so two have to be counted
    // before the test goes on.
    await expect.poll(() => inPage(b, (g) => (g.__probe.S.joinQ ?? []).length)).toBe(2);
    expect(await texts(b, '.k-joinreq .dlg-body p')).toEqual(['ana wants to play on your server Hana SMP.']);
    // Switches off sharing for this request. In the answers below the last argument is false for
    // j1 because of this click, and for j2, which came with `own` set, without one.
    await b.page.click('.k-joinreq [data-act="jr-share"]');
    world.joinRespond = failing('KVT', { status: 500 });
    await b.page.click('.k-joinreq [data-act="jr-answer"][data-ok="1"]');
    await expect.poll(() => texts(b, '.k-joinreq .dlg-body p')).toEqual(['ben wants to play on your server Hana SMP.']);
    // A failed answer still takes j1 off the queue; if it stayed, it would block the requests
    // behind it.
    expect(await inPage(b, (g) => (g.__probe.S.joinQ as { id: string }[]).map((r) => r.id))).toEqual(['j2']);
    expect(await toasts(b)).toHaveLength(1);

    world.joinRespond = null;
    await b.page.click('.k-joinreq [data-act="jr-answer"][data-ok="1"]');
    await expect.poll(() => kind(b)).toBeNull();
    expect(named(b, 'joinRespond')).toEqual([
      ['j1', true, false],
      ['j2', true, false],
    ]);
    // The message of the failed first answer may still be showing, so the newest toast alone is
    // compared.
    expect((await toasts(b)).slice(-1)).toEqual(['Accepted. ben will join shortly.']);
    expect(await inPage(b, (g) => g.__probe.S.joinQ)).toEqual([]);
  });

  it('answers a join question with the chosen memory, and "Cancel" with no', async () => {
    const b = bench();
    b.push('event', { type: 'packAsk', mode: 'join', id: 'r7', name: 'sam', by: 'sam', ver: false, up: ['host-only.jar'], upCount: 1, scripts: false, ram: 6144 });
    await b.page.waitForSelector('.k-packask #dlg-ram');
    // The event's 6144 MB divided by 1024 gives the 6 GB shown.
    expect(await b.page.$eval('#ram-val', (e) => e.textContent)).toBe('6 GB');
    await b.page.click('.k-packask [data-act="ram-preset"][data-mb="8192"]');
    await b.page.click('.k-packask [data-act="pk-ask-ok"]');
    await expect.poll(() => named(b, 'joinAskAnswer')).toEqual([['r7', true, 8192]]);
    b.push('event', { type: 'packAsk', mode: 'join', id: 'r8', name: 'sam', by: 'sam', ver: false, up: [], upCount: 0, scripts: true, ram: 4096 });
    await b.page.waitForSelector('.k-packask [data-act="pk-ask-no"]');
    await b.page.click('.k-packask [data-act="pk-ask-no"]');
    // A yes carries the chosen memory, 8192 MB in place of the suggested 6144; a no is sent
    // without any.
    await expect.poll(() => named(b, 'joinAskAnswer')).toEqual([
      ['r7', true, 8192],
      ['r8', false],
    ]);
  });
});

describe.skipIf(!browserPath)('the timed parts of joins and the bell', () => {
  const bench = useSocialBench({ clock: true });
  beforeEach(() => reset(bench()));

  it('lets the ask-to-join button rest 15 s after a request', async () => {
    const b = bench();
    // An answer without an id leaves no request to follow, so the page confirms with a toast and
    // not with a waiting task.
    world.joinRequest = {};
    await b.page.click('#friends [data-act="join-ask"][data-id="7"]');
    await b.page.click('.k-joinpick [data-act="jp-send"]');
    await expect.poll(() => toasts(b)).toEqual(['Request sent to ned. Once accepted, Minecraft starts automatically.']);
    expect(await disabled(b, '#friends [data-act="join-ask"][data-id="7"]')).toEqual([true]);
    await b.page.clock.runFor(14_000);
    expect(await disabled(b, '#friends [data-act="join-ask"][data-id="7"]')).toEqual([true]);
    // Brings the total to 15.5 s. The two checks thus stand on either side of the 15 s limit, with
    // some room for the time the test itself takes.
    await b.page.clock.runFor(1_500);
    expect(await disabled(b, '#friends [data-act="join-ask"][data-id="7"]')).toEqual([false]);
  });

  it('loads the bell every 30 s, only while signed in and the window is seen', async () => {
    const b = bench();
    const loads = async () => {
      // Empties the record and then runs one full period, so the count belongs to this stretch
      // alone. The tests ask for more than zero, not for an exact number.
      b.calls.length = 0;
      await b.page.clock.runFor(30_000);
      return named(b, 'notifications').length;
    };
    world.notifications = { notifications: [{ id: 1, type: 'server_auto_stop', data: { serverName: 'Hana SMP' }, read: false, createdAt: Date.now() }], unread: 1 };
    expect(await loads()).toBeGreaterThan(0);
    // The answer lands a moment after the call went out.
    await expect.poll(() => inPage(b, (g) => g.__probe.S.nt.unread)).toBe(1);
    // Sets a property on the document itself that hides the browser's built-in one. It has to be
    // `configurable`, or the second definition below would throw.
    await b.page.evaluate(() => Object.defineProperty(document, 'hidden', { value: true, configurable: true }));
    expect(await loads()).toBe(0);
    await b.page.evaluate(() => Object.defineProperty(document, 'hidden', { value: false, configurable: true }));
    expect(await loads()).toBeGreaterThan(0);
    const user = await inPage(b, (g) => {
      const u = g.__probe.S.user;
      g.__probe.S.user = null;
      return u;
    });
    expect(await loads()).toBe(0);
    // `reset` doesn't touch `S.user`, and the suite shares one page, so a later test would find
    // itself signed out without this.
    await inPage(b, (g, u) => (g.__probe.S.user = u), user);
  });
});

describe.skipIf(!browserPath)('what shared packs and joins look like', () => {
  const bench = useSocialBench();
  beforeEach(() => reset(bench()));

  it('draws the pack column and the share, invite, consent and join dialogs in both languages, each text legible in both themes', { timeout: 120_000 }, async () => {
    const b = bench();
    // Collects the findings of every state, language and theme, so one failing run lists all
    // illegible texts and not just the first.
    const bad: string[] = [];
    const theme = (t: string) => inPage(b, (g, th) => g.__probe.side.setCfg({ theme: th as 'dark' }), t);
    const shot = async (state: string, roots: string[], lang: 'en' | 'de', main: 'dark' | 'light') => {
      // Parks the pointer in the bottom right corner of the 1280 × 900 window, so that no hover
      // style gets into the measurement or the picture.
      await b.page.mouse.move(1270, 890);
      // Waits for running animations, as text that is half faded in would measure too faint.
      // Endless ones are left out because they would never finish, and `catch` is there because a
      // cancelled animation rejects its promise.
      await b.page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
      for (const t of ['dark', 'light']) {
        await theme(t);
        bad.push(...shortTexts(await b.page.evaluate(walkTexts, { roots, scrollers: [] }), `${t} ${state}`));
      }
      // The loop ends in the light theme, so the theme meant for the picture has to be set again
      // before it is taken.
      await theme(main);
      await b.shot(`social-packs-${state}-${lang}-${main}`);
    };
    // Both themes are measured in both languages, but pictures are taken in one theme per
    // language: English in dark, German in light.
    for (const [lang, main] of [
      ['en', 'dark'],
      ['de', 'light'],
    ] as const) {
      await inPage(b, async (g, l) => {
        await g.__probe.side.setCfg({ lang: l as 'en' });
        g.__views.render();
      }, lang);
      await b.page.waitForSelector('#friends .pk-row');
      await shot('column', ['#friends'], lang, main);

      await inPage(b, (g) => (g.__probe.S.current = 'castle'));
      await runAct(b, 'share-open');
      await b.page.waitForSelector('.k-share .fr-checks');
      await shot('share-sync', ['#modal'], lang, main);
      await b.page.click('.k-share [data-act="share-mode"][data-mode="send"]');
      await b.page.click('.k-share input[data-friend="6"]');
      await shot('share-send', ['#modal'], lang, main);

      await runAct(b, 'pk-invite', { id: 'p2' });
      await b.page.waitForSelector('.k-pkinv');
      await shot('pkinv', ['#modal'], lang, main);

      // The three variants differ in what the dialog has to draw: the pack brings a version change
      // and scripts, the gift own files without scripts, and the join a memory setting.
      for (const [mode, ev] of [
        ['pack', { ...ASK, ver: true, from: { mc: '1.20.1', loader: 'fabric' }, to: { mc: '1.21.1', loader: 'quilt' } }],
        ['gift', { ...ASK, mode: 'gift', id: 'g1', name: 'Gift pack', by: 'sam', scripts: false }],
        ['join', { ...ASK, mode: 'join', id: 'r1', name: 'sam', by: 'sam', ram: 6144 }],
      ] as const) {
        // Opened directly and not through a pushed event: the invite dialog is still open at this
        // point, and a pushed question would wait in a toast.
        await inPage(b, (g, e) => g.__views.openDialog({ kind: 'packask', ev: e }), ev);
        await shot(`packask-${mode}`, ['#modal'], lang, main);
      }

      // The dialog has to go first, since the next click is on the friends page behind it.
      await inPage(b, (g) => g.__views.closeModal());
      await b.page.click('#friends [data-act="join-ask"][data-id="3"]');
      await b.page.waitForSelector('.k-joinpick');
      await shot('joinpick', ['#modal'], lang, main);
      // Leaves the bare page for the next language, whose first picture is of the friends column.
      await inPage(b, (g) => g.__views.closeModal());
    }
    expect(bad).toEqual([]);
  });
});
