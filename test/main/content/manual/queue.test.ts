/*
 * Tests the queue behind manual downloads: when the panel starts, which file it shows, how each
 * wait ends and which addresses are accepted. manualDownload puts a file into
 * rig.ctx.state.blocked and its promise stays pending until a skip, a cancel, a time-out or
 * blockedSettle ends it. Changes reach the page as cfblocked events, with the shown id in cur and
 * the waiting files in list. Tests therefore advance the fake clock past the 300 ms of gathering,
 * let the remaining promise steps run, and then read rig.events and rig.views.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blockedSettle, blockedUrl, manualDownload, MANUAL_REQUESTS, viewAllows } from '../../../../src/main/content/manual/index.js';
import { fail } from '../../../../src/core/fail.js';
import { lineOf } from '../../../log-line.js';
import { until } from '../../../until.js';
import { bytesOf, fileOf, manualRig, outcome, projectOf, type ManualRig } from './rig.js';

// Timers are fake; file calls and immediates stay real, so the folder scan can run.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => void vi.useRealTimers());

let rig: ManualRig;
beforeEach(() => {
  rig = manualRig();
});

/**
 * File and project share the id, so file 2 is expected at the page `p2/download/2`.
 */
const queue = (id: number) => outcome(manualDownload(rig.ctx, fileOf(id), projectOf(id)));
/**
 * An event without a list reads as an empty one.
 */
const ids = (e: ManualRig['events'][number]) => (e.list ?? []).map((x) => x.id);

/** Lets the panel's start, made of promise steps, run to its end. */
const settled = () => vi.advanceTimersByTimeAsync(0);

describe('the queue of manual downloads', () => {
  it('gathers 30 files: one cfblocked each, the panel starting 300 ms after the 30th on the first one', async () => {
    const waits = [];
    // Each file comes 100 ms after the one before, inside the 300 ms, so each pushes the start
    // back. A delay counted from the first file would open the panel in the middle of this loop.
    for (let i = 1; i <= 30; i++) {
      waits.push(queue(1000 + i));
      await vi.advanceTimersByTimeAsync(100);
    }
    // 100 ms after the 30th: nothing shown yet.
    expect(rig.ctx.openView).not.toHaveBeenCalled();
    expect(rig.events).toHaveLength(30);
    // The page gets the growing list at once, while cur stays null because nothing is shown during
    // the gathering.
    expect(rig.events.every((e) => e.type === 'cfblocked' && e.cur === null)).toBe(true);
    const all = Array.from({ length: 30 }, (_, i) => 1001 + i);
    expect(ids(rig.events[29])).toEqual(all);
    expect(rig.events[29].list![0]).toEqual({ id: 1001, name: 'Project 1001', file: 'mod-1001.jar' });
    // The 30th file is queued at 2900 ms and the loop ends at 3000, so the start is due at 3200.
    // This stops at 3199, and the next step of 1 ms reaches it.
    await vi.advanceTimersByTimeAsync(199);
    expect(rig.ctx.openView).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settled();
    expect(rig.ctx.openView).toHaveBeenCalledTimes(1);
    expect(rig.events.at(-1)).toEqual({ type: 'cfblocked', cur: 1001, list: expect.any(Array) });
    expect(ids(rig.events.at(-1)!)).toEqual(all);
    expect(rig.views[0].load).toHaveBeenCalledWith('https://www.curseforge.com/minecraft/mc-mods/p1001/download/1001');
    expect(waits.every((w) => w.times === 0)).toBe(true);
  });

  it('moves on when the shown file is skipped; skipping all empties the list and closes the view; each install hears CF_BLOCKED once', async () => {
    const [a, b, c] = [queue(1), queue(2), queue(3)];
    await vi.advanceTimersByTimeAsync(300);
    // File 1 is the shown one, so its skip has to bring up the next in queue order, with its page
    // loaded in the same view.
    await MANUAL_REQUESTS.blockedSkip(rig.ctx, 1);
    await settled();
    expect(a).toEqual({ value: null, code: 'CF_BLOCKED', times: 1 });
    expect(rig.events.at(-1)).toEqual({ type: 'cfblocked', cur: 2, list: [{ id: 2, name: 'Project 2', file: 'mod-2.jar' }, { id: 3, name: 'Project 3', file: 'mod-3.jar' }] });
    expect(rig.views[0].load).toHaveBeenLastCalledWith('https://www.curseforge.com/minecraft/mc-mods/p2/download/2');
    // Null skips every waiting file. File 2 is shown at this point, and file 3 must not be shown
    // in passing while the queue empties, which is why load stays at two calls.
    MANUAL_REQUESTS.blockedSkip(rig.ctx, null);
    await settled();
    expect([b, c]).toEqual([
      { value: null, code: 'CF_BLOCKED', times: 1 },
      { value: null, code: 'CF_BLOCKED', times: 1 },
    ]);
    expect(rig.events.at(-1)!.list).toEqual([]);
    expect(rig.views[0].close).toHaveBeenCalledTimes(1);
    expect(rig.ctx.state).toMatchObject({ cur: null, view: null, scan: null });
    // The page of a file that was skipped meanwhile never loads.
    expect(rig.views[0].load).toHaveBeenCalledTimes(2);
  });

  it('ends every wait with CANCELLED on cancelManual', async () => {
    const waits = [queue(1), queue(2)];
    await vi.advanceTimersByTimeAsync(300);
    // Ends the same waits as a skip of all would, but with a code that tells an install it was
    // cancelled.
    MANUAL_REQUESTS.cancelManual(rig.ctx);
    await settled();
    expect(waits.map((w) => w.code)).toEqual(['CANCELLED', 'CANCELLED']);
    expect(rig.views[0].close).toHaveBeenCalled();
  });

  it('ends a file that did not arrive within 30 minutes with MANUAL_TIMEOUT', async () => {
    const first = queue(1);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    const second = queue(2);
    // Each file has its own 30 minutes, counted from when it was queued. The first is due at 30:00
    // and this stops 1 ms short of it; the second, queued at 10:00, is due at 40:00.
    await vi.advanceTimersByTimeAsync(20 * 60_000 - 1);
    expect(first.times).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.code).toBe('MANUAL_TIMEOUT');
    // The second file moves up only now, so it is shown for just 10 of its 30 minutes: time spent
    // behind another file counts too.
    expect(rig.events.at(-1)).toMatchObject({ cur: 2, list: [{ id: 2 }] });
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(second.code).toBe('MANUAL_TIMEOUT');
  });

  it('ends each file once: a download after a skip, a time-out after a pick and a second skip change nothing', async () => {
    const w = queue(1);
    await vi.advanceTimersByTimeAsync(300);
    // Takes either an error or the bytes, with null for the other.
    blockedSettle(rig.ctx, 1, null, bytesOf(1));
    // Counted after the first ending, so any event sent by the later attempts would show as a
    // difference.
    const events = rig.events.length;
    blockedSettle(rig.ctx, 1, fail('CF_BLOCKED'), null);
    MANUAL_REQUESTS.blockedSkip(rig.ctx, 1);
    // Goes past the 30 minutes, so a time-out still running for the settled file would fire here.
    await vi.advanceTimersByTimeAsync(31 * 60_000);
    await settled();
    expect(w).toEqual({ value: 'bytes of file 1', code: null, times: 1 });
    expect(rig.events).toHaveLength(events);
  });

  it('takes a file that is not shown out of the list and keeps showing the current one', async () => {
    queue(1);
    const b = queue(2);
    queue(3);
    await vi.advanceTimersByTimeAsync(300);
    MANUAL_REQUESTS.blockedSkip(rig.ctx, 2);
    await settled();
    expect(b.code).toBe('CF_BLOCKED');
    expect(rig.events.at(-1)).toMatchObject({ cur: 1, list: [{ id: 1 }, { id: 3 }] });
    // Still the one load from the start: loading the page again would discard whatever the user
    // has open in it.
    expect(rig.views[0].load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page on plain http', 'http://www.curseforge.com/minecraft/mc-mods/x'],
    ['a page with a user name', 'https://user@www.curseforge.com/minecraft/mc-mods/x'],
    ['a host that begins like the site', 'https://www.curseforge.com.evil.test/minecraft/mc-mods/x'],
    ['another host of CurseForge', 'https://edge.forgecdn.net/files/1/1/x.jar'],
    ['no address', ''],
  ])('refuses %s with CF_BLOCKED, queueing nothing', async (_what, url) => {
    // The address is checked before the file is queued, so a refusal leaves no entry and sends no
    // event. The forgecdn.net row shows that this check is narrower than viewAllows, which can
    // admit that host inside the panel.
    await expect(manualDownload(rig.ctx, fileOf(1), projectOf(1, { url }))).rejects.toThrow('CF_BLOCKED');
    expect(rig.ctx.state.blocked.size).toBe(0);
    expect(rig.events).toEqual([]);
  });

  it('refuses a file that already waits with CF_BLOCKED; the first keeps waiting', async () => {
    const first = queue(1);
    // The queue is keyed by file id, so a second entry would replace the first and leave its
    // install waiting without an end.
    await expect(manualDownload(rig.ctx, fileOf(1), projectOf(1))).rejects.toThrow('CF_BLOCKED');
    await settled();
    expect(first.times).toBe(0);
    expect(rig.events.map(ids)).toEqual([[1]]);
  });

  it('lays the view over the slot the page reported, before and after the view is made, and hides it for null', async () => {
    // No view exists yet, so the slot has to be remembered and applied, rounded to whole pixels,
    // once one is made.
    await MANUAL_REQUESTS.cfSlot(rig.ctx, { x: 10.4, y: 20.6, w: 300, h: 200 });
    queue(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(rig.views[0].place).toHaveBeenCalledWith({ x: 10, y: 21, w: 300, h: 200 });
    // Unusable values are corrected one by one: x may be negative and stays -5, the text becomes
    // 0, the width of -20 is raised to 0 and the height is capped at 100,000.
    await MANUAL_REQUESTS.cfSlot(rig.ctx, { x: -5, y: 'a', w: -20, h: 1e9 });
    expect(rig.views[0].place).toHaveBeenLastCalledWith({ x: -5, y: 0, w: 0, h: 100_000 });
    await MANUAL_REQUESTS.cfSlot(rig.ctx, null);
    expect(rig.views[0].place).toHaveBeenLastCalledWith(null);
    await expect(MANUAL_REQUESTS.cfSlot(rig.ctx, 'x')).rejects.toThrow('BAD_NAME');
  });

  it('goes on without the panel when its view cannot be made: the file waits and the page hears of it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(rig.ctx.openView).mockRejectedValueOnce(fail('NO_BROWSER'));
    const w = queue(1);
    await vi.advanceTimersByTimeAsync(300);
    await settled();
    // The file still becomes the current one, as it can arrive through the downloads folder or a
    // pick without the panel.
    expect(rig.events.at(-1)).toMatchObject({ cur: 1, list: [{ id: 1 }] });
    expect(rig.ctx.state.view).toBeNull();
    expect(w.times).toBe(0);
    expect(warn.mock.calls.map(lineOf)).toEqual(['[cfdl] the CurseForge panel could not be opened']);
  });

  it('starts the panel again for files queued after the queue was worked off', async () => {
    queue(1);
    await vi.advanceTimersByTimeAsync(300);
    blockedSettle(rig.ctx, 1, null, bytesOf(1));
    // Lets the closing of the first view finish before another file is queued.
    await settled();
    queue(2);
    await vi.advanceTimersByTimeAsync(300);
    // A second entry in views means that a new view was made, not the closed one used again.
    await until(() => rig.views.length === 2);
    expect(rig.views[1].load).toHaveBeenCalledWith('https://www.curseforge.com/minecraft/mc-mods/p2/download/2');
  });
});

describe('the addresses of the panel', () => {
  it.each([
    ['https://www.curseforge.com/minecraft/mc-mods/jei/download/1', true],
    ['https://curseforge.com:8443/x', true],
    ['https://mediafilez.forgecdn.net/files/1/1/a.jar', true],
    ['https://challenges.cloudflare.com/turnstile', true],
    ['http://www.curseforge.com/', false],
    ['https://evilcurseforge.com/', false],
    ['https://www.curseforge.com.evil.test/', false],
    ['https://me:pw@www.curseforge.com/', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s may load in the panel: %s', (url, ok) => {
    expect(viewAllows(['curseforge.com', 'forgecdn.net', 'cloudflare.com'], url)).toBe(ok);
  });

  it('puts the download page below the project page, without its query or a doubled slash', () => {
    // From `/minecraft/mc-mods/jei/?x=1#top` the query, the fragment and the last slash are
    // dropped, then `/download/` and the file id 5 are added.
    expect(blockedUrl({ f: fileOf(5), mod: projectOf(5, { url: 'https://www.curseforge.com/minecraft/mc-mods/jei/?x=1#top' }) })).toBe('https://www.curseforge.com/minecraft/mc-mods/jei/download/5');
  });
});
