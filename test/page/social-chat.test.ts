/*
 * Runs the page's chat code in a real browser against a fake main process and checks what it
 * stores, draws and asks for. `world` is the fake service's state, shared by the three suites; the
 * functions in `answers` read it at the moment of a call, so a test fills `world.store` before it
 * opens the conversation. Each suite opens its own bench, calls the page's chat functions through
 * `inPage`, and then compares the loaded ids, the drawn rows or the log in `b.calls`. Where the
 * order of arrival matters, a test puts a gate into `world.hold`, starts a call, changes `world`,
 * and releases the gate.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { twoFrameGif } from '../fixtures/pictures.js';
import { contrast } from '../../src/page/shell/contrast.js';
import { walkTexts } from './text-walk.js';
import { benchCfg, benchInit, browserPath, openBench, settingsAnswer, type Bench } from './bench.js';
import type { Chat } from './probe-chat.js';
import type { Probe } from './probe.js';
import type { Views } from './probe-views.js';

// The open conversation on the bench: the fake main process keeps one conversation's messages,
// pages them as the service does, and a test holds answers to order what arrives when.

type Page = { __chat: Chat; __views: Views; __probe: Probe };
/**
 * Has no `meta`; cards, calls and pictures that carry one are cast with `as Msg`, so the compiler
 * does not check their fields.
 */
type Msg = { id: number; from: number; body: string; at: number; kind: string };

const ME = 1;
const SAM = 3;
const CFG = benchCfg({ lang: 'en' });
const USER = { id: ME, username: 'kim', email: 'kim@mail.test', avatarColor: '#52b788', avatar: null };

/**
 * Text and time follow from the id: `msg(3)` is "m3" at 3000 ms, so a higher id is also a later
 * message.
 */
const msg = (id: number, from = SAM): Msg => ({ id, from, body: `m${id}`, at: id * 1000, kind: 'text' });

/** The conversation's store and the answers a test holds back. */
const world = { store: [] as Msg[], hold: null as Promise<unknown> | null, typing: false };

/** Pages as the service does: after an id the newer ones, before an id the 50 before, else the last 50. */
function chatGet(_friend: unknown, after: unknown, before: unknown): unknown {
  // `after` is looked at before `before`, and 0 or a missing id counts as not given. With 60
  // messages stored, no ids give 11 to 60, before 11 gives 1 to 10, and after 58 gives 59 and 60.
  const all = world.store;
  const messages = typeof after === 'number' && after > 0 ? all.filter((m) => m.id > after) : typeof before === 'number' && before > 0 ? all.filter((m) => m.id < before).slice(-50) : all.slice(-50);
  // The page is put together before any waiting, and `filter` and `slice` make new arrays. A held
  // answer therefore carries the messages as they were when asked for, which the tests with late
  // answers rely on.
  const page = { messages, typing: world.typing };
  // `world.hold` is read once per call. Setting it to null later lets new calls answer at once,
  // while a call already waiting stays with its gate.
  return world.hold ? world.hold.then(() => page) : page;
}

/**
 * Plain values are the same for the whole run; the entries written as functions see what a test
 * has put into `world` since the bench was opened.
 */
const answers = {
  init: benchInit({ config: CFG, account: { name: 'Steve', uuid: '0123456789abcdef0123456789abcdef' } }),
  setConfig: settingsAnswer(CFG),
  me: () => USER,
  bioGet: { bio: '', look: {}, since: null },
  friends: () => ({ friends: [{ id: SAM, username: 'sam', avatar: { color: '#e07b54' }, look: {} }], incoming: [], outgoing: [] }),
  packs: { packs: [], local: {} },
  gifts: [],
  notifications: { notifications: [], unread: 0 },
  notifRead: null,
  discordView: null,
  chats: { chats: [] },
  chatGet,
  chatSend: (_friend: unknown, body: unknown) => {
    // The new id is one above the highest stored. The leading 0 covers an empty store, where
    // `Math.max` of nothing would be -Infinity; the first message then gets id 1.
    const m = { ...msg(Math.max(0, ...world.store.map((x) => x.id)) + 1, ME), body: String(body) };
    // Stored before the answer is held back, so a poll can already deliver the message while its
    // sender is still waiting.
    world.store.push(m);
    return world.hold ? world.hold.then(() => ({ message: m })) : { message: m };
  },
  chatRead: null,
  chatFocus: null,
  chatTyping: null,
  chatDelete: (id: unknown) => {
    // Compares strictly, so an id that arrives as a string would delete nothing.
    world.store = world.store.filter((m) => m.id !== id);
    return null;
  },
  copy: null,
  profiles: [],
  links: {},
  content: { items: [], offline: false },
  modUpdates: {},
};

/** An answer the test lets go of when it likes. */
function held(): { answer: Promise<unknown>; release: () => void } {
  // The `!` is sound because a promise runs its executor at once: `release` is set by the time it
  // is returned.
  let release!: () => void;
  const answer = new Promise<unknown>((r) => (release = () => r(null)));
  return { answer, release };
}

/**
 * The function travels to the page as source text and its argument as JSON. It can therefore use
 * nothing from the surrounding scope, not even `SAM`; such values go in as `arg`. An omitted
 * argument arrives as null, and the result must be serialisable too.
 */
const inPage = <R, A = undefined>(b: Bench, fn: (g: Page, a: A) => R | Promise<R>, arg?: A): Promise<R> => b.page.evaluate(`(${fn.toString()})(globalThis, ${JSON.stringify(arg ?? null)})`) as Promise<R>;
/**
 * Gives the argument lists in call order since the log was last emptied; tests empty `b.calls`
 * right before the step whose calls they count.
 */
const named = (b: Bench, name: string) => b.calls.filter((c) => c.name === name).map((c) => c.args);
/**
 * Null means that no conversation is open or that its first page has not arrived. The ids are
 * `unknown` because an own message still being sent has a string id such as "tmp1".
 */
const ids = (b: Bench) => inPage(b, (g) => ((g.__probe.S.chat as { msgs: { id: unknown }[] | null } | null)?.msgs ?? null)?.map((m) => m.id) ?? null);
/**
 * Needs an open conversation; the cast hides that `S.chat` may be null, and the read would then
 * throw inside the page.
 */
const more = (b: Bench) => inPage(b, (g) => (g.__probe.S.chat as { more: boolean }).more);
/** The chat field; the conversation's own drawing comes with the chat screen. */
const field = (b: Bench, text: string) =>
  inPage(
    b,
    (_g, t) => {
      // Uses the drawn field if there is one and otherwise adds a textarea with the same id, so
      // that `chatSend` finds text to send even before the conversation is drawn. `#dm-main` must
      // exist.
      const el = document.getElementById('chat-in') ?? document.getElementById('dm-main')!.appendChild(Object.assign(document.createElement('textarea'), { id: 'chat-in' }));
      (el as HTMLTextAreaElement).value = t;
    },
    text,
  );
/** The chat view's texts that miss 4.5:1 (3:1 when large) on what they are drawn over; an avatar's letter stands on the colour its person chose. */
async function illegible(b: Bench): Promise<string[]> {
  // Half-faded text would measure a wrong contrast, so running animations are waited for. Endless
  // ones are left out because their `finished` never settles, and a cancelled one rejects, which
  // counts as ended here.
  await b.page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
  const walk = await b.page.evaluate(walkTexts, { roots: ['#dm-list', '#dm-main'], scrollers: [] });
  // Each text colour is paired by index with the background it was measured on, and the worst pair
  // decides. A text of 20 px passes with 3:1 at weight 700 but needs 4.5:1 at weight 400.
  return walk.texts
    .filter((t) => !t.where.endsWith('span.av'))
    .filter((t) => Math.min(...t.fg.map((fg, i) => contrast(fg, t.bg[i]))) < (t.px >= 24 || (t.weight >= 700 && t.px >= 18.66) ? 3 : 4.5))
    .map((t) => `${t.where}: ${t.text}`);
}
const open = (b: Bench) => inPage(b, (g, id) => g.__chat.openChat(id), SAM);

// Without a browser the whole suite is skipped, hooks included, so the `bench!` in the tests is
// reached only after `beforeAll` has set it.
describe.skipIf(!browserPath)('chat conversations', () => {
  let bench: Bench | null = null;
  beforeAll(async () => {
    // Installing the page's clock lets the re-read test move the timers on by 12.1 seconds instead
    // of waiting for them.
    bench = await openBench({ answers, width: 1280, height: 900, before: (page) => page.clock.install() });
    // The tests need the friends loaded: the conversation partner is one of them.
    await bench.page.waitForFunction(() => (globalThis as unknown as Page).__probe.S.fr !== null);
  }, 30_000);
  afterAll(async () => {
    // Errors collected during any test of the suite show up here, even when that test's own
    // expectations held.
    expect(bench?.errors ?? []).toEqual([]);
    await bench?.close();
  });
  // The store is emptied and the gate removed before the page is touched, so whatever the page
  // asks for while it closes the chat is answered at once and from the empty store.
  beforeEach(async () => {
    const b = bench!;
    world.store = [];
    world.hold = null;
    await inPage(b, (g) => {
      g.__chat.closeChat();
      return g.__views.go('home');
    });
    // Emptied last, so that calls caused by closing the chat and going home do not count towards a
    // test.
    b.calls.length = 0;
  });

  // The border of the page size. A full first page of 50 is taken as a sign of older messages,
  // even though in this case the store holds no more; 49 cannot be a full page.
  it.each([
    [50, true],
    [49, false],
  ])('with %i messages stored offers older ones: %s', async (n, want) => {
    const b = bench!;
    world.store = Array.from({ length: n }, (_, i) => msg(i + 1));
    await open(b);
    expect((await ids(b))?.length).toBe(n);
    expect(await more(b)).toBe(want);
  });

  it('sends chatFocus and polls at once when back on the view with a conversation selected', async () => {
    const b = bench!;
    world.store = [msg(1), msg(2)];
    await open(b);
    await inPage(b, (g) => g.__views.go('home'));
    // Leaving the view reports friend 0, that is, no conversation on screen, while the selection
    // itself stays for the way back.
    expect(named(b, 'chatFocus').at(-1)).toEqual([0]);
    b.calls.length = 0;
    // Arrives while the view is elsewhere; the page can learn of it only through the poll on
    // coming back.
    world.store.push(msg(3));
    await inPage(b, (g) => g.__views.go('chats'));
    await vi.waitFor(async () => expect(await ids(b)).toHaveLength(3));
    expect(named(b, 'chatFocus')).toEqual([[SAM]]);
    // The poll asks for what is newer than the last known id, 2, rather than loading the whole
    // page again.
    expect(named(b, 'chatGet')).toEqual([[SAM, 2]]);
  });

  it('sends read marks only while the window has the focus, and on focusing', async () => {
    const b = bench!;
    world.store = [msg(1), msg(2, ME), msg(3), msg(4, ME)];
    await inPage(b, () => {
      // An own property on `document` covers the browser's `hasFocus`. It must be configurable, or
      // the second definition below would throw; that one, answering true, stays for the later
      // tests on this page.
      Object.defineProperty(document, 'hasFocus', { value: () => false, configurable: true });
    });
    await open(b);
    expect(named(b, 'chatRead')).toEqual([]);
    await inPage(b, () => {
      Object.defineProperty(document, 'hasFocus', { value: () => true, configurable: true });
      window.dispatchEvent(new Event('focus'));
    });
    // The mark names message 3, the newest from the friend, and not 4, which is an own one and
    // needs no reading.
    await vi.waitFor(() => expect(named(b, 'chatRead')).toEqual([[SAM, 3]]));
  });

  it('leaves one copy when a poll brings the own message before the send answers', async () => {
    const b = bench!;
    world.store = [msg(1)];
    await open(b);
    const gate = held();
    // Set before the send starts, so that its answer is the one held back.
    world.hold = gate.answer;
    await field(b, 'hello');
    const sending = inPage(b, (g) => g.__chat.chatSend());
    // Two stored messages show that the send has reached the fake service; polling earlier could
    // miss the new message.
    await vi.waitFor(() => expect(world.store).toHaveLength(2));
    // Lets the poll answer at once while the send goes on waiting at its gate.
    world.hold = null;
    await inPage(b, (g) => g.__chat.chatPoll());
    // For a moment the message stands twice: as 2 from the poll and under its temporary id from
    // the send that is still open.
    expect(await ids(b)).toEqual([1, 2, expect.stringMatching(/^tmp\d+$/)]);
    gate.release();
    await sending;
    // The send's answer names id 2, which is already listed, so the temporary entry has to go
    // without a second 2 being added.
    expect(await ids(b)).toEqual([1, 2]);
  });

  it('keeps text sent while the first page loads behind the loaded messages', async () => {
    const b = bench!;
    world.store = [msg(1), msg(2)];
    const gate = held();
    world.hold = gate.answer;
    const opening = open(b);
    // `S.chat` is set as soon as the conversation is selected, while its first page is still held;
    // this is the state in which the text is to be sent.
    await vi.waitFor(async () => expect(await inPage(b, (g) => g.__probe.S.chat !== null)).toBe(true));
    await field(b, 'early');
    const sending = inPage(b, (g) => g.__chat.chatSend());
    gate.release();
    // `world.hold` still names the released gate, which is resolved by now, so later answers pass
    // through it without stopping.
    await Promise.all([opening, sending]);
    // The sent message got id 3, one above the stored 2, and must end up behind the loaded page
    // rather than be replaced by it.
    expect(await ids(b)).toEqual([1, 2, 3]);
    expect(world.store.at(-1)).toMatchObject({ id: 3, from: ME, body: 'early' });
  });

  it('keeps a message a poll appends while a re-read is on its way', async () => {
    const b = bench!;
    world.store = [msg(1), msg(2)];
    await open(b);
    const gate = held();
    world.hold = gate.answer;
    b.calls.length = 0;
    const rereading = inPage(b, (g) => g.__chat.chatRefresh());
    // A re-read asks with the friend alone, a poll with an id as well. Waiting for this call makes
    // sure that the held page was built from messages 1 and 2, before 3 is stored.
    await vi.waitFor(() => expect(named(b, 'chatGet')).toEqual([[SAM]]));
    world.hold = null;
    world.store.push(msg(3));
    await inPage(b, (g) => g.__chat.chatPoll());
    expect(await ids(b)).toEqual([1, 2, 3]);
    gate.release();
    await rereading;
    // The late page lacks message 3, but 3 is newer than anything in that page, so its absence
    // there must not be read as a deletion.
    expect(await ids(b)).toEqual([1, 2, 3]);
  });

  it('keeps the view on the same message when older ones come in front', async () => {
    const b = bench!;
    // Opening loads 11 to 60, which makes 11 the first message shown; `chatOlder` then puts 1 to
    // 10 in front of it.
    world.store = Array.from({ length: 60 }, (_, i) => msg(i + 1));
    await open(b);
    // The distance of message 11 from the top of the history box, which is what the reader would
    // see jump.
    const top = () => b.page.$eval('#chat-msgs', (h) => Math.round(h.querySelector('[data-mid="11"]')!.getBoundingClientRect().top - h.getBoundingClientRect().top));
    await b.page.$eval('#chat-msgs', (h) => (h.scrollTop = 0));
    const before = await b.page.$eval('#chat-msgs', (h) => h.scrollHeight);
    const shown = await top();
    await inPage(b, (g) => g.__chat.chatOlder());
    expect(await ids(b)).toHaveLength(60);
    const after = await b.page.$eval('#chat-msgs', (h) => ({ top: h.scrollTop, height: h.scrollHeight }));
    // The scroll position was 0 before, so it must now equal the height that was added: growing
    // from 2000 to 2600 px would give 600.
    expect(after.top).toBe(after.height - before);
    // The link to older messages went, so the message stands that much higher.
    expect(Math.abs((await top()) - shown)).toBeLessThan(60);
  });

  it('drops a deleted message at the next re-read, never one older than the last page', async () => {
    const b = bench!;
    world.store = Array.from({ length: 60 }, (_, i) => msg(i + 1));
    await open(b);
    await inPage(b, (g) => g.__chat.chatOlder());
    expect((await ids(b))?.length).toBe(60);
    // Of the 58 messages left, the last 50 are 10 to 60 without 55. Since 55 lies inside that
    // range, its absence means deleted; 5 lies before it, so the re-read says nothing about 5.
    world.store = world.store.filter((m) => m.id !== 55 && m.id !== 5);
    // Four empty polls, then the re-read of the last 50.
    await b.page.clock.runFor(12_100);
    // The page's clock has been moved on, but the answers still cross between the processes in
    // real time, so the result is waited for.
    await vi.waitFor(async () => expect(await ids(b)).not.toContain(55), { timeout: 5000 });
    const after = await ids(b);
    expect(after).toContain(5);
    // 60 loaded less the one known to be deleted; 5 stays although the store no longer has it.
    expect(after).toHaveLength(59);
  });
});

describe.skipIf(!browserPath)('chat screen', () => {
  let bench: Bench | null = null;
  // Read as local time, as it names no zone; the expected "10:00" assumes that the page shows the
  // same zone. Starting at second 5 leaves room for messages up to 54 seconds later in the same
  // minute.
  const T0 = new Date('2030-03-04T10:00:05').getTime();
  beforeAll(async () => {
    // The page's clock starts an hour after T0, so T0 counts as today and a day earlier as
    // yesterday.
    bench = await openBench({ answers: { ...answers, chatImage: null }, width: 1280, height: 900, before: (page) => page.clock.install({ time: T0 + 3_600_000 }) });
    await bench.page.waitForFunction(() => (globalThis as unknown as Page).__probe.S.fr !== null);
  }, 30_000);
  afterAll(async () => {
    expect(bench?.errors ?? []).toEqual([]);
    await bench?.close();
  });

  // One string per row of the history: its classes joined with dots, a bar, and the shown text
  // with white space collapsed, as in "msg.me.cont|m3".
  const rows = (b: Bench) =>
    b.page.$$eval('#chat-msgs > *', (els) => els.map((e) => `${[...e.classList].join('.')}|${(e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()}`));

  it('groups own messages of a minute, starts a group on a new day, and keeps hostile text as text', async () => {
    const b = bench!;
    const at = (id: number, t: number, from = ME, body = `m${id}`): Msg => ({ id, from, body, at: t, kind: 'text' });
    // Card 6 lands 46 seconds after T0 and card 7 at 47, which is still the minute of the messages
    // before them.
    const card = (id: number, kind: string, meta: Record<string, unknown>) => ({ id, from: SAM, body: '', at: T0 + 40_000 + id * 1000, kind, meta }) as Msg;
    world.store = [
      at(1, T0 - 86_400_000, SAM, 'yesterday'),
      at(2, T0),
      at(3, T0 + 10_000),
      at(4, T0 + 20_000, ME, '<b>bold</b>\nnext'),
      { id: 5, from: SAM, body: '', at: T0 + 30_000, kind: 'call', meta: { state: 'missed' } } as Msg,
      card(6, 'join', { id: 'j6', status: 'pending' }),
      card(7, 'gift', { id: 'g7', open: true, name: 'Skyblock' }),
    ];
    // The ids match the cards: a queued request j6 gives the join card its "View", and the known
    // gift g7 gives the other its "Get as profile". Set before opening, because opening draws the
    // cards.
    await inPage(b, (g) => {
      Object.assign(g.__probe.S, { joinQ: [{ id: 'j6', from: { id: 3, username: 'sam' } }], gifts: [{ id: 'g7', name: 'Skyblock' }] });
    });
    await open(b);
    // The conversation as the service lists it once the gift came.
    await inPage(
      b,
      (g, last) => {
        g.__probe.S.chats = [{ peer: 3, unread: 0, last }];
        g.__chat.renderChatList();
      },
      world.store[6],
    );
    // The time stands on the last message of a group only, so "m2" and "m3" have none. The call
    // row ends the own group, and the two cards behind it form a new one.
    expect(await rows(b)).toEqual([
      'chat-day|Yesterday',
      'msg|yesterday 10:00',
      'chat-day|Today',
      'msg.me|m2',
      'msg.me.cont|m3',
      'msg.me.cont|<b>bold</b> next 10:00',
      'chat-sys.miss|Missed call 10:00',
      'msg.mcard|sam wants to join your server View',
      'msg.mcard.cont|sam sent you the modpack “Skyblock” Get as profile 10:00',
    ]);
    // No bold element in any bubble: the tags in message 4 were drawn as characters.
    expect(await b.page.$$eval('#chat-msgs .bub b', (els) => els.length)).toBe(0);
    // The typing state travels in the answer to `chatGet`, so it takes a poll to bring it on
    // screen.
    world.typing = true;
    await inPage(b, (g) => g.__chat.chatPoll());
    expect((await rows(b)).at(-1)).toBe('msg.typing|sam is typing …');
    expect(await illegible(b)).toEqual([]);
    await b.shot('chat-view-en-dark');
    await inPage(b, async (g) => {
      await g.__probe.side.setCfg({ lang: 'de', theme: 'light' });
      g.__views.render();
    });
    expect((await rows(b)).slice(0, 3)).toEqual(['chat-day|Gestern', 'msg|yesterday 10:00', 'chat-day|Heute']);
    expect(await illegible(b)).toEqual([]);
    await b.shot('chat-view-de-light');
    // This suite has no `beforeEach`, so what this test put into the page's state and settings is
    // taken back by hand.
    await inPage(b, async (g) => {
      Object.assign(g.__probe.S, { joinQ: [], gifts: [], chats: [] });
      await g.__probe.side.setCfg({ lang: 'en', theme: 'dark' });
    });
    // Left on, the histories of later tests would end in a typing row.
    world.typing = false;
  });

  it('starts a new day at local midnight of the window\'s time zone, in both languages', async () => {
    const b = bench!;
    const cdp = await b.page.context().newCDPSession(b.page);
    // Moves the time zone of the page alone; the test process keeps its own, which is why the
    // times below are given in UTC.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Berlin' });
    // The page is shared with the tests that follow, so language and zone must go back even if an
    // expectation fails.
    try {
      // 23:59:50 and 00:00:10 in Berlin, a year back; in UTC both fall on 3 March.
      world.store = [
        { id: 1, from: ME, body: 'late', at: Date.UTC(2029, 2, 3, 22, 59, 50), kind: 'text' },
        { id: 2, from: ME, body: 'early', at: Date.UTC(2029, 2, 3, 23, 0, 10), kind: 'text' },
      ];
      await inPage(b, (g) => g.__chat.closeChat());
      await open(b);
      // Only 20 seconds lie between the two, so without the change of day they would form one
      // group with a single time. Both keep their own time, and days further back than yesterday
      // show weekday and date.
      expect(await rows(b)).toEqual(['chat-day|Sat, 03/03/2029', 'msg.me|late 23:59', 'chat-day|Sun, 04/03/2029', 'msg.me|early 00:00']);
      await inPage(b, async (g) => {
        await g.__probe.side.setCfg({ lang: 'de' });
        g.__views.render();
      });
      expect(await rows(b)).toEqual(['chat-day|Sa., 03.03.2029', 'msg.me|late 23:59', 'chat-day|So., 04.03.2029', 'msg.me|early 00:00']);
    } finally {
      await inPage(b, (g) => g.__probe.side.setCfg({ lang: 'en' }));
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: '' });
      await cdp.detach();
    }
  });

  // 95 seconds read 1:35, and a length of 0 is left out. Missed and cancelled calls are worded
  // differently for the two sides, and an unknown state reads like a ringing one.
  it.each([
    ['ended', 95, 'Call · 1:35', 'Call · 1:35'],
    ['ended', 0, 'Call', 'Call'],
    ['missed', 0, 'No answer', 'Missed call'],
    ['declined', 0, 'Call declined', 'Call declined'],
    ['cancelled', 0, 'Call cancelled', 'Missed call'],
    ['active', 0, 'Call in progress', 'Call in progress'],
    ['ringing', 0, 'Calling …', 'Calling …'],
    ['odd', 0, 'Calling …', 'Calling …'],
  ])('names a call %s (%i s) for the caller and the called', async (state, dur, own, theirs) => {
    // Asks for the text directly, without drawing a conversation: first as the caller, then as the
    // called.
    const got = await inPage(bench!, (g, a) => [true, false].map((o) => g.__chat.callText({ id: 1, from: 1, body: '', at: 0, kind: 'call', meta: { state: a.state, dur: a.dur } }, o)), { state, dur });
    expect(got).toEqual([own, theirs]);
  });

  it('counts five senders on the side bar with the three most recent avatars, and not the open one', async () => {
    const b = bench!;
    // A hidden badge counts as an empty sum, whatever text it may still hold.
    const shown = () => b.page.$eval('#chatBadge', (e) => ({ sum: (e as HTMLElement).hidden ? '' : e.textContent, avs: document.querySelectorAll('#chatAvs .av').length, tip: e.closest<HTMLElement>('.nav-btn')!.dataset.tip ?? '' }));
    await inPage(b, (g) => {
      g.__chat.closeChat();
      // The sum is 2 + 1 + 100 + 1 + 1 = 105, shown as "99+". The tip lists the senders by `last`
      // from 50 down to 10; the ids 11 to 14 are no friends and so appear as "?".
      Object.assign(g.__probe.S.chatUnread, { 3: { n: 2, last: 50 }, 11: { n: 1, last: 10 }, 12: { n: 100, last: 40 }, 13: { n: 1, last: 30 }, 14: { n: 1, last: 20 } });
      g.__chat.renderChatSide();
    });
    expect(await shown()).toEqual({ sum: '99+', avs: 3, tip: 'sam: 2 new · ?: 100 new · ?: 1 new · ?: 1 new · ?: 1 new' });
    await inPage(b, (g) => {
      for (const k of ['11', '12', '13', '14']) delete g.__probe.S.chatUnread[k];
      g.__chat.renderChatSide();
    });
    expect(await shown()).toEqual({ sum: '2', avs: 1, tip: 'sam: 2 new' });
    world.store = [msg(1)];
    await open(b);
    // The open conversation does not count, so with Sam's opened nothing is left to show.
    expect(await shown()).toEqual({ sum: '', avs: 0, tip: '' });
  });

  it('keeps the draft and the focus over a redraw, and a history scrolled up 41 px where it is', async () => {
    const b = bench!;
    world.store = Array.from({ length: 40 }, (_, i) => msg(i + 1));
    await inPage(b, (g) => g.__chat.closeChat());
    await open(b);
    await b.page.fill('#chat-in', 'draft');
    const after = await inPage(b, (g) => {
      const h = document.getElementById('chat-msgs')!;
      // The largest scroll position is content height less visible height; this is 41 px short of
      // it, just too far up to count as being at the end.
      h.scrollTop = h.scrollHeight - h.clientHeight - 41;
      const before = h.scrollTop;
      g.__chat.renderChat(false);
      // Looked up again, since the redraw may have put a new element in place of the old one.
      const now = document.getElementById('chat-msgs')!;
      return { kept: now.scrollTop === before, draft: (document.getElementById('chat-in') as HTMLTextAreaElement).value, focus: document.activeElement?.id };
    });
    expect(after).toEqual({ kept: true, draft: 'draft', focus: 'chat-in' });
  });

  // The border is inclusive: up to 40 px above the end still counts as reading the newest message,
  // 41 px does not.
  it.each([
    [41, false],
    [40, true],
  ])('with the history %i px above its end, a message a poll brings is followed to the end: %s', async (up, follows) => {
    const b = bench!;
    world.store = Array.from({ length: 40 }, (_, i) => msg(i + 1));
    await inPage(b, (g) => g.__chat.closeChat());
    await open(b);
    const before = await inPage(
      b,
      (_g, px) => {
        const h = document.getElementById('chat-msgs')!;
        h.scrollTop = h.scrollHeight - h.clientHeight - px;
        // Read back rather than computed, because the browser may adjust the position it was
        // given.
        return h.scrollTop;
      },
      up,
    );
    world.store.push(msg(41));
    await inPage(b, (g) => g.__chat.chatPoll());
    // Scroll positions can be fractions, so less than one pixel from the end passes as the end.
    const now = await b.page.$eval('#chat-msgs', (h) => ({ top: h.scrollTop, atEnd: h.scrollHeight - h.scrollTop - h.clientHeight < 1 }));
    expect(now.atEnd).toBe(follows);
    if (!follows) expect(now.top).toBe(before);
  });

  it('draws a message of a kind it does not know, markup in kind, text and card fields, as plain text', async () => {
    const b = bench!;
    // A minute between neighbouring ids keeps the messages from being joined into groups, so no
    // "cont" class turns up in the expected rows.
    const odd = (id: number, from: number, kind: string, body: string, meta: Record<string, unknown> = {}) => ({ id, from, body, at: T0 + id * 60_000, kind, meta }) as Msg;
    world.store = [
      odd(1, SAM, 'poll', '<b>vote</b>'),
      odd(2, SAM, '<img src=x onerror="globalThis.hit=1">', 'hi'),
      odd(3, ME, '" data-act="nav" data-view="settings', '<script>globalThis.hit=1</script>'),
      odd(4, SAM, 'join', '', { id: '"><img src=x>', status: '<i>odd</i>' }),
      odd(5, SAM, 'gift', '', { id: 9, open: true, name: '<u>pack</u>' }),
    ];
    await inPage(b, (g) => g.__chat.closeChat());
    await open(b);
    const drawn = await b.page.$$eval('#chat-msgs .msg', (rows) => rows.map((r) => `${r.className}|${(r.querySelector('.bub') as HTMLElement).innerText.trim()}`));
    // An unknown kind falls back to its text. The join status is unknown and no gift with id 9 is
    // listed, so both cards read "Pending".
    expect(drawn).toEqual(['msg|<b>vote</b>', 'msg|hi', 'msg me|<script>globalThis.hit=1</script>', 'msg mcard|sam wants to join your server\nPending', 'msg mcard|sam sent you the modpack “<u>pack</u>”\nPending']);
    // Counts real elements: had any markup been parsed instead of shown, one of these tags would
    // exist in the history.
    expect(await b.page.$$eval('#chat-msgs img, #chat-msgs script, #chat-msgs u, #chat-msgs .bub b', (els) => els.length)).toBe(0);
    await inPage(b, (g) => {
      g.__probe.S.chats = [{ peer: 3, unread: 0, last: { id: 2, from: 3, body: 'hi', at: 0, kind: '<img src=x>' } }];
      g.__chat.renderChatList();
    });
    expect(await b.page.$eval('#dm-list .dm-item small', (e) => e.textContent)).toBe('hi');
    // An own message of an unknown kind opens no menu at all; the friend's message of an unknown
    // kind can still be reported.
    await b.page.click('#chat-msgs [data-mid="3"] .bub', { button: 'right' });
    expect(await b.page.$$('#msgPop')).toHaveLength(0);
    await b.page.click('#chat-msgs [data-mid="2"] .bub', { button: 'right' });
    expect(await b.page.$$eval('#msgPop .menu-item', (els) => els.map((e) => (e as HTMLElement).dataset.act))).toEqual(['msg-report']);
    await b.page.keyboard.press('Escape');
    await inPage(b, (g) => {
      g.__probe.S.chats = [];
    });
    // Any of the scripts in the messages would have set `hit` to 1.
    expect(await inPage(b, () => (globalThis as unknown as { hit?: number }).hit ?? 0)).toBe(0);
    expect(bench!.errors).toEqual([]);
  });

  it('offers asking to join in the head only while the friend plays on a server that takes requests', async () => {
    const b = bench!;
    world.store = [msg(1)];
    await inPage(b, (g) => g.__chat.closeChat());
    await open(b);
    const asks = (joinable: boolean | null) =>
      inPage(
        b,
        (g, j) => {
          // Changes the loaded friend in place and redraws, without a round trip to the fake
          // service. The last call passes null, which leaves Sam without presence, as he was
          // loaded.
          const sam = (g.__probe.S.fr as { friends: { id: number; presence: unknown }[] }).friends.find((f) => f.id === 3)!;
          sam.presence = j === null ? null : { state: 'playing', detail: { name: 'SMP', mc: '1.20.1', loader: 'fabric', server: true, joinable: j }, since: 0, mobile: false, lastSeen: 0 };
          g.__chat.renderChat(false);
          return [...document.querySelectorAll<HTMLElement>('#dm-head [data-act="join-ask"]')].map((e) => e.dataset.id);
        },
        joinable,
      );
    expect(await asks(true)).toEqual(['3']);
    expect(await asks(false)).toEqual([]);
    expect(await asks(null)).toEqual([]);
  });

  it('offers "View" on a join card only while its request is queued', async () => {
    const b = bench!;
    world.store = [{ id: 1, from: SAM, body: '', at: T0, kind: 'join', meta: { id: 'j1', status: 'pending' } } as Msg, { id: 2, from: SAM, body: '', at: T0, kind: 'join', meta: { id: 'j2', status: 'gone' } } as Msg];
    await inPage(b, (g) => g.__chat.closeChat());
    await inPage(b, (g) => {
      // The request is matched by its id, so j1 gets a button while j2, whose status is "gone",
      // stays at "Done" either way.
      g.__probe.S.joinQ = [{ id: 'j1', from: { id: 3, username: 'sam' } }];
    });
    await open(b);
    const sides = () => b.page.$$eval('#chat-msgs .card-side', (els) => els.map((e) => (e as HTMLElement).innerText.trim()));
    expect(await sides()).toEqual(['View', 'Done']);
    await inPage(b, (g) => {
      g.__probe.S.joinQ = [];
      g.__chat.renderChat(false);
    });
    // A card still marked pending loses "View" as soon as its request has left the queue, because
    // there is nothing left to open.
    expect(await sides()).toEqual(['Pending', 'Done']);
  });

  it('offers a menu by kind: copy and delete on an own text, report only on a friend\'s card, none on an own card', async () => {
    const b = bench!;
    world.store = [
      { id: 1, from: ME, body: 'mine', at: T0, kind: 'text' },
      { id: 2, from: SAM, body: '', at: T0 + 60_000, kind: 'pack', meta: { name: 'Sky' } } as Msg,
      { id: 3, from: ME, body: '', at: T0 + 120_000, kind: 'gift', meta: { name: 'Sky', open: false } } as Msg,
    ];
    await inPage(b, (g) => g.__chat.closeChat());
    await open(b);
    // Leaves the menu open. The empty result for message 3 right after message 2 therefore also
    // shows that the right click closed the earlier menu.
    const menuOf = async (id: number) => {
      await b.page.click(`#chat-msgs [data-mid="${id}"] .bub`, { button: 'right' });
      return b.page.$$eval('#msgPop .menu-item', (els) => els.map((e) => (e as HTMLElement).dataset.act));
    };
    expect(await menuOf(2)).toEqual(['msg-report']);
    expect(await menuOf(3)).toEqual([]);
    expect(await menuOf(1)).toEqual(['msg-copy', 'msg-del']);
    expect(await illegible(b)).toEqual([]);
    await b.shot('chat-menu-en-dark');
    await b.page.keyboard.press('Escape');
    await inPage(b, async (g) => {
      await g.__probe.side.setCfg({ lang: 'de', theme: 'light' });
      g.__views.render();
    });
    expect(await menuOf(1)).toEqual(['msg-copy', 'msg-del']);
    expect(await b.page.$$eval('#msgPop .menu-item', (els) => els.map((e) => (e as HTMLElement).innerText.trim()))).toEqual(['Text kopieren', 'Nachricht löschen']);
    expect(await illegible(b)).toEqual([]);
    await b.shot('chat-menu-de-light');
    // Changes the settings without calling `render`, as the open menu is needed for the next
    // click.
    await inPage(b, (g) => g.__probe.side.setCfg({ lang: 'en', theme: 'dark' }));
    await b.page.click('#msgPop [data-act="msg-del"]');
    await b.page.click('.modal [data-act="confirm-yes"], .modal .btn.danger');
    await vi.waitFor(async () => expect(await ids(b)).toEqual([2, 3]));
    // The confirmed deletion went to the service exactly once, with the id of the message.
    expect(named(b, 'chatDelete')).toEqual([[1]]);
  });
});

/** A GIF grown to `bytes` by a comment block, so that its size and its frames are known. */
async function paddedGif(bytes: number): Promise<Buffer> {
  const gif = await twoFrameGif(16);
  // The 3 bytes are the two that open the comment block and the zero that ends it.
  const fill = bytes - gif.length - 3;
  const blocks: Buffer[] = [Buffer.from([0x21, 0xfe])];
  // Each sub-block is a length byte followed by at most 255 bytes of data, so 256 per round. A
  // fill of 300 gives 255 and then 43 bytes of data; a single byte left over cannot hold a block
  // and is dropped.
  for (let left = fill; left > 0; left -= 256) {
    const n = Math.min(255, left - 1);
    if (n <= 0) break;
    blocks.push(Buffer.from([n]), Buffer.alloc(n, 0x41));
  }
  blocks.push(Buffer.from([0]));
  // The last byte of a GIF marks its end, so the comment goes in front of it and that byte stays
  // last.
  return Buffer.concat([gif.subarray(0, gif.length - 1), ...blocks, gif.subarray(gif.length - 1)]);
}

describe.skipIf(!browserPath)('chat pictures', () => {
  let bench: Bench | null = null;
  beforeAll(async () => {
    // A name of 32 times "f" plays the picture the service has lost; any other name gets a data
    // address.
    bench = await openBench({ answers: { ...answers, chatImage: (name: unknown) => (name === 'f'.repeat(32) + '.png' ? null : 'data:image/png;base64,iVBORw0KGgo=') }, width: 1280, height: 900 });
    await bench.page.waitForFunction(() => (globalThis as unknown as Page).__probe.S.fr !== null);
  }, 30_000);
  afterAll(async () => {
    expect(bench?.errors ?? []).toEqual([]);
    await bench?.close();
  });

  /** Prepares a picture in the page: a drawn PNG of a size, or given bytes of a type. */
  const prep = (b: Bench, o: { png?: [number, number]; b64?: string; type?: string }) =>
    inPage(
      b,
      async (g, a) => {
        let file: File;
        if (a.png) {
          const c = document.createElement('canvas');
          [c.width, c.height] = a.png;
          c.getContext('2d')!.fillRect(0, 0, 10, 10);
          const blob = await new Promise<Blob>((done) => c.toBlob((x) => done(x!), 'image/png'));
          file = new File([blob], 'a.png', { type: 'image/png' });
        } else {
          // File contents come as base64 because the arguments of `inPage` travel as JSON, which
          // has no type for bytes.
          file = new File([Uint8Array.from(atob(a.b64!), (ch) => ch.charCodeAt(0))], 'a', { type: a.type });
        }
        const p = await g.__chat.prepImage(file);
        // `same` compares lengths, not contents.
        const same = p.bytes.length === file.size && (await file.arrayBuffer()).byteLength === p.bytes.length;
        // 15 characters are enough to tell the type: "data:image/webp" is exactly that long.
        return { type: p.type, w: p.w, h: p.h, same, preview: p.preview.slice(0, 15) };
      },
      o,
    );

  it('scales a large PNG to WebP, keeps a GIF up to 8 MiB as it is and makes a larger one a still WebP', async () => {
    const b = bench!;
    // The longer side comes down to 1920, a factor of 0.64, and 2000 times 0.64 gives 1280.
    expect(await prep(b, { png: [3000, 2000] })).toEqual({ type: 'image/webp', w: 1920, h: 1280, same: false, preview: 'data:image/webp' });
    const small = await paddedGif(5 * 1024 * 1024);
    expect(await prep(b, { b64: small.toString('base64'), type: 'image/gif' })).toEqual({ type: 'image/gif', w: 16, h: 16, same: true, preview: 'data:image/gif;' });
    const big = await paddedGif(10 * 1024 * 1024);
    expect(await prep(b, { b64: big.toString('base64'), type: 'image/gif' })).toMatchObject({ type: 'image/webp', w: 16, h: 16, same: false });
  });

  // The files are all zeros, so no decoder could read them. That the second one is refused for its
  // size shows that the size is looked at first.
  it.each([
    ['a BMP by its type', 'image/bmp', 10, 'Only images as PNG, JPG, WebP or GIF.'],
    ['30 MiB before decoding', 'image/png', 30 * 1024 * 1024, 'The image is too large.'],
  ])('refuses %s', async (_, type, size, text) => {
    const b = bench!;
    world.store = [];
    await open(b);
    b.calls.length = 0;
    const said = await inPage(
      b,
      async (g, a) => {
        // Clears what earlier cases left, so that the one expected message is this refusal.
        document.getElementById('toasts')?.replaceChildren();
        await g.__chat.chatSendImage(new File([new Uint8Array(a.size)], 'x', { type: a.type }));
        return [...document.querySelectorAll('#toasts .toast-msg')].map((e) => e.textContent);
      },
      { type, size },
    );
    expect(said).toEqual([text]);
    expect(named(b, 'chatImageSend')).toEqual([]);
  });

  it('drops the first cached picture at the 121st and shows a picture the service lost as broken', async () => {
    const b = bench!;
    const first = await inPage(b, (g) => {
      // Starts from an empty cache, or the count after 121 entries would say nothing about the
      // limit.
      for (const k of Object.keys(g.__probe.S.imgs)) delete g.__probe.S.imgs[k];
      // The file names are padded to 32 digits and end in ".png", so the object keeps them in
      // insertion order and number 0 is the oldest.
      for (let i = 0; i < 121; i++) g.__chat.cacheImg(`${String(i).padStart(32, '0')}.png`, 'data:image/png;base64,x');
      return [Object.keys(g.__probe.S.imgs).length, Object.hasOwn(g.__probe.S.imgs, `${'0'.repeat(32)}.png`)];
    });
    expect(first).toEqual([120, false]);
    // The first picture has a usable name but gets null. The second has a name that is not of the
    // expected form and sizes that cannot be used, so it falls back to 4 / 3.
    world.store = [
      { id: 1, from: SAM, body: '', at: 1000, kind: 'image', meta: { w: 300, h: 100, f: `${'f'.repeat(32)}.png` } } as Msg,
      { id: 2, from: SAM, body: '', at: 2000, kind: 'image', meta: { w: 'x', h: 1e9, f: '../etc/passwd' } } as Msg,
    ];
    await inPage(b, (g) => g.__chat.closeChat());
    await open(b);
    await vi.waitFor(async () => expect(await b.page.$$eval('#chat-msgs .bub.pic', (els) => els.map((e) => e.classList.contains('broken')))).toEqual([true, true]));
    expect(await b.page.$$eval('#chat-msgs .bub.pic img', (els) => els.map((e) => (e as HTMLElement).style.aspectRatio))).toEqual(['300 / 100', '4 / 3']);
    // One request for two pictures: the second name was never asked for.
    expect(named(b, 'chatImage')).toEqual([[`${'f'.repeat(32)}.png`]]);
  });
});
