/*
 * Plays an output device's sound into a call's share on a single page that the tests have in
 * common, from starting the recorder to its end, failure or late cancellation. `start` calls
 * `loopOn` in the page, frames then arrive through `push('pcm', …)`, and a level meter on the
 * resulting track shows whether they are heard. The scripted answers are read from `world`, which
 * a test changes before it acts. The set-up before each test ends the earlier recording and gives
 * the page a new call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { benchCfg, benchInit, browserPath, failing, useBench, type Bench } from './bench.js';
import type { Probe } from './probe.js';
import type { Stream } from './probe-stream.js';

// An output device as the stream's sound on one page: the recorder's side scripted (its device
// list, its start answer) and its frames pushed on `pcm` as the main process sends them; the
// loopback processor is the real one.

type Page = { __probe: Probe; __stream: Stream; __at2: string[]; __level: () => number };

/**
 * The answers below are functions that read these fields when a request comes in, so one page can
 * serve tests with different recorder behaviour.
 */
const world: { start: unknown; devices: unknown } = { start: { rate: 44_100 }, devices: [] };
const CFG = benchCfg({ lang: 'en' });
const bench = useBench({ answers: { init: benchInit({ config: CFG }), discordView: null, loopStart: () => world.start, loopStop: true, loopDevices: () => world.devices } });
const b = (): Bench => bench();

/**
 * The function travels as its source text and the argument as JSON. It can therefore use nothing
 * from the surrounding test code except through `arg`, and an argument left out arrives as null.
 */
const inPage = <R, A = undefined>(fn: (g: Page, a: A) => R | Promise<R>, arg?: A): Promise<R> =>
  b().page.evaluate(`(${fn.toString()})(globalThis, ${JSON.stringify(arg ?? null)})`) as Promise<R>;

const names = () => b().calls.map((c) => c.name).filter((n) => n.startsWith('loop'));
const toasts = () => b().page.$$eval('.toast .toast-msg', (ts) => ts.map((t) => t.textContent));

/** 50 ms of a loud 440 Hz stereo tone as the recorder writes it: little-endian float frames. */
function tone(rate: number): Uint8Array {
  // At 44,100 Hz this is 2,205 frames. A frame takes 8 bytes, a 4-byte float for left and one for
  // right, so the buffer holds 17,640 bytes.
  const frames = Math.round(rate * 0.05);
  const buf = Buffer.alloc(frames * 8);
  for (let i = 0; i < frames; i++) {
    const v = 0.8 * Math.sin((2 * Math.PI * 440 * i) / rate);
    buf.writeFloatLE(v, i * 8);
    buf.writeFloatLE(v, i * 8 + 4);
  }
  return new Uint8Array(buf);
}

// The order matters: the old recording is ended while its call is still in `S.call`, then the new
// call replaces it, and the recorded requests are cleared last so that the clean-up's own do not
// count.
beforeEach(async () => {
  if (!browserPath) return;
  world.start = { rate: 44_100 };
  world.devices = [];
  await inPage((g) => {
    const old = g.__probe.S.call as { loop?: unknown } | null;
    if (old) g.__stream.loopOff(old as never);
    g.__at2 = [];
    // The share holds a video track only, so a sound track can come from nowhere but the recorder.
    const stream = new MediaStream([document.createElement('canvas').captureStream().getVideoTracks()[0]]);
    // The sound sender just notes what it is given: the kind of the track, or `none` when its
    // track is taken away.
    const at2 = { sender: { replaceTrack: async (t: MediaStreamTrack | null) => void g.__at2.push(t ? t.kind : 'none') } };
    g.__probe.S.call = { id: 'c1', peer: 7, name: 'Alex', dir: 'out', state: 'active', muted: false, pend: [], ice: [], screen: stream, at2 };
    g.__probe.S.loopDevs = null;
    document.querySelectorAll('.toast').forEach((t) => t.remove());
  });
  b().calls.length = 0;
});

/** Starts a recording of the call's share and keeps a level meter on its track. */
const start = () =>
  inPage(async (g) => {
    const c = g.__probe.S.call as Parameters<Stream['loopOn']>[0];
    const track = await g.__stream.loopOn(c, '{0.0.0.00000000}.{aaaa-bbbb}');
    // Null means that no recording came about, so there is nothing to meter.
    if (!track) return null;
    const ctx = new AudioContext();
    const an = new AnalyserNode(ctx, { fftSize: 1024 });
    ctx.createMediaStreamSource(new MediaStream([track])).connect(an);
    const buf = new Float32Array(an.fftSize);
    // Gives the highest absolute sample of the latest 1,024. It is kept as a page global because
    // later calls into the page share no variables with this one.
    g.__level = () => {
      an.getFloatTimeDomainData(buf);
      return Math.max(...buf.map(Math.abs));
    };
    const loop = g.__stream.loopOf(c);
    return { kind: track.kind, rate: loop?.ctx.sampleRate, id: loop?.id };
  });

describe.skipIf(!browserPath)('an output device as the stream sound', () => {
  it('plays the pushed frames at the recorder\'s rate', async () => {
    expect(await start()).toEqual({ kind: 'audio', rate: 44_100, id: '{0.0.0.00000000}.{aaaa-bbbb}' });
    expect(b().calls.find((c) => c.name === 'loopStart')?.args).toEqual(['{0.0.0.00000000}.{aaaa-bbbb}']);
    // 40 pushes of 50 ms are two seconds of sound. The tone peaks at 0.8, so a level above 0.5
    // cannot come from silence or faint noise.
    for (let i = 0; i < 40; i++) b().push('pcm', tone(44_100));
    await expect.poll(() => inPage((g) => g.__level()), { timeout: 10_000 }).toBeGreaterThan(0.5);
  });

  it('turns the sound off with a word when the recorder ends by itself', async () => {
    await start();
    // A null in place of a frame tells the page that the recording has ended.
    b().push('pcm', null);
    await expect.poll(toasts).toEqual(['The audio device could not be opened.']);
    // The recording is gone and the sender received a single change, the removal of its track.
    await expect.poll(() => inPage((g) => [g.__stream.loopOf(g.__probe.S.call as never), g.__at2])).toEqual([null, ['none']]);
    await expect.poll(names).toEqual(['loopStart', 'loopStop']);
    // Frames of an ended recording go nowhere.
    b().push('pcm', tone(44_100));
    b().push('pcm', null);
    // Gives a wrong second message time to appear before the messages are counted.
    await inPage(() => new Promise((r) => setTimeout(r, 50)));
    expect(await toasts()).toHaveLength(1);
  });

  it('stops the recording again when the share ended while it started', async () => {
    // The answer takes 100 ms, and `started` is not awaited yet, so the share can be ended while
    // the start is still pending.
    world.start = new Promise((r) => setTimeout(() => r({ rate: 48_000 }), 100));
    const started = start();
    await inPage((g) => void ((g.__probe.S.call as { screen: unknown }).screen = null));
    expect(await started).toBeNull();
    // The recorder had started by then, so it still has to be told to stop. There is no message,
    // since nothing failed for the user.
    await expect.poll(names).toEqual(['loopStart', 'loopStop']);
    expect(await toasts()).toEqual([]);
  });

  it('tells of a recorder that cannot start and leaves no recording', async () => {
    world.start = failing('LOOP_UNAVAILABLE');
    expect(await start()).toBeNull();
    expect(await toasts()).toEqual(['The audio device could not be opened.']);
    // A stop is sent after a failed start as well.
    await expect.poll(names).toEqual(['loopStart', 'loopStop']);
  });

  it('reads the device list once per screen dialog; a strange answer is an empty list', async () => {
    // An answer that is no list is stored as `[]`, and that counts as loaded: the second
    // `loopLoad` sends no request. Only null makes the page ask again.
    world.devices = { not: 'a list' };
    await inPage((g) => g.__stream.loopLoad(() => undefined));
    await inPage((g) => g.__stream.loopLoad(() => undefined));
    expect(await inPage((g) => g.__probe.S.loopDevs)).toEqual([]);
    expect(names()).toEqual(['loopDevices']);
    world.devices = [{ id: '{d}.{1}', name: 'Speakers', def: true }, { id: '{d}.{2}', name: '', def: false }, { name: 'no id' }];
    await inPage((g) => void (g.__probe.S.loopDevs = null));
    await inPage((g) => g.__stream.loopLoad(() => undefined));
    // The entry without an id is dropped, while the one with an empty name stays.
    expect(await inPage((g) => g.__stream.loopDevices())).toEqual([
      { id: '{d}.{1}', name: 'Speakers', def: true },
      { id: '{d}.{2}', name: '', def: false },
    ]);
    expect(b().errors).toEqual([]);
  });
});
