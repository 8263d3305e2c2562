import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Page as PwPage } from 'playwright-core';
import { contrast } from '../../src/page/shell/contrast.js';
import { benchCfg, benchInit, browserPath, openBench, runAct, settingsAnswer, type Bench } from './bench.js';
import { scriptedRtc, type RtcStandIn } from './call-rtc.js';
import type { CallDisplay } from './probe-call.js';
import type { Chat } from './probe-chat.js';
import type { Probe } from './probe.js';
import type { Views } from './probe-views.js';
import { walkTexts } from './text-walk.js';

// The call display on the bench: scripted call records in `S.call`, drawn as the controller
// draws them (`renderCall` after each change), with the conversation of the call's friend open
// or another view shown; the page's clock is fake, so tickers and the speaking detection run
// only as far as a test lets them.

type G = { __callPanel: CallDisplay; __chat: Chat; __views: Views; __probe: Probe; __wakes: number[]; __lvl: { me: number; peer: number } };

const ME = 1;
/**
 * Functions sent into the page cannot see this constant, so setCall writes peer: 3 itself and the
 * volume tests expect the key "3" in storage. They have to change together.
 */
const SAM = 3;
const T0 = Date.UTC(2026, 4, 4, 12, 0, 0);
const CFG = benchCfg({ lang: 'en' });
const USER = { id: ME, username: 'kim', email: 'kim@mail.test', avatarColor: '#52b788', avatar: null };

const answers = {
  init: benchInit({ config: CFG, account: { name: 'Steve', uuid: '0123456789abcdef0123456789abcdef' } }),
  setConfig: settingsAnswer(CFG),
  me: () => USER,
  bioGet: { bio: '', look: { frame: 'neon' }, since: null },
  friends: () => ({ friends: [{ id: SAM, username: 'sam', avatar: { color: '#e07b54' }, look: { frame: 'fire' }, presence: { state: 'online' } }], incoming: [], outgoing: [] }),
  packs: { packs: [], local: {} },
  gifts: [],
  notifications: { notifications: [], unread: 0 },
  notifRead: null,
  discordView: null,
  chats: { chats: [] },
  chatGet: { messages: [{ id: 1, from: SAM, body: 'call me?', at: T0 - 60_000, kind: 'text' }], typing: false },
  chatRead: null,
  chatFocus: null,
  chatTyping: null,
  profiles: [],
  links: {},
  content: { items: [], offline: false },
  modUpdates: {},
};

/** Counts every wake of the profile graphics: their runtime publishes `PBG` frozen, so the count goes in as it is published. */
async function countWakes(page: PwPage): Promise<void> {
  // An init script runs before the page's own scripts, so the replacement is in place by the time
  // PBG is published.
  await page.addInitScript(() => {
    // The real function is kept because the replacement ends by calling it; looking it up on
    // Object there would recurse without end.
    const define = Object.defineProperty;
    const wakes: number[] = [];
    // The page global and the closure below share this one array, so a test can read the count at
    // any time.
    define(globalThis, '__wakes', { value: wakes });
    Object.defineProperty = function <T>(o: T, key: PropertyKey, d: PropertyDescriptor & ThisType<unknown>): T {
      const real = d.value as { wake: () => void } | undefined;
      if (o === globalThis && key === 'PBG' && real) {
        // The descriptor and the published object are both copied, not changed. The wrapper notes
        // the time first and then calls the real wake, so the graphics still run, and the copy is
        // frozen like the object it replaces.
        d = { ...d, value: Object.freeze({ ...real, wake: () => (wakes.push(performance.now()), real.wake()) }) };
      }
      return define(o, key, d);
    };
  });
}

/** What a scripted call record is made from; the page makes the streams and tracks. */
interface Script {
  dir?: 'in' | 'out';
  state?: 'ringing' | 'connecting' | 'active';
  /** Seconds since the first connection. */
  ago?: number;
  id?: string;
  muted?: boolean;
  peerMuted?: boolean;
  /** A microphone stream (a silent one of the page's own). */
  mic?: boolean;
  /** The friend shares their screen, and its video track has arrived. */
  peerScreen?: boolean;
  /**
   * Handed on as given, without a default: a script that leaves it out produces a record whose
   * watch is undefined.
   */
  watch?: boolean;
  /** The own screen is shared. */
  screen?: boolean;
}

/**
 * The function travels as text, so it can use only its parameters and the page's globals, never a
 * constant or import of this file. The argument goes through JSON: fields that are undefined
 * disappear, and a missing argument arrives as null. That is why openSam passes SAM along as an
 * argument.
 */
const inPage = <R, A = undefined>(b: Bench, fn: (g: G, a: A) => R | Promise<R>, arg?: A): Promise<R> => b.page.evaluate(`(${fn.toString()})(globalThis, ${JSON.stringify(arg ?? null)})`) as Promise<R>;

/** Makes the call record the current one and draws it, as the controller does after each change. */
const setCall = (b: Bench, s: Script) =>
  inPage(
    b,
    (g, a) => {
      // Makes a real video track out of a painted canvas, captured at up to 5 frames a second, so
      // that the display has a stream to play without any screen being shared.
      const video = (color: string, label: string): MediaStreamTrack => {
        const cv = document.createElement('canvas');
        Object.assign(cv, { width: 640, height: 360 });
        const x = cv.getContext('2d')!;
        x.fillStyle = color;
        x.fillRect(0, 0, 640, 360);
        x.fillStyle = '#fff';
        x.font = 'bold 42px sans-serif';
        x.fillText(label, 40, 190);
        return cv.captureStream(5).getVideoTracks()[0];
      };
      // A destination node with nothing connected to it still yields an audio track, which carries
      // silence.
      const silent = (): MediaStream => new AudioContext().createMediaStreamDestination().stream;
      // The record is built inside the page because streams and tracks cannot pass through JSON.
      // Its start is taken from the page's own clock: ago: 75 sets since 75 s back, and an active
      // call then shows 1:15.
      const c = {
        id: a.id ?? 'c1',
        peer: 3,
        name: 'sam',
        dir: a.dir ?? 'out',
        state: a.state ?? 'active',
        ice: [],
        muted: a.muted === true,
        peerMuted: a.peerMuted === true,
        pend: [],
        since: Date.now() - (a.ago ?? 0) * 1000,
        stream: a.mic === false ? null : silent(),
        peerScreen: a.peerScreen === true,
        watch: a.watch,
        rvideo: a.peerScreen ? video('#1d4e89', 'sam’s world') : null,
        screen: a.screen ? new MediaStream([video('#2d6a4f', 'my screen')]) : null,
      };
      // This replaces the whole record. An interval kept on the former one would lose its handle
      // here, so a call with running detection has to go through dropCall first.
      g.__probe.S.call = c;
      g.__callPanel.renderCall();
    },
    s,
  );

/** Changes fields of the current call and draws it again; `ago` sets the first connection that many seconds back on the page's clock. */
const patchCall = (b: Bench, patch: Record<string, unknown>) =>
  inPage(
    b,
    (g, p) => {
      const { ago, ...rest } = p;
      // The fields are assigned onto the same object, so its streams, video element and analysers
      // survive the change. Without ago, since stays as it was.
      Object.assign(g.__probe.S.call as object, rest, typeof ago === 'number' ? { since: Date.now() - ago * 1000 } : {});
      g.__callPanel.renderCall();
    },
    patch,
  );

/** Ends the scripted call without the controller: its detection stops, the display follows. */
const dropCall = (b: Bench) =>
  inPage(b, (g) => {
    const c = g.__probe.S.call as { lvT?: ReturnType<typeof setInterval> | null } | null;
    // The interval's handle lives on the record, so it must be cleared before the record is let
    // go; otherwise the detection would keep running into the next test.
    if (c?.lvT) clearInterval(c.lvT);
    g.__probe.S.call = null;
    g.__callPanel.volClose();
    g.__callPanel.renderCall();
  });

const openSam = (b: Bench) => inPage(b, (g, id) => g.__chat.openChat(id), SAM);
const go = (b: Bench, view: 'home' | 'chats') => inPage(b, (g, v) => g.__views.go(v), view);
const text = (b: Bench, sel: string) => inPage(b, (_g, s) => document.querySelector(s)?.textContent ?? null, sel);
/**
 * An element counts as shown only if it exists, is not hidden and has a child, so an empty
 * container counts as not shown.
 */
const shown = (b: Bench, sel: string) => inPage(b, (_g, s) => { const el = document.querySelector<HTMLElement>(s); return Boolean(el && !el.hidden && el.firstElementChild); }, sel);
const setLook = (b: Bench, patch: Record<string, unknown>) => inPage(b, (g, p) => g.__probe.side.setCfg(p), patch);

/** Starts the speaking detection on the call and puts analysers in it whose loudness a test sets. */
const listen = (b: Bench) =>
  inPage(b, (g) => {
    const c = g.__probe.S.call as Parameters<CallDisplay['callLevels']>[0];
    g.__lvl = { me: 0, peer: 0 };
    // This call comes before the analysers are swapped, since the swap below needs the levels
    // object to be on the record.
    g.__callPanel.callLevels(c);
    // Fills the whole window with one value, whose root mean square is that same value: a level of
    // 0.05 is read as 0.05. A change made through loud therefore counts from the next reading on.
    const fake = (who: 'me' | 'peer') => ({ getFloatTimeDomainData: (buf: Float32Array) => buf.fill(g.__lvl[who]) }) as unknown as AnalyserNode;
    // The detection reads the record's analysers, which the connection also sets in place.
    Object.assign(c.levels!, { me: fake('me'), peer: fake('peer') });
  });
/**
 * Merges into the present levels: a side that is not named keeps its loudness.
 */
const loud = (b: Bench, lvl: { me?: number; peer?: number }) => inPage(b, (g, l) => Object.assign(g.__lvl, l), lvl);
const talking = (b: Bench) => inPage(b, () => ['dc-me', 'dc-peer'].filter((id) => document.getElementById(id)?.classList.contains('talking')));
const wakes = (b: Bench) => inPage(b, (g) => g.__wakes.length);

/** The call display's texts that miss 4.5:1 (3:1 when large) on what they are drawn over; an avatar's letter stands on its person's colour. */
async function illegible(b: Bench): Promise<string[]> {
  // Waits for running animations so that no half-faded colour is measured. Endless ones are left
  // out because they never finish, and a cancelled one rejects, which is swallowed.
  await b.page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
  const walk = await b.page.evaluate(walkTexts, { roots: ['#callin', '#callbar', '#dm-call', '#volPop'], scrollers: [] });
  // Foreground and background colours are paired by index, and the worst pair decides. Large means
  // 24 px, or 18.66 px from weight 700 on: at a contrast of 3.5, bold text of 20 px passes while
  // the same size at weight 400 is reported.
  return walk.texts
    .filter((t) => !t.where.endsWith('span.av'))
    .filter((t) => Math.min(...t.fg.map((fg, i) => contrast(fg, t.bg[i]))) < (t.px >= 24 || (t.weight >= 700 && t.px >= 18.66) ? 3 : 4.5))
    .map((t) => `${t.where}: ${t.text}`);
}

/** One bench for a describe: the friends loaded, the page's clock paused (time moves only as far as a test runs it), no page errors at the end. */
function useCallBench(o: { answers: Record<string, unknown>; before: (page: PwPage) => Promise<void> }): () => Bench {
  // Filled only in beforeAll, which runs after the describe body. The caller therefore gets a
  // function to use inside tests, not the bench itself.
  let bench: Bench | null = null;
  beforeAll(async () => {
    bench = await openBench({
      answers: o.answers,
      width: 1280,
      height: 860,
      before: async (page) => {
        await o.before(page);
        // The clock is installed before the page's scripts take hold of timers. It still runs at
        // this point, so that the page can start up and load its friends; it is paused only after
        // that.
        await page.clock.install({ time: T0 });
      },
    });
    await bench.page.waitForFunction(() => (globalThis as unknown as G).__probe.S.fr !== null);
    // The target lies a second ahead of the time just read, because the clock moves on between the
    // reading and the pause and cannot be paused at a moment already past.
    await bench.page.clock.pauseAt((await bench.page.evaluate(() => Date.now())) + 1000);
  }, 30_000);
  afterAll(async () => {
    // Errors collected over the whole describe fail it here, even when no single test noticed
    // them.
    expect(bench?.errors ?? []).toEqual([]);
    await bench?.close();
  });
  return () => bench!;
}

describe.skipIf(!browserPath)('the call display', () => {
  const b = useCallBench({ answers, before: countWakes });
  beforeEach(async () => {
    // The call goes first, so that no detection or open pop-up works on while the rest of the page
    // is reset.
    await dropCall(b());
    await inPage(b(), (g) => {
      // A fly-over of the test before lands at once.
      for (const a of document.getAnimations()) if (a.effect?.getTiming().iterations !== Infinity) a.finish();
      g.__chat.closeChat();
      // The stored volumes and the volume remembered for unmuting both outlive a call. Without
      // clearing them, the 140 from the slider test could come back in the test that expects 100.
      // Settings such as the language are not reset here, so tests that change them put them back
      // themselves.
      localStorage.removeItem('lumora.vol');
      delete g.__probe.S.volPrev;
      g.__views.closeModal();
      return g.__views.go('home');
    });
  });

  it.each([
    ['en', 'out', 'ringing', 'Ringing …'],
    ['de', 'out', 'ringing', 'Klingelt …'],
    ['en', 'in', 'ringing', null],
    ['de', 'in', 'ringing', null],
    ['en', 'out', 'connecting', 'Connecting …'],
    ['de', 'in', 'connecting', 'Verbinde …'],
    ['en', 'out', 'active', '1:15'],
    ['de', 'in', 'active', '1:15'],
  ] as const)('%s, %s call %s: beside the conversation the panel says %s', async (lang, dir, state, status) => {
    await setLook(b(), { lang });
    await openSam(b());
    await setCall(b(), { dir, state, ago: 75 });
    // An incoming call that still rings is the one case in this table shown by the card instead of
    // the panel. Once it is connecting, its direction no longer matters.
    const ringsIn = dir === 'in' && state === 'ringing';
    const seen = await inPage(b(), () => ({
      card: !document.getElementById('callin')!.hidden,
      cardText: document.querySelector('#callin .ci-text b')?.textContent ?? null,
      panel: !document.getElementById('dm-call')!.hidden,
      status: document.getElementById('dc-st')?.textContent ?? null,
      on: document.getElementById('dc-st')?.classList.contains('on') ?? null,
      share: document.querySelector('#dm-call [data-act="call-share"]') !== null,
      ringing: document.getElementById('dc-peer')?.classList.contains('ringing') ?? null,
      bar: !document.getElementById('callbar')!.hidden,
    }));
    // The peer's tile is expected to carry the ringing class in every panel state before active,
    // so during connecting too. The share button and the on class of the status belong to the
    // active state alone.
    expect(seen).toEqual({
      card: ringsIn,
      cardText: ringsIn ? (lang === 'de' ? 'sam ruft an' : 'sam is calling') : null,
      panel: !ringsIn,
      status,
      on: ringsIn ? null : state === 'active',
      share: state === 'active',
      ringing: ringsIn ? null : state !== 'active',
      bar: false,
    });
    await setLook(b(), { lang: 'en' });
  });

  it('counts the duration once a second in the panel and in the bar', async () => {
    await openSam(b());
    await setCall(b(), { state: 'active', ago: 0 });
    expect(await text(b(), '#dc-st')).toBe('0:00');
    await b().page.clock.runFor(1000);
    expect(await text(b(), '#dc-st')).toBe('0:01');
    await go(b(), 'home');
    // Panel and bar count from the same start: the second already run plus these 60 make 61 s,
    // shown as 1:01.
    await b().page.clock.runFor(60_000);
    expect(await text(b(), '#cb-st')).toBe('1:01');
    expect(await inPage(b(), () => document.getElementById('cb-st')!.classList.contains('on'))).toBe(true);
  });

  it('shows an incoming call above an open dialog, and the panel only once it is accepted', async () => {
    await inPage(b(), (g) => g.__views.openDialog({ kind: 'audioset' }));
    await setCall(b(), { dir: 'in', state: 'ringing', mic: false });
    const onTop = await inPage(b(), () => {
      const card = document.getElementById('callin')!;
      const r = card.getBoundingClientRect();
      // Asks the browser which element is topmost at a point 10 px below the card's upper edge. If
      // the dialog covered the card, the answer would lie outside it.
      return card.contains(document.elementFromPoint(r.left + r.width / 2, r.top + 10));
    });
    expect(onTop).toBe(true);
    expect(await shown(b(), '#callbar')).toBe(false);
    await inPage(b(), (g) => g.__views.closeModal());
    await openSam(b());
    // Even beside the caller's conversation the panel stays hidden while the call rings in.
    expect(await inPage(b(), () => document.getElementById('dm-call')!.hidden)).toBe(true);
    await patchCall(b(), { state: 'connecting' });
    expect({ card: await shown(b(), '#callin'), panel: await shown(b(), '#dm-call') }).toEqual({ card: false, panel: true });
  });

  it('draws the card anew only for another call', async () => {
    await setCall(b(), { dir: 'in', state: 'ringing', id: 'a' });
    // The mark is put on the element by hand and lives as long as the element does. It outlasts a
    // redraw with another peerMuted, but changing the id from a to b must replace the element and
    // lose it.
    await inPage(b(), () => document.querySelector('#callin .ci-who')!.setAttribute('data-mark', '1'));
    await patchCall(b(), { peerMuted: true });
    expect(await inPage(b(), () => document.querySelector('#callin .ci-who')!.hasAttribute('data-mark'))).toBe(true);
    await patchCall(b(), { id: 'b' });
    expect(await inPage(b(), () => document.querySelector('#callin .ci-who')!.hasAttribute('data-mark'))).toBe(false);
  });

  it('hides the bar beside the friend’s conversation and flies it in from the panel on leaving, unless motion is reduced', async () => {
    await openSam(b());
    await setCall(b(), { state: 'active', ago: 5, peerMuted: true });
    expect(await shown(b(), '#callbar')).toBe(false);
    await go(b(), 'home');
    const flying = await inPage(b(), () => ({ ghosts: document.querySelectorAll('.call-ghost').length, hidden: document.getElementById('callbar')!.style.visibility }));
    // During the flight a ghost stands in for the bar, which is in place already but invisible.
    expect(flying).toEqual({ ghosts: 1, hidden: 'hidden' });
    expect([await text(b(), '#cb-st'), await text(b(), '#callbar .call-pm')]).toEqual(['0:05', 'is muted']);
    // The page's clock stays paused here, so the flight does not depend on page timers. It runs in
    // real time, which is why the test polls for up to 5 s instead of advancing the clock.
    await vi.waitFor(async () => expect(await inPage(b(), () => document.querySelectorAll('.call-ghost').length)).toBe(0), { timeout: 5000 });
    expect(await inPage(b(), () => document.getElementById('callbar')!.style.visibility)).toBe('');

    await setLook(b(), { reduceMotion: true });
    await openSam(b());
    await go(b(), 'home');
    expect({ bar: await shown(b(), '#callbar'), ghosts: await inPage(b(), () => document.querySelectorAll('.call-ghost').length) }).toEqual({ bar: true, ghosts: 0 });
    // Put back by hand because beforeEach leaves settings alone.
    await setLook(b(), { reduceMotion: false });
  });

  it('keeps the video element and the avatars through the 3 s redraws, and moves them into a rebuilt panel', async () => {
    await openSam(b());
    await setCall(b(), { state: 'active', peerScreen: true, watch: true });
    // Remembers the present elements on a page global and compares them with those of the call
    // before; the first call has nothing to compare and gives null. The comparison happens in the
    // page because identity is lost once an element leaves it.
    const mark = () =>
      inPage(b(), (g) => {
        const c = g.__probe.S.call as { vidEl?: HTMLVideoElement | null };
        const now = { video: document.querySelector('#dc-t-peer .dc-vslot video'), av: document.querySelector('#dc-peer .dc-av'), me: document.querySelector('#dc-me .dc-av'), st: document.getElementById('dc-st') };
        const was = (globalThis as unknown as { __was?: typeof now }).__was;
        (globalThis as unknown as { __was?: typeof now }).__was = now;
        return { kept: c.vidEl === now.video && now.video !== null, same: was ? { video: was.video === now.video, av: was.av === now.av, me: was.me === now.me, st: was.st === now.st } : null };
      });
    expect(await mark()).toEqual({ kept: true, same: null });
    // Set by hand, as no detection runs in this test, to see whether a rebuild carries the class
    // over.
    await inPage(b(), () => document.getElementById('dc-peer')!.classList.add('talking'));
    for (let i = 0; i < 3; i++) {
      await b().page.clock.runFor(3000);
      await inPage(b(), (g) => g.__chat.renderChat(false));
    }
    expect(await mark()).toEqual({ kept: true, same: { video: true, av: true, me: true, st: true } });
    await patchCall(b(), { peerMuted: true });
    // The changed peerMuted rebuilds the panel, seen in the new status element, while the video
    // and both avatars must be the same elements as before.
    expect(await mark()).toEqual({ kept: true, same: { video: true, av: true, me: true, st: false } });
    expect(await talking(b())).toEqual(['dc-peer']);
    // Browsers pause a video that is taken out of the document, so after the move it has to be
    // playing again.
    expect(await inPage(b(), () => (document.querySelector('#dc-t-peer video') as HTMLVideoElement).paused)).toBe(false);
  });

  it.each([
    ['bottom right corner', 1279, 859],
    ['right edge', 1275, 300],
    ['bottom edge', 400, 857],
    ['top left corner', 0, 0],
  ])('keeps the volume pop-up 8 px inside the window at the %s', async (_where, x, y) => {
    await openSam(b());
    await setCall(b(), { state: 'active' });
    const r = await inPage(
      b(),
      (_g, at) => {
        // The event is dispatched on the tile with made-up coordinates, because a real click could
        // not hit the tile at the window's corners. In a window of 1280 by 860, the point 1279,
        // 859 is the last pixel.
        const ev = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y });
        document.getElementById('dc-peer')!.dispatchEvent(ev);
        const pop = document.getElementById('volPop')!.getBoundingClientRect();
        return { prevented: ev.defaultPrevented, left: pop.left, top: pop.top, right: innerWidth - pop.right, bottom: innerHeight - pop.bottom, focus: document.activeElement?.id };
      },
      { x, y },
    );
    expect(r.prevented).toBe(true);
    expect(r.focus).toBe('vol-in');
    for (const gap of [r.left, r.top, r.right, r.bottom]) expect(gap).toBeGreaterThanOrEqual(8);
  });

  it('sets the friend’s volume from the slider and the mute button: stored, applied to the call, back to where it was, and closes on Escape or a press outside', async () => {
    await go(b(), 'home');
    await setCall(b(), { state: 'active' });
    await inPage(b(), (g) => {
      const c = g.__probe.S.call as Parameters<CallDisplay['outSet']>[0];
      // setCall makes no sound output, so one is added here; otherwise there would be no audio
      // element on which to see the volume applied.
      g.__callPanel.outSet(c, 'mic', new AudioContext().createMediaStreamDestination().stream.getAudioTracks()[0]);
    });
    await b().page.click('#callbar .cb-who', { button: 'right' });
    const slide = (v: number) =>
      inPage(
        b(),
        (g, n) => {
          const el = document.getElementById('vol-in') as HTMLInputElement;
          el.value = String(n);
          // Setting value from a script fires no event, so the input event a user's drag would
          // cause is sent by hand.
          el.dispatchEvent(new Event('input', { bubbles: true }));
          const c = g.__probe.S.call as { out: { mic: { el: HTMLAudioElement } } };
          return { vol: g.__callPanel.peerVol(3), stored: localStorage.getItem('lumora.vol'), shown: document.getElementById('vol-v')!.textContent, el: c.out.mic.el.volume };
        },
        v,
      );
    expect(await slide(80)).toEqual({ vol: 80, stored: '{"3":80}', shown: '80 %', el: 0.8 });
    // 100 is the normal volume and is not stored: the friend's entry disappears and an empty
    // object remains.
    expect(await slide(100)).toEqual({ vol: 100, stored: '{}', shown: '100 %', el: 1 });
    // An audio element's volume ends at 1, so for 140 only the set and the stored value are
    // compared.
    expect(await slide(140)).toMatchObject({ vol: 140, stored: '{"3":140}' });
    const mute = () =>
      inPage(b(), (g) => {
        document.getElementById('vol-mute')!.click();
        return { vol: g.__callPanel.peerVol(3), button: document.getElementById('vol-mute')!.textContent, slider: (document.getElementById('vol-in') as HTMLInputElement).value };
      });
    expect(await mute()).toEqual({ vol: 0, button: 'Unmute for me', slider: '0' });
    // Unmuting returns to the 140 set before the mute, not to 100.
    expect(await mute()).toEqual({ vol: 140, button: 'Mute for me', slider: '140' });
    await b().page.keyboard.press('Escape');
    expect(await inPage(b(), () => document.getElementById('volPop'))).toBeNull();
    await b().page.click('#callbar .cb-who', { button: 'right' });
    // The pointer has not moved since the right click opened the pop-up there, so this press lands
    // on the pop-up and must leave it open. The later press at 640, 300 is outside, and closes it
    // on the way down, before the button is released.
    await b().page.mouse.down({ button: 'left' });
    await b().page.mouse.up({ button: 'left' });
    expect(await inPage(b(), () => document.getElementById('volPop'))).not.toBeNull();
    await b().page.mouse.move(640, 300);
    await b().page.mouse.down();
    expect(await inPage(b(), () => document.getElementById('volPop'))).toBeNull();
    await b().page.mouse.up();
  });

  it('brings a friend stored at 0 with no volume remembered back to 100', async () => {
    // beforeEach has deleted the remembered volume, so unmuting has nothing to return to and must
    // fall back to 100, which again leaves storage empty.
    await inPage(b(), () => localStorage.setItem('lumora.vol', '{"3":0}'));
    await setCall(b(), { state: 'active' });
    await inPage(b(), (g) => g.__callPanel.volMenu(300, 300));
    expect(await text(b(), '#vol-mute')).toBe('Unmute for me');
    await b().page.click('#vol-mute');
    expect(await inPage(b(), (g) => ({ vol: g.__callPanel.peerVol(3), stored: localStorage.getItem('lumora.vol') }))).toEqual({ vol: 100, stored: '{}' });
  });

  it('marks a speaking tile and wakes the graphics every 50 ms while it speaks, through short pauses, never for the muted', async () => {
    await openSam(b());
    await setCall(b(), { state: 'active' });
    await listen(b());
    await b().page.clock.runFor(500);
    expect({ talking: await talking(b()), wakes: await wakes(b()) }).toEqual({ talking: [], wakes: 0 });

    await loud(b(), { peer: 0.05 });
    const before = await inPage(b(), (g) => g.__wakes.length);
    await b().page.clock.runFor(500);
    expect(await talking(b())).toEqual(['dc-peer']);
    const times = await inPage(b(), (g, n) => g.__wakes.slice(n), before);
    // One wake for each 50 ms reading gives 10 within 500 ms, and so nine gaps between them in the
    // next check.
    expect(times.length).toBe(10);
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual(Array(9).fill(50));

    // This level is just below the 0.012 at which a voice counts as heard. The mark outlasts the
    // first 300 ms of the pause and is gone after 400 ms.
    await loud(b(), { peer: 0.011 });
    await b().page.clock.runFor(300);
    expect(await talking(b())).toEqual(['dc-peer']);
    await b().page.clock.runFor(100);
    expect(await talking(b())).toEqual([]);
    const resting = await wakes(b());
    await b().page.clock.runFor(500);
    // Once nobody speaks, the count must stand still: silence wakes nothing.
    expect(await wakes(b())).toBe(resting);

    // The own microphone is far above the threshold here, so only the mute can keep the tile
    // unmarked. After unmuting, the same level marks it within 100 ms.
    await patchCall(b(), { muted: true });
    await loud(b(), { me: 0.5 });
    await b().page.clock.runFor(500);
    expect(await talking(b())).toEqual([]);
    await patchCall(b(), { muted: false });
    await b().page.clock.runFor(100);
    expect(await talking(b())).toEqual(['dc-me']);
  });

  it.each([
    ['en', 'dark'],
    ['de', 'light'],
  ] as const)('shows the card, the panel, the bar and the volume pop-up legibly (%s, %s)', async (lang, theme) => {
    const tag = `${lang}-${theme}`;
    // Pictures are taken on animation frames: time flows while they are.
    await b().page.clock.resume();
    await setLook(b(), { lang, theme });
    const look = async (name: string) => {
      // The check comes before the picture and also waits for finite animations, so the picture
      // shows the settled display.
      expect(await illegible(b())).toEqual([]);
      await b().shot(`call-${name}-${tag}`);
    };
    await setCall(b(), { dir: 'in', state: 'ringing', mic: false });
    await look('incoming');
    await dropCall(b());

    await openSam(b());
    await setCall(b(), { dir: 'out', state: 'connecting' });
    await look('panel-connecting');
    await patchCall(b(), { state: 'active', ago: 83 });
    await listen(b());
    await loud(b(), { peer: 0.05 });
    // With the clock flowing, the detection ticks by itself, so the test waits for the mark
    // instead of advancing time.
    await vi.waitFor(async () => expect(await talking(b())).toEqual(['dc-peer']), { timeout: 5000 });
    await look('panel-active');
    await dropCall(b());

    await setCall(b(), { state: 'active', ago: 201, peerScreen: true, watch: true, screen: true });
    await look('panel-stream');
    await dropCall(b());

    await go(b(), 'home');
    await setCall(b(), { state: 'active', ago: 42, muted: true });
    // The bar is invisible while a ghost flies, so the check and the picture wait until none is
    // left.
    await vi.waitFor(async () => expect(await inPage(b(), () => document.querySelectorAll('.call-ghost').length)).toBe(0), { timeout: 5000 });
    await look('bar');
    await b().page.click('#callbar .cb-who', { button: 'right' });
    await look('volume');
    await setLook(b(), { lang: 'en', theme: 'dark' });
    // useCallBench pauses the clock only once, so this test has to pause it again for those that
    // follow on the same bench.
    await b().page.clock.pauseAt((await b().page.evaluate(() => Date.now())) + 1000);
  });
});

describe.skipIf(!browserPath)('the call display as the call controller drives it', () => {
  const b = useCallBench({
    answers: { ...answers, micAccess: true, callSignal: (_id: unknown, kind: unknown) => (kind === 'accept' ? { ice: [] } : null) },
    before: async (page) => {
      await page.addInitScript(scriptedRtc);
    },
  });

  it('rings in with the card, accepts into the panel beside the conversation, counts once connected, and leaves nothing behind on hang-up', async () => {
    // Reads the view and the three places a call can appear in, with null for each one that is
    // hidden. One comparison thus also proves that the call shows nowhere else.
    const seen = () =>
      inPage(b(), (g) => ({
        view: g.__probe.S.view,
        card: document.getElementById('callin')!.hidden ? null : (document.querySelector('#callin .ci-text b')?.textContent ?? ''),
        panel: document.getElementById('dm-call')?.hidden === false ? (document.getElementById('dc-st')?.textContent ?? '') : null,
        bar: document.getElementById('callbar')!.hidden ? null : (document.getElementById('cb-st')?.textContent ?? ''),
      }));
    // Sent the way the main side reports a call. From here on the controller makes and changes the
    // record, not the test.
    b().push('event', { type: 'call', sigs: [], ringing: [{ id: 'r1', from: SAM }] });
    await expect.poll(seen, { timeout: 5000 }).toEqual({ view: 'home', card: 'sam is calling', panel: null, bar: null });
    await runAct(b(), 'call-accept');
    await expect.poll(seen, { timeout: 5000 }).toEqual({ view: 'chats', card: null, panel: 'Connecting …', bar: null });
    // The connection is created some steps after accepting, so its state can be set only once it
    // exists. The poll waits in real time because the page's clock is paused.
    await expect.poll(() => inPage(b(), () => (globalThis as unknown as { __rtc: RtcStandIn }).__rtc.pcs.length), { timeout: 5000 }).toBe(1);
    await inPage(b(), () => (globalThis as unknown as { __rtc: RtcStandIn }).__rtc.pcs[0].setState('connected'));
    // The count starts with the connection, not with accepting: two seconds after connected the
    // panel says 0:02, and the bar takes over the same count on leaving.
    await b().page.clock.runFor(2000);
    expect(await seen()).toEqual({ view: 'chats', card: null, panel: '0:02', bar: null });
    await go(b(), 'home');
    expect(await seen()).toEqual({ view: 'home', card: null, panel: null, bar: '0:02' });
    await runAct(b(), 'call-hangup');
    expect({ ...(await seen()), call: await inPage(b(), (g) => g.__probe.S.call) }).toEqual({ view: 'home', card: null, panel: null, bar: null, call: null });
  });
});
