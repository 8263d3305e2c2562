/*
 * Tests the ways a waiting manual download can receive its bytes, and the near misses that must
 * leave it waiting. Each test builds a rig, starts a wait with manualDownload and wraps the
 * promise in outcome, so that value, code and times can be read without awaiting it. Bytes then
 * come through rig.spec().download, a file put into rig.downloads, or blockedPick with a mocked
 * dialog. The clock is fake while disk work is real, so tests alternate between advancing time and
 * polling with until; neither alone carries a wait to its end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha1 } from '../../../../src/core/hash.js';
import { manualDownload, MANUAL_REQUESTS } from '../../../../src/main/content/manual/index.js';
import type { ManualFile } from '../../../../src/main/content/types.js';
import { until } from '../../../until.js';
import { bytesOf, downloadOf, entriesIn, fileOf, manualRig, outcome, projectOf, put, type ManualRig } from './rig.js';

// How a waiting file arrives: captured from the panel's browser, found in the downloads
// folder, or picked by hand. Timers are fake; file calls and immediates stay real.

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
// Going back to real timers also discards fake ones still pending, such as the next folder scan of
// a test that ends with its file still waiting.
afterEach(() => void vi.useRealTimers());

let rig: ManualRig;
beforeEach(() => {
  rig = manualRig();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** Queues the file and lets the panel show it. */
async function shown(f: ManualFile): Promise<ReturnType<typeof outcome>> {
  // Not awaited: the promise stays pending until the file is settled, so awaiting it here would
  // hang the test.
  const o = outcome(manualDownload(rig.ctx, f, projectOf(f.id)));
  // The panel starts 300 ms after the last file is queued.
  await vi.advanceTimersByTimeAsync(300);
  // A capture while nothing is shown is cancelled, so without this check a test expecting a
  // refusal could pass for the wrong reason.
  expect(rig.ctx.state.cur).toBe(f.id);
  return o;
}

/**
 * A private folder left behind would be an entry of its own, so an empty list covers both the
 * saved file and its folder.
 */
const noTempLeft = () => expect(entriesIn(rig.tmp)).toEqual([]);

/** Waits for the running look at the downloads folder to end, then lets the next one start. */
async function nextScan(): Promise<void> {
  // The clock may only move once the next scan's timer exists, or advancing it would fire nothing.
  // With an empty queue no timer is set, and the size check keeps this from polling forever.
  await until(() => !rig.ctx.state.scanning && (rig.ctx.state.scan !== null || !rig.ctx.state.blocked.size));
  await vi.advanceTimersByTimeAsync(2000);
}

/** Waits for the running look to end. */
const scanDone = () => until(() => !rig.ctx.state.scanning);

describe('a download captured by the panel', () => {
  it('ends the wait with the bytes when their SHA-1 matches; its private folder is gone', async () => {
    const w = await shown(fileOf(1));
    const d = downloadOf(bytesOf(1));
    rig.spec().download(d);
    await until(() => w.times === 1);
    expect(w.value).toBe('bytes of file 1');
    // Saved in a folder of its own, made for it, readable by the user alone.
    expect(path.dirname(d.savedTo[0])).not.toBe(rig.tmp);
    // For file 1 in process 4242 the path ends in a folder starting with `lumora-cf-`, then
    // `lumora-cf-1-4242`.
    expect(path.basename(path.dirname(d.savedTo[0]))).toMatch(/^lumora-cf-/);
    expect(path.basename(d.savedTo[0])).toBe(`lumora-cf-1-${process.pid}`);
    noTempLeft();
  });

  it.each([
    ['bytes of another file', downloadOf(Buffer.from('another version'))],
    ['a download that broke off', downloadOf(bytesOf(1), { broken: true })],
  ])('drops %s and keeps waiting, leaving no temporary file', async (_what, d) => {
    const w = await shown(fileOf(1));
    rig.spec().download(d);
    // Both conditions are needed: the folder is also empty before the download begins, so only
    // savedTo proves that something was saved and then removed.
    await until(() => d.savedTo.length === 1 && entriesIn(rig.tmp).length === 0);
    // Advancing by zero runs promise steps still pending, so a wait ended by mistake would show up
    // in times.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.times).toBe(0);
    expect(rig.ctx.state.blocked.has(1)).toBe(true);
    expect(d.cancel).not.toHaveBeenCalled();
  });

  it('cancels a download while no file is shown, and one from another page of the session', async () => {
    const early = downloadOf(bytesOf(1));
    const w = outcome(manualDownload(rig.ctx, fileOf(1), projectOf(1)));
    await vi.advanceTimersByTimeAsync(300);
    const other = downloadOf(bytesOf(1), { fromView: false });
    // File 1 is shown now and the bytes are right, so fromView is the only reason to refuse this
    // one.
    rig.spec().download(other);
    // Skipping the only file empties the queue, so the next download arrives with nothing shown.
    MANUAL_REQUESTS.blockedSkip(rig.ctx, 1);
    rig.spec().download(early);
    expect(other.cancel).toHaveBeenCalled();
    expect(early.cancel).toHaveBeenCalled();
    // Both were refused before anything was written, unlike a download with wrong bytes, which is
    // saved first and then dropped.
    expect([other.savedTo, early.savedTo]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.code).toBe('CF_BLOCKED');
    noTempLeft();
  });

  describe('of a file without SHA-1', () => {
    const f = fileOf(7, { sha1: null });
    it.each([
      ['its name and length, from the file host', {}, true],
      ['another name', { name: 'mod-7 (1).jar' }, false],
      ['another length', { bytes: Buffer.from('longer bytes of file 7') }, false],
      ['from another host', { url: 'https://files.evil.test/mod-7.jar' }, false],
    ])('with %s is taken: %s', async (_what, over: { name?: string; url?: string; bytes?: Buffer }, taken) => {
      const w = await shown(f);
      // Whatever a row leaves out gets a fitting value, so each refused row fails on one point
      // alone: name, length or host.
      const d = downloadOf(over.bytes ?? bytesOf(7), { name: over.name ?? 'mod-7.jar', url: over.url ?? 'https://mediafilez.forgecdn.net/files/0/7/mod-7.jar' });
      rig.spec().download(d);
      await until(() => d.savedTo.length === 1 && entriesIn(rig.tmp).length === 0);
      // Taking the file moves it on real threads, which a busy machine may not have finished yet.
      if (taken) await until(() => w.times === 1);
      await vi.advanceTimersByTimeAsync(0);
      expect(w.times).toBe(taken ? 1 : 0);
    });

    it('is not taken while its length is unknown', async () => {
      // Length 0 stands for unknown. Name and host fit here, but with neither hash nor length
      // nothing about the content could be checked.
      const w = await shown({ ...f, length: 0 });
      const d = downloadOf(bytesOf(7), { name: 'mod-7.jar', url: 'https://mediafilez.forgecdn.net/files/0/7/mod-7.jar' });
      rig.spec().download(d);
      await until(() => d.savedTo.length === 1 && entriesIn(rig.tmp).length === 0);
      await vi.advanceTimersByTimeAsync(0);
      expect(w.times).toBe(0);
    });
  });
});

describe('the downloads folder', () => {
  it('gives a browser-renamed `name (1).jar` of the right size and SHA-1, never a same-size file of other content, and leaves it there', async () => {
    put(rig.downloads, 'mod-1.jar', Buffer.from('other bytes of fil1'));
    // The content is right, so only the ending of an unfinished browser download keeps this file
    // from being taken.
    put(rig.downloads, 'mod-1.jar.crdownload', bytesOf(1));
    fs.mkdirSync(path.join(rig.downloads, 'dir.jar'));
    const w = outcome(manualDownload(rig.ctx, fileOf(1), projectOf(1)));
    // Starts a further look and waits for it, so that zero times means the files above were seen
    // and passed over.
    await nextScan();
    await scanDone();
    expect(w.times).toBe(0);
    put(rig.downloads, 'mod-1 (1).jar', bytesOf(1));
    await nextScan();
    await until(() => w.times === 1);
    expect(w.value).toBe('bytes of file 1');
    expect(entriesIn(rig.downloads)).toContain('mod-1 (1).jar');
    // The queue is empty: no scan is due.
    expect(rig.ctx.state.scan).toBeNull();
  });

  it('finds a file of unknown length by its name, and the SHA-1 decides', async () => {
    const w = outcome(manualDownload(rig.ctx, fileOf(2, { length: 0 }), projectOf(2)));
    // Right bytes under an unrelated name: without a length to compare, the name picks the
    // candidates, so this file is not taken.
    put(rig.downloads, 'other.jar', bytesOf(2));
    put(rig.downloads, 'mod-2-renamed.zip', Buffer.from('x'));
    await scanDone();
    expect(w.times).toBe(0);
    put(rig.downloads, 'mod-2 (2).jar', bytesOf(2));
    await nextScan();
    await until(() => w.times === 1);
  });

  it('takes a file without SHA-1 only under its own name with its length', async () => {
    const f = fileOf(3, { sha1: null });
    const w = outcome(manualDownload(rig.ctx, f, projectOf(3)));
    // Both files hold the right bytes, so the name alone rules them out. A `(1)` copy is accepted
    // only when a SHA-1 can confirm it.
    put(rig.downloads, 'mod-3 (1).jar', bytesOf(3));
    put(rig.downloads, 'mod-3.zip', bytesOf(3));
    await scanDone();
    expect(w.times).toBe(0);
    put(rig.downloads, 'mod-3.jar', bytesOf(3));
    await nextScan();
    await until(() => w.times === 1);
  });

  it('keeps scanning while the folder cannot be read', async () => {
    rig.ctx.downloadsDir = async () => path.join(rig.downloads, 'missing');
    const w = outcome(manualDownload(rig.ctx, fileOf(4), projectOf(4)));
    await scanDone();
    // The folder is asked for again at a later look, so the change works without queueing the file
    // anew. The failed look must still have scheduled a next one, or nextScan would never get past
    // its polling.
    rig.ctx.downloadsDir = async () => rig.downloads;
    put(rig.downloads, 'mod-4.jar', bytesOf(4));
    await nextScan();
    await until(() => w.times === 1);
  });
});

describe('a file picked by hand', () => {
  it('fails with HASH {file} for other content and keeps waiting; the right one ends the wait', async () => {
    const w = outcome(manualDownload(rig.ctx, fileOf(5), projectOf(5)));
    const wrong = put(rig.downloads, 'wrong', Buffer.from('not the bytes'));
    rig.openFile.mockResolvedValueOnce([wrong]);
    // The error goes to the caller of the pick only; the download's own promise stays pending, so
    // the user can choose again.
    await expect(MANUAL_REQUESTS.blockedPick(rig.ctx, 5)).rejects.toMatchObject({ code: 'HASH', info: { file: 'mod-5.jar' } });
    expect(rig.ctx.state.blocked.has(5)).toBe(true);
    // The trailing separator makes the default path name a folder rather than a file.
    expect(rig.openFile).toHaveBeenCalledWith({ filters: [{ name: 'mod-5.jar', extensions: ['jar'] }], defaultPath: path.join(rig.downloads, path.sep) });
    // Outside the downloads folder, so only the pick can bring it.
    const right = put(rig.tmp, 'picked.bin', bytesOf(5));
    rig.openFile.mockResolvedValueOnce([right]);
    // The id is given as a string here and as a number above; both forms are accepted.
    expect(await MANUAL_REQUESTS.blockedPick(rig.ctx, '5')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.value).toBe('bytes of file 5');
    // rmSync throws for a missing path, so this also shows that the pick left the user's file in
    // place.
    fs.rmSync(right);
  });

  it('takes any chosen file for a file without SHA-1', async () => {
    const w = outcome(manualDownload(rig.ctx, fileOf(6, { sha1: null, fileName: 'pack' }), projectOf(6)));
    const chosen = put(rig.downloads, 'whatever', 'user bytes');
    rig.openFile.mockResolvedValueOnce([chosen]);
    expect(await MANUAL_REQUESTS.blockedPick(rig.ctx, 6)).toBe(true);
    // `pack` has no extension to filter by, so the dialog falls back to `jar`.
    expect(rig.openFile.mock.calls[0][0].filters).toEqual([{ name: 'pack', extensions: ['jar'] }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.value).toBe('user bytes');
  });

  it('answers false for a cancelled dialog, a file that does not wait or stopped waiting meanwhile, and refuses a malformed id', async () => {
    const w = outcome(manualDownload(rig.ctx, fileOf(8), projectOf(8)));
    expect(await MANUAL_REQUESTS.blockedPick(rig.ctx, 8)).toBe(false);
    expect(await MANUAL_REQUESTS.blockedPick(rig.ctx, 9)).toBe(false);
    const right = put(rig.tmp, 'picked.bin', bytesOf(8));
    // The skip happens while the dialog is open, so the wait has already ended when the path comes
    // back. The pick must look again instead of relying on its check before the dialog.
    rig.openFile.mockImplementationOnce(async () => {
      MANUAL_REQUESTS.blockedSkip(rig.ctx, 8);
      return [right];
    });
    expect(await MANUAL_REQUESTS.blockedPick(rig.ctx, 8)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.code).toBe('CF_BLOCKED');
    // A lenient parse would read this as 8; the id has to be a number as a whole.
    await expect(MANUAL_REQUESTS.blockedPick(rig.ctx, '8; rm')).rejects.toThrow('BAD_NAME');
    fs.rmSync(right);
    // Shows that the picked bytes would have matched, so the false above came from the skip and
    // not from a wrong hash.
    expect(sha1(bytesOf(8))).toBe(fileOf(8).sha1);
  });
});
