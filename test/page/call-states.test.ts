/*
 * Drives calls in a browser page and checks what leaves it. User actions go in through `runAct`,
 * the friend's signals through `hear`, connection changes through `pcState` and time through
 * `run`; results are read from the recorded main-side calls, the call record, the toasts and the
 * scripted connection's log. The page is shared by the tests, so `beforeEach` ends what is left of
 * a call before it clears the records. The helpers `ringOut`, `ringIn`, `connectOut` and
 * `connectIn` bring a call to a known state and expect an empty signal list at the start.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserPath, failing, runAct, useBench, type Bench } from './bench.js';
import { callPageAnswers } from './call-pair.js';
import { scriptedRtc, type RtcStandIn } from './call-rtc.js';
import type { Calls } from './probe-call-core.js';
import type { Probe } from './probe.js';
import type { Social } from './probe-social.js';

// The call controller on the bench, with the browser's fake clock and a scripted WebRTC stack:
// every state change and timer of a call, the order of the one negotiation, and what a received
// signal must be before anything happens. The main side answers `callStart` and `callSignal`
// from the table below; signals of the friend arrive as `call` events.

type Page = { __call: Calls; __probe: Probe; __rtc: RtcStandIn; __social: Social; __tones?: () => number; __undo?: () => void };

const KIM = 5;
/**
 * `callStart` hands this record to the page. One test expects it unchanged in the connection's
 * configuration, another searches the console output for its host and credential.
 */
const ICE = [{ urls: 'turn:relay.test:3478', username: 'u', credential: 'secret' }];

/** What the scripted main side answers; a test changes it and `beforeEach` puts it back. */
const world = {
  nextId: 100,
  /** Held starts wait for this before answering. */
  startGate: null as Promise<void> | null,
  acceptGate: null as Promise<void> | null,
  mic: true,
  // A function, not a value, so that a test can make the accept fail at the moment it is answered.
  accept: (): unknown => ({ ice: [] }),
  hb: (): unknown => null,
};

const bench = useBench({
  answers: {
    ...callPageAnswers(),
    micAccess: () => world.mic,
    callStart: async () => {
      // The id is taken only after the gate opens, so `nextId` still names the coming call while a
      // start is held.
      if (world.startGate) await world.startGate;
      return { id: `c${world.nextId++}`, ice: ICE };
    },
    callSignal: async (_id: unknown, kind: unknown) => {
      // Only the accept is held. Its answer is worked out after the wait, so what `world.accept`
      // is by then decides.
      if (kind === 'accept' && world.acceptGate) await world.acceptGate;
      if (kind === 'accept') return world.accept();
      if (kind === 'hb') return world.hb();
      return null;
    },
  },
  before: async (page) => {
    // The fake clock must be in place before the page's scripts set their first timers, or those
    // timers would run in real time.
    await page.clock.install();
    await page.addInitScript(scriptedRtc);
  },
});
const b = (): Bench => bench();

/**
 * The function travels as source text, so it sees none of this file's constants; values go in
 * through `arg` as JSON. That is why code run in the page writes the friend's id as a plain 5 and
 * not as `KIM`. A missing argument arrives as null.
 */
const inPage = <R, A = undefined>(fn: (g: Page, a: A) => R | Promise<R>, arg?: A): Promise<R> =>
  b().page.evaluate(`(${fn.toString()})(globalThis, ${JSON.stringify(arg ?? null)})`) as Promise<R>;

const run = (ms: number): Promise<void> => b().page.clock.runFor(ms);

/** The signals the page sent, as "id kind"; candidates and (unless asked for) heartbeats left out. */
const sent = (o: { hb?: boolean } = {}): string[] =>
  b()
    .calls.filter((c) => c.name === 'callSignal' && c.args[1] !== 'ice' && (o.hb || c.args[1] !== 'hb'))
    .map((c) => `${String(c.args[0])} ${String(c.args[1])}`);

/** The call record's id, direction and state, or null. */
const now = (): Promise<string | null> =>
  inPage((g) => {
    const c = g.__call.curCall();
    return c ? `${String(c.id)} ${c.dir} ${c.state}` : null;
  });

const toasts = (): Promise<string[]> => inPage(() => [...document.querySelectorAll('#toasts .toast')].map((t) => t.querySelector('span, p, div')?.textContent ?? t.textContent ?? ''));

/** Signals of the friend and calls ringing, as the live channel hands them over. */
const hear = (sigs: unknown[], ringing: unknown[] = []): void => b().push('event', { type: 'call', sigs, ringing });
const sig = (call: string, kind: string, data: unknown = null, from = KIM) => ({ call, kind, from, data });

/** The scripted connection's log (the newest connection). */
const pcLog = (): Promise<string[]> => inPage((g) => (g.__rtc.pcs.at(-1)?.log ?? []) as string[]);
/**
 * Does nothing when there is no connection yet. The page's handler has run when this returns, but
 * work it queued may still be open, so tests poll for the outcome.
 */
const pcState = (s: string): Promise<void> => inPage((g, a) => void g.__rtc.pcs.at(-1)?.setState(a), s);

/** Waits until the page's chain and requests settled: the condition holds. */
const until = async (fn: () => unknown, want: unknown): Promise<void> => {
  // Polls in real time, up to 5 s, while the page's clock stands still. Waiting here therefore
  // never brings a page timer closer; only `run` does.
  await expect.poll(fn, { timeout: 5000 }).toEqual(want);
};

/** Own call with Kim, ringing. */
async function ringOut(): Promise<string> {
  // Read before the action, because answering `callStart` counts `nextId` up.
  const id = `c${world.nextId}`;
  await runAct(b(), 'call-start', { id: String(KIM), name: 'Kim' });
  await until(now, `${id} out ringing`);
  return id;
}

let inId = 0;
/** Incoming call from Kim, ringing. */
async function ringIn(): Promise<string> {
  const id = `in${++inId}`;
  // The call is announced through the ringing list alone, without a signal; `ring` signals are
  // tried separately.
  hear([], [{ id, from: KIM }]);
  await until(now, `${id} in ringing`);
  return id;
}

/** Own call, accepted by Kim: connecting, offer sent. */
async function connectOut(): Promise<string> {
  const id = await ringOut();
  hear([sig(id, 'accept')]);
  // Compares the whole list, so signals of an earlier call must have been cleared before this
  // helper runs.
  await until(sent, [`${id} offer`]);
  return id;
}

/** Incoming call accepted, with the offer answered. */
async function connectIn(): Promise<string> {
  const id = await ringIn();
  await runAct(b(), 'call-accept');
  // Voice, video, stream sound and data channel, in the order the caller side creates them. The
  // rest of each line can be shortened, since the scripted connection reads only the word after
  // `m=`.
  hear([sig(id, 'offer', { type: 'offer', sdp: 'v=0\r\nm=audio 9 x 111\r\nm=video 9 x 96\r\nm=audio 9 x 111\r\nm=application 9 x\r\n' })]);
  await until(sent, [`${id} accept`, `${id} answer`]);
  return id;
}

beforeAll(async () => {
  // The hooks stand outside the skipped suites, so they check for the browser themselves.
  if (!browserPath) return;
  // Time moves only as a test says.
  await b().page.clock.pauseAt(Date.now() + 60_000);
  await inPage((g) => {
    g.__probe.S.user = { id: 1, username: 'me' };
    // Signals and ringing calls name their sender by id, so Kim is entered under 5, the value of
    // `KIM`. This is done once and lasts for the tests that follow.
    g.__probe.S.fr = g.__call.frNorm({ friends: [{ id: 5, username: 'kim', displayName: 'Kim' }] });
  });
});

beforeEach(async () => {
  if (!browserPath) return;
  // `nextId` is not put back, and `inId` keeps counting too. A page that remembers the id of an
  // ended call therefore never meets it again in a later test.
  Object.assign(world, { startGate: null, acceptGate: null, mic: true, accept: () => ({ ice: [] }), hb: () => null });
  // The call is ended and the queue run empty first; work still queued would otherwise reach into
  // the next test.
  await inPage(async (g) => {
    await g.__call.callEnd({ notice: false });
    await g.__call.callQ.tail;
  });
  // Lets short timers of the ended call run out, such as the conversation reload 600 ms after the
  // end, so that they do not fire in the middle of the next test.
  await run(1000);
  await inPage((g) => {
    // Emptied in place, because the scripted constructor keeps pushing to this same array.
    g.__rtc.pcs.length = 0;
    g.__rtc.gum = 0;
    g.__rtc.failRemote = null;
    document.querySelectorAll('#toasts .toast').forEach((t) => t.remove());
  });
  // Comes last, since ending the call and running the clock above can themselves record calls.
  b().calls.length = 0;
});

describe.skipIf(!browserPath)('call states', () => {
  it('starts an own call: microphone, then the service rings; the ICE list goes to the connection as given', async () => {
    const id = await ringOut();
    expect(await inPage((g) => g.__rtc.gum)).toBe(1);
    expect(b().calls.filter((c) => c.name === 'callStart').map((c) => c.args)).toEqual([[KIM]]);
    // While the call rings, nothing is sent as a signal; announcing it is left to `callStart`.
    expect(sent()).toEqual([]);
    hear([sig(id, 'accept')]);
    await until(now, `${id} out connecting`);
    expect(await inPage((g) => g.__rtc.pcs[0].cfg.iceServers)).toEqual(ICE);
  });

  it('rings an incoming call once for one id in three events, and never the own call at the caller', async () => {
    const id = `in${++inId}`;
    for (let i = 0; i < 3; i++) hear([], [{ id, from: KIM }]);
    await until(now, `${id} in ringing`);
    await runAct(b(), 'call-decline');
    await until(now, null);
    // The declined id comes back both as a ringing entry and as a `ring` signal. Neither may ring
    // again, or the own call that follows could not start.
    hear([], [{ id, from: KIM }]);
    hear([sig(id, 'ring')]);
    const own = await ringOut();
    hear([], [{ id: own, from: KIM }]);
    await inPage((g) => g.__call.callQ.tail);
    expect(await now()).toBe(`${own} out ringing`);
    // A single decline also proves that neither the repeated id nor the own id in the ringing list
    // was turned away as a second call.
    expect(sent()).toEqual([`${id} decline`]);
  });

  it('declines a second call that rings while one exists and leaves the first as it was', async () => {
    const id = await ringIn();
    hear([], [{ id: 'other', from: 9 }]);
    await until(sent, ['other decline']);
    expect(await now()).toBe(`${id} in ringing`);
  });

  it('opens nothing for an incoming call before its accept, and answers an early offer then, candidates in order', async () => {
    const id = await ringIn();
    // The offer arrives while the call still rings, so it has to be kept until the user accepts.
    hear([sig(id, 'offer', { type: 'offer', sdp: 'v=0\r\nm=audio 9 x 111\r\nm=video 9 x 96\r\nm=audio 9 x 111\r\nm=application 9 x\r\n' })]);
    hear([sig(id, 'ice', { candidate: 'a', sdpMid: '0', sdpMLineIndex: 0 }), sig(id, 'ice', { candidate: 'b', sdpMid: '0', sdpMLineIndex: 0 })]);
    await inPage((g) => g.__call.callQ.tail);
    expect(await inPage((g) => ({ gum: g.__rtc.gum, pcs: g.__rtc.pcs.length }))).toEqual({ gum: 0, pcs: 0 });
    let release = (): void => undefined;
    // The promise's executor runs at once, so `release` is set before it is needed. Holding the
    // accept opens the gap in which candidate 'c' arrives: the microphone is open, but no
    // connection exists.
    world.acceptGate = new Promise((r) => (release = r));
    await runAct(b(), 'call-accept');
    await until(() => inPage((g) => g.__rtc.gum), 1);
    hear([sig(id, 'ice', { candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 })]);
    await inPage((g) => g.__call.callQ.tail);
    expect(await inPage((g) => g.__rtc.pcs.length)).toBe(0);
    release();
    await until(sent, [`${id} accept`, `${id} answer`]);
    // Candidates may be added only once the remote description is set, so all three wait for it.
    // 'a' and 'b' came before the accept and 'c' during it, and they keep that order.
    expect(await pcLog()).toEqual(['addTrack audio', 'setRemote offer', 'ice a', 'ice b', 'ice c', 'createAnswer', 'setLocal answer']);
    // The callee takes the video and the second sound over from the offer, both ways.
    expect(await inPage((g) => g.__rtc.pcs[0].tx.map((t) => `${t.kind} ${t.direction}`))).toEqual(['audio sendrecv', 'video sendrecv', 'audio sendrecv']);
    expect(await now()).toBe(`${id} in connecting`);
  });

  it('sends the caller offer with the hints, and adds candidates that came before the answer right after it', async () => {
    const id = await connectOut();
    const offer = b().calls.find((c) => c.args[1] === 'offer')?.args[2] as { type: string; sdp: string };
    expect(offer.type).toBe('offer');
    // The scripted offer has VP8 at payload 96 without an fmtp line, so this line can only come
    // from the hints added before sending.
    expect(offer.sdp).toContain('a=fmtp:96 x-google-start-bitrate=6000');
    // Microphone, video, second sound, data channel 7.
    expect(await pcLog()).toEqual(['addTrack audio', 'addTransceiver video', 'addTransceiver audio', 'createOffer', 'setLocal offer']);
    expect(await inPage((g) => g.__rtc.pcs[0].dcs.map((d) => `${d.label} ${d.id} ${d.negotiated}`))).toEqual(['lumora 7 true']);
    // The scripted capabilities are listed as H264, rtx, VP8, VP9, so this order shows that the
    // page sorted them before setting the preference.
    expect(await inPage((g) => g.__rtc.pcs[0].tx[1].codecs?.map((c) => c.mimeType))).toEqual(['video/VP9', 'video/VP8', 'video/H264', 'video/rtx']);
    // 'x' and 'y' arrive before the answer and must be held; 'z' comes after it and can be added
    // directly.
    hear([sig(id, 'ice', { candidate: 'x' }), sig(id, 'ice', { candidate: 'y' }), sig(id, 'answer', { type: 'answer', sdp: 'v=0' }), sig(id, 'ice', { candidate: 'z' })]);
    // The first five log entries belong to making the offer, so the comparison starts behind them.
    await until(async () => (await pcLog()).slice(5), ['setRemote answer', 'ice x', 'ice y', 'ice z']);
  });

  it('becomes active on connecting, once, and keeps its start through a short loss', async () => {
    const id = await connectOut();
    await pcState('connected');
    await until(now, `${id} out active`);
    const since = await inPage((g) => g.__call.curCall()?.since);
    // Moves the clock on, so that a start time set anew on the second 'connected' would differ
    // from the first.
    await run(5000);
    await pcState('disconnected');
    await run(9000);
    await pcState('connected');
    // The loss lasted 9 s, below its limit of 10 s. Another 20 s shows that its timer was
    // cancelled, and with 34 s in all the connect limit of 30 s has passed without effect too.
    await run(20_000);
    expect(await now()).toBe(`${id} out active`);
    expect(await inPage((g) => g.__call.curCall()?.since)).toBe(since);
  });

  it.each([
    ['the connection fails', async () => pcState('failed')],
    ['no connection within 30 s', async () => run(30_000)],
    ['a loss not over within 10 s', async () => {
      await pcState('connected');
      await pcState('disconnected');
      await run(10_000);
    }],
  ])('ends with hangup and the failure text when %s', async (_name, step) => {
    const id = await connectOut();
    await step();
    await until(now, null);
    // One hangup and no more: ending must not tell the friend twice, whichever of the three causes
    // led there.
    expect(sent()).toEqual([`${id} offer`, `${id} hangup`]);
    expect(await toasts()).toEqual(['The connection could not be established. Some networks block direct connections.']);
  });

  it('waits the connect limit out to the millisecond', async () => {
    await connectOut();
    // The clock stood still during `connectOut`, so the limit counts from a known moment: alive at
    // 29,999 ms, over at 30,000.
    await run(29_999);
    expect(await now()).not.toBeNull();
    await run(1);
    await until(now, null);
  });

  it('cancels an own call after 46 s without an answer, saying so', async () => {
    const id = await ringOut();
    await run(45_999);
    expect(await now()).toBe(`${id} out ringing`);
    // The caller gives up at 46 s, one second after an unanswered callee lets go at 45 s, and
    // unlike the callee sends a signal and shows a text.
    await run(1);
    await until(sent, [`${id} cancel`]);
    expect(await now()).toBeNull();
    expect(await toasts()).toEqual(['Kim didn’t pick up.']);
  });

  it('lets an incoming call go after 45 s without a signal or a word', async () => {
    const id = await ringIn();
    await run(44_999);
    expect(await now()).toBe(`${id} in ringing`);
    await run(1);
    await until(now, null);
    expect(sent()).toEqual([]);
    expect(await toasts()).toEqual([]);
  });

  it.each([
    ['an own call hung up while it rings', 'out', 'call-hangup', 'cancel'],
    ['an incoming call declined', 'in', 'call-decline', 'decline'],
    ['an own call hung up once connecting', 'connect', 'call-hangup', 'hangup'],
    ['an accepted call hung up', 'accepted', 'call-hangup', 'hangup'],
  ])('tells the friend of %s', async (_name, kind, act, signal) => {
    const id = kind === 'out' ? await ringOut() : kind === 'in' ? await ringIn() : kind === 'connect' ? await connectOut() : await connectIn();
    // Drops the offer or accept sent on the way, so that the list below holds nothing but the
    // closing signal.
    b().calls.length = 0;
    await runAct(b(), act);
    await until(sent, [`${id} ${signal}`]);
    expect(await now()).toBeNull();
    expect(await toasts()).toEqual([]);
  });

  // The end came from the other side, so nothing goes back. Only an own call that was declined or
  // missed shows a text; 'ended' and a declined incoming call close silently.
  it.each([
    ['own', 'declined', ['Kim declined the call.']],
    ['own', 'missed', ['Kim didn’t pick up.']],
    ['own', 'ended', []],
    ['incoming', 'declined', []],
  ])('ends an %s ringing call on the end signal %s, without sending', async (dir, state, want) => {
    const id = dir === 'own' ? await ringOut() : await ringIn();
    hear([sig(id, 'end', { state })]);
    await until(now, null);
    expect(sent()).toEqual([]);
    expect(await toasts()).toEqual(want);
  });

  it('sends a heartbeat every 15 s from the connection on, and ends without a word to the friend when the service no longer knows the call', async () => {
    const id = await connectOut();
    await run(15_000);
    await until(() => sent({ hb: true }), [`${id} offer`, `${id} hb`]);
    // Needed to stay clear of the connect limit: the two steps of 15 s add up to 30 s, which would
    // end a call that is still connecting with a hangup.
    await pcState('connected');
    world.hb = () => failing('KVT', { status: 410 });
    await run(15_000);
    await until(now, null);
    // The second heartbeat is the refused one. No hangup follows it, since the service has already
    // dropped the call.
    expect(sent({ hb: true })).toEqual([`${id} offer`, `${id} hb`, `${id} hb`]);
  });

  it('mutes at once and unmutes the microphone only 250 ms after the tone', async () => {
    const id = await connectOut();
    const enabled = (): Promise<boolean[]> => inPage((g) => (g.__call.curCall()?.stream?.getAudioTracks() ?? []).map((t) => t.enabled));
    await runAct(b(), 'call-mute');
    expect(await enabled()).toEqual([false]);
    await runAct(b(), 'call-mute');
    // At 249 ms the track must still be off, so that the unmute tone is not picked up by the
    // microphone; one millisecond later it is on.
    await run(249);
    expect(await enabled()).toEqual([false]);
    await run(1);
    expect(await enabled()).toEqual([true]);
    await until(sent, [`${id} offer`, `${id} mute`, `${id} mute`]);
    // Muting and unmuting share one signal kind, with the new state as its data.
    expect(b().calls.filter((c) => c.args[1] === 'mute').map((c) => c.args[2])).toEqual([true, false]);
  });

  it('shows the friend muted from their signal', async () => {
    const id = await connectOut();
    hear([sig(id, 'mute', true)]);
    await until(() => inPage((g) => g.__call.curCall()?.peerMuted), true);
    hear([sig(id, 'mute', false)]);
    await until(() => inPage((g) => g.__call.curCall()?.peerMuted), false);
  });

  it('ends a call whose signal could not be handled as failed, telling the friend by its state', async () => {
    const id = await connectOut();
    await inPage((g) => void (g.__rtc.failRemote = 'bad answer'));
    hear([sig(id, 'answer', { type: 'answer', sdp: 'v=0' })]);
    await until(now, null);
    // The friend gets 'hangup' and not 'cancel', because the call was already connecting when the
    // answer failed.
    expect(sent()).toEqual([`${id} offer`, `${id} hangup`]);
    expect(await toasts()).toEqual(['The connection could not be established. Some networks block direct connections.']);
  });

  it.each([
    ['the accept is refused', { accept: () => failing('KVT', { status: 404 }) }, ['accept'], null],
    ['the microphone is refused', { mic: false }, ['hangup'], 'No access to the microphone. Allow Lumora in your system settings.'],
  ])('ends an accepted call when %s', async (_name, patch, signals, text) => {
    // Written over `world` before the call rings; `beforeEach` restores these members for the next
    // test.
    Object.assign(world, patch);
    await ringIn();
    await runAct(b(), 'call-accept');
    await until(now, null);
    // A refused accept is followed by no further signal. A refused microphone sends no accept at
    // all, only the hangup that frees the caller.
    expect(sent().map((x) => x.split(' ')[1])).toEqual(signals);
    // The refusal's own text, whatever the service said.
    expect(await toasts()).toEqual(text === null ? [expect.any(String)] : [text]);
  });

  it('starts no call without the microphone: nothing is asked of the service', async () => {
    world.mic = false;
    await runAct(b(), 'call-start', { id: String(KIM), name: 'Kim' });
    await until(toasts, ['No access to the microphone. Allow Lumora in your system settings.']);
    expect(await now()).toBeNull();
    expect(b().calls.filter((c) => c.name === 'callStart' || c.name === 'callSignal')).toEqual([]);
  });

  it.each([
    ['an incoming call rings', 'in', 2400],
    ['an own call rings back', 'out', 3000],
  ])('repeats a short tone when the ring loop cannot play: %s every %i ms', async (_name, dir, every) => {
    // No loop can be rendered, and every sound's audio context is counted.
    await inPage((g) => {
      // A ring loop rendered by an earlier test would still be playable, so the cache is emptied
      // before rendering is made to fail.
      g.__social.ringBuf.clear();
      const Off = globalThis.OfflineAudioContext;
      const Ac = globalThis.AudioContext;
      let n = 0;
      globalThis.OfflineAudioContext = class {
        constructor() {
          throw new Error('no rendering');
        }
      } as unknown as typeof OfflineAudioContext;
      // The subclass still builds a working context, so the tones really play and are only counted
      // on the way.
      globalThis.AudioContext = class extends Ac {
        constructor(o?: AudioContextOptions) {
          super(o);
          n++;
        }
      };
      // Kept on the global object because each `inPage` call is evaluated on its own and shares no
      // variables with the others.
      g.__tones = () => n;
      g.__undo = () => {
        globalThis.OfflineAudioContext = Off;
        globalThis.AudioContext = Ac;
      };
    });
    try {
      if (dir === 'in') await ringIn();
      else await ringOut();
      const tones = (): Promise<number> => inPage((g) => g.__tones?.() ?? 0);
      // The first tone comes only after rendering has failed, which takes real time, so it is
      // polled for. The count then serves as the base: with 2400 ms, nothing new at 2399 and one
      // more tone at 2400.
      await expect.poll(tones).toBeGreaterThan(0);
      const first = await tones();
      await run(every - 1);
      expect(await tones()).toBe(first);
      await run(1);
      expect(await tones()).toBe(first + 1);
      await run(every);
      expect(await tones()).toBe(first + 2);
      await runAct(b(), 'call-hangup');
      await until(now, null);
      // Two full periods without a new tone show that the repeating timer ended with the call.
      await run(every * 2);
      expect(await tones()).toBe(first + 2);
    } finally {
      // Runs even when a check above fails, because the replaced audio classes would otherwise
      // stay in the shared page.
      await inPage((g) => g.__undo?.());
    }
  });

  it('re-reads the open conversation 600 ms after the end and reloads the conversation list', async () => {
    const id = await connectIn();
    b().calls.length = 0;
    hear([sig(id, 'end', { state: 'ended' })]);
    await until(now, null);
    // One millisecond short of the delay the list must not have been asked for; the next step
    // completes the 600 ms.
    await run(599);
    expect(b().calls.filter((c) => c.name === 'chats')).toEqual([]);
    await run(1);
    await until(() => b().calls.some((c) => c.name === 'chats'), true);
    expect(b().calls.some((c) => c.name === 'chatGet' && c.args[0] === KIM)).toBe(true);
  });

  it('logs no ICE server record', async () => {
    const lines: string[] = [];
    const listen = (m: { text(): string }): void => void lines.push(m.text());
    b().page.on('console', listen);
    const id = await connectOut();
    // Forces a failure so that the page has something to log while the connection holds the server
    // record.
    await inPage((g) => void (g.__rtc.failRemote = 'x'));
    hear([sig(id, 'answer', { type: 'answer', sdp: 'v=0' })]);
    await until(now, null);
    b().page.off('console', listen);
    // Without a line of the call's own log, the check for the credential and host below would pass
    // on empty output.
    expect(lines.some((l) => l.startsWith('[call]'))).toBe(true);
    expect(lines.filter((l) => l.includes('secret') || l.includes('relay.test'))).toEqual([]);
  });
});

describe.skipIf(!browserPath)('a start under way', () => {
  it('shows "already in a call" for a second start and opens one microphone and one call', async () => {
    let release = (): void => undefined;
    world.startGate = new Promise((r) => (release = r));
    await runAct(b(), 'call-start', { id: String(KIM), name: 'Kim' });
    await runAct(b(), 'call-start', { id: String(KIM), name: 'Kim' });
    // The second start is turned away while the first still waits at the gate, so no call record
    // rings yet and the start under way alone must block it.
    await until(toasts, ['You are already in a call.']);
    release();
    await until(async () => (await now())?.endsWith('out ringing'), true);
    await inPage((g) => g.__call.callQ.tail);
    expect(await inPage((g) => g.__rtc.gum)).toBe(1);
    expect(b().calls.filter((c) => c.name === 'callStart')).toHaveLength(1);
  });

  it('declines a call that rings in while the start waits, keeping the own call', async () => {
    let release = (): void => undefined;
    world.startGate = new Promise((r) => (release = r));
    const own = `c${world.nextId}`;
    await runAct(b(), 'call-start', { id: String(KIM), name: 'Kim' });
    await until(() => b().calls.some((c) => c.name === 'callStart'), true);
    // One foreign call comes through the ringing list and one as a `ring` signal, and both must be
    // declined. They arrive after `callStart` was asked but before it has answered.
    hear([], [{ id: 'late', from: 9 }]);
    hear([sig('late2', 'ring', null, 9)]);
    release();
    await until(sent, ['late decline', 'late2 decline']);
    expect(await now()).toBe(`${own} out ringing`);
  });
});

describe.skipIf(!browserPath)('what a received signal must be', () => {
  it('ignores the kinds of a call from anyone but its friend', async () => {
    const id = await connectOut();
    hear([sig(id, 'end', { state: 'declined' }, 9), sig(id, 'mute', true, 9), sig(id, 'answer', { type: 'answer', sdp: 'v=0' }, 9)]);
    // Waits for the page's queue before checking that nothing changed; checked earlier, the
    // signals might simply not have been handled yet.
    await inPage((g) => g.__call.callQ.tail);
    expect(await now()).toBe(`${id} out connecting`);
    // Undefined and not false: the foreign mute never touched the field.
    expect(await inPage((g) => g.__call.curCall()?.peerMuted)).toBeUndefined();
    expect(await pcLog()).not.toContain('setRemote answer');
  });

  it('takes one offer a call and only an answer while the own offer waits', async () => {
    const id = await connectIn();
    hear([sig(id, 'offer', { type: 'offer', sdp: 'v=0\r\nm=audio 9 x 111\r\n' })]);
    await inPage((g) => g.__call.callQ.tail);
    expect((await pcLog()).filter((l) => l === 'setRemote offer')).toHaveLength(1);
    await runAct(b(), 'call-hangup');
    await until(now, null);
    // `connectOut` expects its offer as the only signal in the list, so those of the first call
    // have to go.
    b().calls.length = 0;
    const own = await connectOut();
    // Both answers arrive in one event. The first brings the connection back to 'stable', so the
    // second no longer finds a waiting offer and is dropped.
    hear([sig(own, 'answer', { type: 'answer', sdp: 'v=0' }), sig(own, 'answer', { type: 'answer', sdp: 'v=0' })]);
    await inPage((g) => g.__call.callQ.tail);
    expect((await pcLog()).filter((l) => l === 'setRemote answer')).toHaveLength(1);
    expect(await now()).toBe(`${own} out connecting`);
  });

  it('drops descriptions and candidates out of shape or size', async () => {
    const id = await connectOut();
    hear([
      sig(id, 'answer', { type: 'answer', sdp: 'x'.repeat(100_001) }),
      sig(id, 'answer', { type: 'offer', sdp: 'v=0' }),
      sig(id, 'answer', 'v=0'),
      sig(id, 'ice', { candidate: 'c'.repeat(1001) }),
      sig(id, 'ice', { candidate: 7 }),
      sig(id, 'ice', 'candidate:1'),
    ]);
    await inPage((g) => g.__call.callQ.tail);
    expect(await now()).toBe(`${id} out connecting`);
    // A candidate that arrives before the answer is normally held in `pend`, so an empty list
    // shows that the malformed ones were refused and not merely put aside.
    expect(await inPage((g) => g.__call.curCall()?.pend)).toEqual([]);
    expect((await pcLog()).slice(5)).toEqual([]);
  });
});

describe.skipIf(!browserPath)("the friend's sound and the microphone swap", () => {
  /** An accepted own call whose connection got both of the friend's sound tracks (real tracks of a page graph). */
  async function withSound(): Promise<string> {
    const id = await connectOut();
    await inPage((g) => {
      const c = g.__call.curCall();
      const pc = c?.pc as unknown as { ontrack: (e: unknown) => void; getTransceivers(): unknown[] };
      const ac = new AudioContext();
      const track = (): MediaStreamTrack => ac.createMediaStreamDestination().stream.getAudioTracks()[0];
      // The caller's transceivers are voice, video and stream sound in that order, so the second
      // is skipped. The page can tell the two sounds apart only by their transceiver, as both
      // tracks are audio.
      const [voice, , screen] = pc.getTransceivers();
      pc.ontrack({ track: track(), transceiver: voice });
      pc.ontrack({ track: track(), transceiver: screen });
    });
    return id;
  }

  /** Each output's element and amplifier as the page holds them. */
  const outs = (): Promise<Record<string, { muted: boolean; volume: number; gain: number | null; paused: boolean }>> =>
    inPage((g) => {
      const c = g.__call.curCall();
      const r: Record<string, { muted: boolean; volume: number; gain: number | null; paused: boolean }> = {};
      // `gain` is null for an output without an amplifier, which is not the same as an amplifier
      // turned down to 0.
      for (const [name, o] of Object.entries(c?.out ?? {})) if (o?.el) r[name] = { muted: o.el.muted, volume: o.el.volume, gain: o.gain ? o.gain.gain.value : null, paused: o.el.paused };
      return r;
    });
  // Changes only the stored value. A running call takes it up when `reapply` is called, so tests
  // set it before `withSound` or reapply it afterwards.
  const setVol = (v: number | null): Promise<void> =>
    inPage((_g, a) => {
      if (a === null) localStorage.removeItem('lumora.vol');
      else localStorage.setItem('lumora.vol', JSON.stringify({ 5: a }));
    }, v);
  const reapply = (): Promise<void> =>
    inPage((g) => {
      const c = g.__call.curCall();
      if (c) g.__call.outAll(c);
    });
  const dcMessage = (data: string): Promise<void> =>
    inPage((g, a) => {
      const dc = g.__call.curCall()?.dc as unknown as { onmessage: (e: { data: string }) => void };
      dc.onmessage({ data: a });
    }, data);

  it('routes the second sound track to the stream output and the first to the voice', async () => {
    await setVol(null);
    await withSound();
    expect(await inPage((g) => Object.keys(g.__call.curCall()?.out ?? {}).sort())).toEqual(['mic', 'scr']);
    expect(await outs()).toEqual({ mic: { muted: false, volume: 1, gain: null, paused: false }, scr: { muted: false, volume: 1, gain: null, paused: false } });
  });

  it('plays a friend at 150 % through the gain graph with the element muted, and back at 80 % through the element alone', async () => {
    await setVol(150);
    await withSound();
    // An element's volume ends at 1, so 150 % has to come from a gain of 1.5. The element is muted
    // meanwhile, or the friend would be heard twice.
    expect((await outs()).mic).toEqual({ muted: true, volume: 1, gain: 1.5, paused: false });
    expect(await inPage((g) => g.__call.curCall()?.outAc?.state !== 'closed')).toBe(true);
    await setVol(80);
    await reapply();
    // Once built, the amplifier stays, but its gain drops to 0 and the element alone plays at 0.8.
    expect((await outs()).mic).toEqual({ muted: false, volume: 0.8, gain: 0, paused: false });
    // The stored volume outlives the test, since `beforeEach` does not clear it.
    await setVol(null);
  });

  it('silences the stream sound after the user left the stream, and brings it back when the friend shares again', async () => {
    await setVol(null);
    await withSound();
    await dcMessage(JSON.stringify({ screen: true }));
    expect(await inPage((g) => [g.__call.curCall()?.peerScreen, g.__call.curCall()?.watch])).toEqual([true, true]);
    await runAct(b(), 'call-leave');
    expect((await outs()).scr).toMatchObject({ muted: true, volume: 0 });
    expect((await outs()).mic).toMatchObject({ muted: false, volume: 1 });
    // After a proper stop, a text that is no JSON and a `screen` that is no boolean must leave the
    // state alone. Only the real `true` that follows turns sharing on, and it also undoes the
    // user's leaving.
    await dcMessage('{"screen":false}');
    await dcMessage('not json');
    await dcMessage('{"screen":"yes"}');
    expect(await inPage((g) => [g.__call.curCall()?.peerScreen, g.__call.curCall()?.watch])).toEqual([false, false]);
    await dcMessage('{"screen":true}');
    expect(await inPage((g) => [g.__call.curCall()?.peerScreen, g.__call.curCall()?.watch])).toEqual([true, true]);
    expect((await outs()).scr).toMatchObject({ muted: false, volume: 1 });
  });

  it('routes every output and the gain graph to a newly chosen speaker, keeping volume and mute', async () => {
    await setVol(150);
    await withSound();
    // Leaving mutes the stream output, which gives the new speaker a mute to keep besides the
    // friend's 150 %.
    await runAct(b(), 'call-leave');
    const routed = await inPage((g) => {
      const sinks: string[] = [];
      const c = g.__call.curCall();
      // Records the call instead of routing to a device, since 'spk-2' need not exist on the
      // machine.
      for (const o of Object.values(c?.out ?? {})) if (o?.el) o.el.setSinkId = async (id: string) => void sinks.push(`el ${id}`);
      Object.assign(c?.outAc ?? {}, { setSinkId: async (id: string) => void sinks.push(`graph ${id}`) });
      const cfg = g.__probe.S.cfg;
      if (cfg) cfg.spkId = 'spk-2';
      g.__call.callOutRoute();
      // Two microtask turns leave room for routing that goes on after a promise. Sorting makes the
      // result independent of the order of the outputs.
      return new Promise<string[]>((r) => queueMicrotask(() => queueMicrotask(() => r(sinks.sort()))));
    });
    expect(routed).toEqual(['el spk-2', 'el spk-2', 'graph spk-2']);
    expect(await outs()).toMatchObject({ mic: { muted: true, gain: 1.5 }, scr: { muted: true, volume: 0 } });
    await inPage((g) => {
      const cfg = g.__probe.S.cfg;
      if (cfg) cfg.spkId = '';
    });
    await setVol(null);
  });

  it('pauses every output and closes the gain graph at the end', async () => {
    await setVol(150);
    await withSound();
    const held = await inPage((g) => {
      const c = g.__call.curCall();
      // Once the call has ended `curCall` gives null, so the record is kept aside to look at what
      // became of its parts.
      Object.assign(globalThis, { __ended: c });
      return Boolean(c?.outAc);
    });
    expect(held).toBe(true);
    await runAct(b(), 'call-hangup');
    await until(now, null);
    expect(
      await inPage((g) => {
        const c = (globalThis as unknown as { __ended: NonNullable<ReturnType<typeof g.__call.curCall>> }).__ended;
        return { paused: Object.values(c.out ?? {}).map((o) => o?.el?.paused), graph: c.outAc ?? null, pc: (c.pc as unknown as { closed: boolean }).closed };
      }),
    ).toEqual({ paused: [true, true], graph: null, pc: true });
    await setVol(null);
  });

  it('stops an own screen share and its boost at the end', async () => {
    await connectOut();
    await inPage((g) => {
      const c = g.__call.curCall();
      // A real stream is put on the record directly, so that ending the call can be seen to stop
      // its track without going through the screen picker.
      if (c) c.screen = new AudioContext().createMediaStreamDestination().stream;
      Object.assign(globalThis, { __ended: c });
    });
    await runAct(b(), 'call-hangup');
    await until(now, null);
    expect(await inPage(() => (globalThis as unknown as { __ended: { screen: MediaStream } }).__ended.screen.getTracks().map((t) => t.readyState))).toEqual(['ended']);
    // Exactly one call, with false: the boost is switched off once at the end and never switched
    // on here.
    expect(b().calls.filter((c) => c.name === 'streamBoost').map((c) => c.args)).toEqual([[false]]);
  });

  it('swaps the microphone onto its sender without a new offer, keeping the mute', async () => {
    const id = await connectOut();
    await runAct(b(), 'call-mute');
    const before = await inPage((g) => g.__call.curCall()?.stream?.id);
    await inPage((g) => g.__call.callMicSwitch());
    const after = await inPage((g) => {
      const c = g.__call.curCall();
      // The microphone was the first track added, so its sender is the first in the list.
      const sender = c?.pc?.getSenders()[0];
      return { id: c?.stream?.id, enabled: c?.stream?.getAudioTracks()[0].enabled, onSender: sender?.track === c?.stream?.getAudioTracks()[0] };
    });
    expect(after.id).not.toBe(before);
    // A freshly opened track is enabled by default, so false here means that the mute was carried
    // over to the new one.
    expect(after).toMatchObject({ enabled: false, onSender: true });
    expect(await inPage((g) => g.__rtc.gum)).toBe(2);
    // The track is exchanged on its sender after the one offer, and no second negotiation follows.
    expect((await pcLog()).filter((l) => l === 'createOffer' || l === 'replaceTrack')).toEqual(['createOffer', 'replaceTrack']);
    expect(sent().filter((s) => s.endsWith('offer'))).toEqual([`${id} offer`]);
  });
});
