import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loopExe, loopList, loopStart, loopStop, recorderStarter } from '../../../src/main/stream/index.js';
import { failure } from '../../failure.js';
import { lineOf } from '../../log-line.js';
import { until } from '../../until.js';
import { ended, frames, header, recorderRig, type Rig } from './rig.js';

// The output-device recorder's driver against the recorder stand-in, on Windows as handed in.
// Stepped plans send each chunk only when the test says so, so that every chunk reaches the
// driver on its own.

const DEVICE = '{0.0.0.00000000}.{8d1b-22_c.0}';
const hex = (b: Buffer): string => b.toString('hex');

// Runs after a failed test as well, so that faked timers or a silenced console.warn do not carry
// over into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Takes the next stepped chunk and waits until the driver has read it. */
async function stepTo(rig: Rig, read: () => boolean): Promise<void> {
  rig.step();
  // step() returns as soon as the newline is written, so the test waits for an effect in the
  // driver instead.
  await until(read);
}

describe('the recorder output', () => {
  it('answers the rate once a header split into 5 and 3 bytes is whole', async () => {
    const h = header(44_100);
    const rig = recorderRig({ plan: [{ out: hex(h.subarray(0, 5)) }, { out: hex(h.subarray(5)) }], stepped: true });
    let rate: number | null = null;
    // Left unawaited: the promise settles only after the second step, which this test still has to
    // take.
    const started = loopStart(rig.ctx, DEVICE).then((a) => (rate = a.rate));
    await until(() => rig.children.length === 1);
    await stepTo(rig, () => rig.ctx.state.current?.rest.length === 5);
    // The first 4 bytes are the rate, so with 5 bytes read the rate is already complete. Null here
    // shows that the driver holds its answer until all 8 have come.
    expect(rate).toBe(null);
    rig.step();
    await started;
    expect(rate).toBe(44_100);
    expect(rig.sent).toEqual([]);
  });

  it('sends the frame bytes that came with the header at once', async () => {
    // Four floats are 16 bytes, two stereo frames, and travel in the same chunk as the 8 header
    // bytes.
    const first = frames(0.5, -0.5, 0.25, -0.25);
    const rig = recorderRig({ plan: [{ out: hex(Buffer.concat([header(48_000), first])) }], stepped: true });
    const started = loopStart(rig.ctx, DEVICE);
    await until(() => rig.children.length === 1);
    rig.step();
    expect(await started).toEqual({ rate: 48_000 });
    expect(rig.sent).toEqual([first]);
  });

  it('sends 8 of 13 frame bytes and keeps 5 for the next chunk', async () => {
    // The 16 bytes are two frames of 8. The cut at 13 leaves one whole frame and 5 bytes of the
    // second, and the last chunk brings the missing 3.
    const audio = frames(0.1, 0.2, 0.3, 0.4);
    const rig = recorderRig({ plan: [{ out: hex(header(48_000)) }, { out: hex(audio.subarray(0, 13)) }, { out: hex(audio.subarray(13)) }], stepped: true });
    const started = loopStart(rig.ctx, DEVICE);
    await until(() => rig.children.length === 1);
    rig.step();
    await started;
    await stepTo(rig, () => rig.sent.length === 1);
    expect(rig.sent).toEqual([audio.subarray(0, 8)]);
    expect(rig.ctx.state.current?.rest).toEqual(audio.subarray(8, 13));
    await stepTo(rig, () => rig.sent.length === 2);
    // The 5 kept bytes come first and the 3 new ones after them. Losing the kept part would put
    // the following samples out of step.
    expect(rig.sent[1]).toEqual(audio.subarray(8));
  });

  it('forwards the silence of a recorder without a plan, as whole frames', async () => {
    const rig = recorderRig();
    expect(await loopStart(rig.ctx, DEVICE)).toEqual({ rate: 48_000 });
    await until(() => rig.sent.length >= 3);
    // The check on length is needed beside the modulo, since an empty buffer also gives 0 % 8 ===
    // 0.
    expect(rig.sent.every((b) => b !== null && b.length > 0 && b.length % 8 === 0)).toBe(true);
    await loopStop(rig.ctx);
  });
});

describe('starting a recording', () => {
  // The long id has 201 letters and a closing brace, so 202 characters follow its opening brace.
  // The last two rows show that a value that is no text is refused in the same way, without a
  // TypeError.
  it.each([
    ['no brace first', 'abc'],
    ['a brace alone', '{'],
    ['the empty text', ''],
    ['a space', '{a b}'],
    ['a shell character', '{a};calc'],
    ['over 200 characters after the brace', `{${'a'.repeat(201)}`],
    ['a number', 42],
    ['no id', undefined],
  ])('refuses %s with BAD_INPUT and starts nothing', async (_what, id) => {
    const rig = recorderRig();
    expect(await failure(() => loopStart(rig.ctx, id))).toMatchObject({ code: 'BAD_INPUT' });
    expect(rig.children).toEqual([]);
  });

  // Each change is made on a finished rig, because recorderRig creates the program file and sets
  // win32 itself. Starting fails with a code here, while listing just has nothing to show.
  it.each([
    ['off Windows', (rig: Rig) => (rig.ctx.platform = 'linux')],
    ['without the program', (rig: Rig) => fs.rmSync(rig.ctx.exe)],
  ])('is LOOP_UNAVAILABLE %s, and the list empty, without a start', async (_what, change) => {
    const rig = recorderRig();
    change(rig);
    expect(await failure(() => loopStart(rig.ctx, DEVICE))).toMatchObject({ code: 'LOOP_UNAVAILABLE' });
    expect(await loopList(rig.ctx)).toEqual([]);
    expect(rig.children).toEqual([]);
  });

  it('fails with LOOP_FAIL after 5 s without a header, and stops the program', async () => {
    // Only the timeouts are faked; process events stay real, so the child can start and close
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rig = recorderRig({ plan: [] });
    const started = failure(() => loopStart(rig.ctx, DEVICE));
    await until(() => rig.children.length === 1);
    // Listened for before the limit is reached, or the event could pass unnoticed. `close` follows
    // the end of the output streams, so the check on the warnings comes after the driver had its
    // chance to log.
    const closed = new Promise((r) => rig.children[0].once('close', r));
    vi.advanceTimersByTime(4999);
    expect(rig.ctx.state.current).not.toBe(null);
    vi.advanceTimersByTime(1);
    expect(await started).toMatchObject({ code: 'LOOP_FAIL' });
    expect(rig.ctx.state.current).toBe(null);
    await ended(rig.children[0]);
    await closed;
    expect(rig.sent).toEqual([]);
    // Stopped by us: no word of a program that ended before its header.
    expect(warn.mock.calls.map(lineOf).filter((l) => l.includes('before its header'))).toEqual([]);
  });

  it('fails with LOOP_FAIL and logs the status and error text when the program ends before its header', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rig = recorderRig({ plan: [{ err: 'opening\nno such endpoint\n' }, { exit: 3 }] });
    expect(await failure(() => loopStart(rig.ctx, DEVICE))).toMatchObject({ code: 'LOOP_FAIL', info: { status: 3 } });
    // Exactly one warning, holding the status 3 and both error lines joined as `opening | no such
    // endpoint`.
    expect(warn.mock.calls.map(lineOf)).toEqual([expect.stringMatching(/^\[loopback\] .*\b3\b.*opening \| no such endpoint$/)]);
  });

  it('fails with LOOP_FAIL when the program cannot start', async () => {
    const rig = recorderRig();
    // ctx.exe still exists, so the check for the program file passes and the failure comes from
    // the start itself: LOOP_FAIL, not LOOP_UNAVAILABLE.
    rig.ctx.startRecorder = recorderStarter(`${rig.ctx.exe}.missing`);
    expect(await failure(() => loopStart(rig.ctx, DEVICE))).toMatchObject({ code: 'LOOP_FAIL' });
    expect(rig.ctx.state.current).toBe(null);
    expect(rig.sent).toEqual([]);
  });

  it('fails with LOOP_FAIL on a header whose rate no audio context takes', async () => {
    // The header is whole and a frame follows in the same chunk, so an empty `sent` shows that
    // neither audio nor an end mark goes out for a refused rate.
    const rig = recorderRig({ plan: [{ out: hex(Buffer.concat([header(0), frames(1, 1)])) }] });
    expect(await failure(() => loopStart(rig.ctx, DEVICE))).toMatchObject({ code: 'LOOP_FAIL', info: { rate: 0 } });
    await ended(rig.children[0]);
    expect(rig.sent).toEqual([]);
  });

  it('stops the running recording first, so one program runs', async () => {
    const rig = recorderRig();
    await loopStart(rig.ctx, DEVICE);
    await loopStart(rig.ctx, DEVICE);
    await ended(rig.children[0]);
    expect(rig.children[1].exitCode).toBe(null);
    expect(rig.ctx.state.current?.child).toBe(rig.children[1]);
    // Replacing a recording counts as a stop: the first program has ended, yet no end mark is sent
    // that would seem to belong to the second.
    expect(rig.sent).not.toContain(null);
    await loopStop(rig.ctx);
  });
});

describe('the end of a recording', () => {
  it('sends no null when stopped, and ends the program', async () => {
    const rig = recorderRig();
    await loopStart(rig.ctx, DEVICE);
    await loopStop(rig.ctx);
    // A status of 0 means the program left on its own; after a kill exitCode would be null and
    // signalCode set.
    expect(rig.children[0].exitCode).toBe(0);
    expect(rig.ctx.state.current).toBe(null);
    expect(rig.sent).not.toContain(null);
  });

  it('sends null once when the program ends by itself', async () => {
    const rig = recorderRig({ plan: [{ out: hex(header(48_000)) }, { out: hex(frames(0.5, 0.5)) }, { exit: 0 }], stepped: true });
    const started = loopStart(rig.ctx, DEVICE);
    await until(() => rig.children.length === 1);
    rig.step();
    await started;
    // One step for the frames and one for the exit, written without a wait between them. The order
    // in `sent` shows that the audio still goes out before the null.
    rig.step();
    rig.step();
    await until(() => rig.sent.includes(null));
    expect(rig.sent).toEqual([frames(0.5, 0.5), null]);
    expect(rig.ctx.state.current).toBe(null);
  });

  it('kills a program that does not end when its input closes, a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const rig = recorderRig();
    await loopStart(rig.ctx, DEVICE);
    const child = rig.children[0];
    // Held open as a program that ignores its input would be.
    const kill = vi.spyOn(child, 'kill');
    // The program never sees its input close and keeps running, so that only the kill can end it.
    child.stdin.end = () => child.stdin;
    // Not awaited yet, because the stop cannot settle before the clock below reaches the kill.
    const stopped = loopStop(rig.ctx);
    vi.advanceTimersByTime(999);
    expect(kill).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(kill.mock.calls).toEqual([['SIGKILL']]);
    await stopped;
    expect(rig.sent).not.toContain(null);
  });
});

describe('the device list', () => {
  // In the first row six entries go in and two come out: the one without an id, the id 7, the text
  // and the null are dropped. A missing name becomes '' and a missing flag false. Output that
  // cannot be used gives an empty list, not an error.
  it.each([
    [
      'entries with id, name and default flag, without those lacking a text id',
      JSON.stringify([{ id: '{a}.{b}', name: 'Speakers', default: true }, { id: '{c}.{d}' }, { name: 'no id' }, { id: 7 }, 'x', null]),
      [
        { id: '{a}.{b}', name: 'Speakers', def: true },
        { id: '{c}.{d}', name: '', def: false },
      ],
    ],
    ['no JSON', 'Speakers', []],
    ['JSON of no list', '{"id":"{a}"}', []],
    ['nothing', '', []],
  ])('answers %s', async (_what, printed, devices) => {
    const rig = recorderRig({ list: printed });
    expect(await loopList(rig.ctx)).toEqual(devices);
    expect(rig.children.map((c) => c.spawnargs.slice(-1))).toEqual([['list']]);
  });

  it('is empty when the program has not ended after 5 s, which is then killed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const rig = recorderRig({ list: 'hang' });
    let devices: unknown = null;
    const listed = loopList(rig.ctx).then((d) => (devices = d));
    await until(() => rig.children.length === 1);
    vi.advanceTimersByTime(4999);
    // One turn of the real event loop gives a list that settled too early the chance to fill
    // `devices`, so null means it is still waiting.
    await new Promise((r) => setImmediate(r));
    expect(devices).toBe(null);
    vi.advanceTimersByTime(1);
    await listed;
    expect(devices).toEqual([]);
    await ended(rig.children[0]);
  });
});

describe('the recorder program', () => {
  it.each([
    ['an installed build: in its resources folder', true, path.join('/opt/Lumora', 'resources', 'lumora-loopback.exe')],
    ['the sources: in their native Windows folder', false, path.join('/src/lumora', 'native', 'win', 'lumora-loopback.exe')],
  ])('lies, for %s', (_what, packaged, exe) => {
    // Both base folders are given in each case, so taking the wrong one would show in the path.
    expect(loopExe({ packaged, execPath: path.join('/opt/Lumora', 'lumora'), appRoot: '/src/lumora' })).toBe(exe);
  });
});
