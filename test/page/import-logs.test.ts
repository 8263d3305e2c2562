/*
 * Drives the page in a real browser and checks what it draws, which tasks it holds and what it
 * asks of the main side. One bench serves the whole file: `R` holds the answers of the current
 * test, the bench logs the requests, and the hook before each test clears both along with the
 * page's tasks, toasts and dialog. Tests set an answer, run an action or push an event, and then
 * mostly poll, because the page reacts asynchronously. Where the moment of an answer matters,
 * `later` holds it back until the test lets it go.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { benchCfg, benchInit, browserPath, failing, runAct, useBench, type Bench, type Scripted } from './bench.js';
import { wrappedLines } from './wrapped-lines.js';

// The import dialog and its tasks, the logs dialog, and the CurseForge panel, drawn by the real
// page against a scripted main side. Answers read `R` at call time, so each test sets its own.

const R: Record<string, Scripted> = {};
/**
 * These requests get the same answer in every test; the names in the loop below are the ones a
 * test scripts through `R`.
 */
const answers: Record<string, Scripted> = { init: benchInit({ config: benchCfg({ lang: 'en' }) }), cfSlot: null, discordView: null, changelogSeen: null, profiles: [], blockedSkip: null };
for (const name of ['launcherScan', 'importPack', 'importFolderPick', 'importFolder', 'logList', 'logRead', 'gameVersions', 'blockedPick']) {
  // A function in `R` is called with the request's own arguments, so an answer can depend on them
  // or stay pending; another value is returned as it is. A name the test did not set answers
  // undefined.
  answers[name] = (...args: unknown[]) => {
    const r = R[name];
    return typeof r === 'function' ? (r as (...a: unknown[]) => unknown)(...args) : r;
  };
}
const bench = useBench({ answers });

/** A promise the test settles by hand: an answer that is still on its way. */
function later<T>(): { promise: Promise<T>; settle: (v: T) => void } {
  let settle!: (v: T) => void;
  // The order of the two properties matters: the Promise constructor runs its executor at once,
  // which assigns `settle` before the second property reads it.
  return { promise: new Promise<T>((r) => (settle = r)), settle };
}

const callsOf = (b: Bench, name: string) => b.calls.filter((c) => c.name === name).map((c) => c.args);
/**
 * Flattens the page's task map into a plain list in insertion order, with just the fields the
 * tests compare.
 */
const tasks = (b: Bench) => b.probe((p) => [...p.TASKS].map(([id, t]) => ({ id, state: t.state, title: t.title, text: t.text, pct: t.pct, action: t.action })));
const dialogText = (b: Bench) => b.page.evaluate(() => document.querySelector('#modal .dlg')?.textContent ?? null);
const kindOpen = (b: Bench) => b.probe((p) => p.M()?.kind ?? null);
const toasts = (b: Bench) => b.page.evaluate(() => [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent));

beforeEach(async () => {
  if (!browserPath) return;
  // The keys are deleted rather than the object replaced, because the answer functions above close
  // over this one `R`.
  for (const k of Object.keys(R)) delete R[k];
  const b = bench();
  b.calls.length = 0;
  await b.probe((p) => {
    // The keys are copied first, so that deleting tasks does not disturb the iteration over the
    // map.
    for (const id of [...p.TASKS.keys()]) p.taskDel(id);
    p.S.blk = [];
    p.S.progTask = null;
    document.getElementById('toasts')!.replaceChildren();
  });
  // Closing comes after the log was emptied, so a request it causes, such as a `cfSlot` report,
  // can already stand in the log when a test begins. Tests that count such calls compare with an
  // earlier count or look at the last one.
  await runAct(b, 'modal-close');
});

/**
 * The page has a label for `prism` but none for `somewhere`, so the second row shows the
 * launcher's raw id.
 */
const FOUND = [
  { launcher: 'prism', name: 'Fabulously Optimized', mc: '1.21.1', loader: 'fabric', loaderVersion: '0.16.5', path: '/home/p/.local/share/PrismLauncher/instances/FO/.minecraft' },
  { launcher: 'somewhere', name: 'Odd One', mc: '1.20.1', loader: 'neoforge', loaderVersion: '47.1.3', path: '/x/odd' },
];

describe.skipIf(!browserPath)('the import dialog', () => {
  it('shows the scan while it runs, then one row per found instance with its launcher, loader and version; a row imports as an impf task', async () => {
    const b = bench();
    const scan = later<unknown>();
    // The scan stays pending, which keeps the waiting text on screen long enough to be checked.
    R.launcherScan = () => scan.promise;
    await b.page.click('#side [data-view="profiles"]');
    await b.page.click('#main [data-act="import-open"]');
    await expect.poll(() => dialogText(b)).toContain('Looking for other launchers …');
    scan.settle(FOUND);
    // The parts of a row run together because text content joins elements without a space: name
    // and launcher, then loader and version, then the button's label.
    await expect.poll(() => b.page.locator('#modal .row').allTextContents()).toEqual(['Fabulously Optimized Prism LauncherFabric · MC 1.21.1Import', 'Odd One somewhereNeoForge · MC 1.20.1Import']);
    await b.shot('import-found');

    const done = later<unknown>();
    R.importFolder = () => done.promise;
    // `data-i` is the index in the list of found instances, so 1 must lead to a request with the
    // path `/x/odd`.
    await b.page.click('#modal [data-act="import-found"][data-i="1"]');
    // The dialog closes as soon as the import starts, while its answer is still pending; from here
    // on the task shows the state.
    expect(await kindOpen(b)).toBeNull();
    await expect.poll(() => callsOf(b, 'importFolder')).toEqual([['/x/odd']]);
    const [task] = await tasks(b);
    expect(task).toMatchObject({ id: expect.stringMatching(/^impf:\d+$/), state: 'run', title: 'Odd One', text: 'One moment …', pct: null });
    // The task receives the progress of the copy.
    b.push('progress', { step: 'import' });
    // A progress report leaves the instance's name as the title, unlike a pack import, whose task
    // is titled `Import`.
    await expect.poll(async () => (await tasks(b))[0].title).toBe('Odd One');
    R.profiles = [];
    done.settle({ key: 'odd-one', name: 'Odd One' });
    await expect.poll(async () => (await tasks(b))[0]).toMatchObject({ state: 'ok', pct: 100, text: '“Odd One” imported', action: { act: 'task-open-profile', key: 'odd-one' } });
    // A finished import makes the page ask for its profiles, so that the new instance can appear
    // among them.
    expect(callsOf(b, 'profiles').length).toBeGreaterThan(0);
    // `progTask` must not keep pointing at a finished task, or a later progress report could be
    // booked to it.
    expect(await b.probe((p) => p.S.progTask ?? null)).toBeNull();
  });

  it('with Interface 2.0 marks its own tab, and only that one, as the current one', async () => {
    const b = bench();
    R.launcherScan = [];
    // `void` drops the value of the assignment, so the probe has nothing to hand back from the
    // page.
    await b.probe((p) => void (p.S.cfg!.ui2 = true));
    try {
      await runAct(b, 'import-open');
      // Collects every selected tab rather than looking for the expected one, so a second marked
      // tab would make the list longer and fail the test.
      const marked = () => b.page.locator('#modal .np-tabs [aria-selected="true"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.act));
      await expect.poll(marked).toEqual(['import-open']);
    } finally {
      // The page is shared and the hook before each test does not reset the configuration, so the
      // switch must go back even when an expectation above throws.
      await b.probe((p) => void (p.S.cfg!.ui2 = false));
    }
  });

  it('shows that nothing was found, and an empty list when the scan fails', async () => {
    const b = bench();
    // A failed scan is drawn like one that found nothing: the user sees the same sentence and no
    // error code.
    R.launcherScan = failing('INTERNAL');
    await runAct(b, 'import-open');
    await expect.poll(() => dialogText(b)).toContain('No instances from other launchers found.');
  });

  it('a cancelled file choice leaves no task, even after a progress report', async () => {
    const b = bench();
    const pick = later<unknown>();
    R.importPack = () => pick.promise;
    await runAct(b, 'import-open');
    await runAct(b, 'import-pack');
    expect(await kindOpen(b)).toBeNull();
    await expect.poll(() => callsOf(b, 'importPack').length).toBe(1);
    // While the file choice is still open there is no task, since the user may yet cancel; the
    // first progress report creates it.
    expect(await tasks(b)).toEqual([]);
    b.push('progress', { step: 'import' });
    await expect.poll(async () => (await tasks(b)).map((t) => t.title)).toEqual(['Import']);
    // Null is the answer of a cancelled choice. It has to remove the task that the report has just
    // created and clear `progTask` as well.
    pick.settle(null);
    await expect.poll(() => tasks(b)).toEqual([]);
    expect(await b.probe((p) => p.S.progTask ?? null)).toBeNull();
  });

  // With four failed files the text gives the full count but names only the first three, so
  // `d.jar` is missing from it. Both cases end at 100 per cent and keep the action, because the
  // instance exists even when some of its files do not.
  it.each([
    ['with failed files', { key: 'pack', name: 'Big Pack', failed: ['a.jar', 'b.jar', 'c.jar', 'd.jar'] }, 'err', '“Big Pack” imported 4 files could not be downloaded: a.jar, b.jar, c.jar'],
    ['whole', { key: 'pack', name: 'Big Pack', failed: [] }, 'ok', '“Big Pack” imported'],
  ])('a pack imported %s ends its task as such, with the way to the instance', async (_what, answer, state, text) => {
    const b = bench();
    R.importPack = answer;
    await runAct(b, 'import-pack');
    await expect.poll(() => tasks(b)).toEqual([
      { id: expect.stringMatching(/^imp:\d+$/), state, title: 'Import', text, pct: 100, action: { act: 'task-open-profile', label: 'Open profile', key: 'pack' } },
    ]);
  });

  it('a failed import ends its task with the translated code', async () => {
    const b = bench();
    R.importPack = failing('TOO_BIG');
    await runAct(b, 'import-pack');
    await expect.poll(async () => (await tasks(b)).map((t) => [t.state, t.title])).toEqual([['err', 'Import']]);
    // The exact wording is left open: there must be a message, and it must not be the bare code.
    expect((await tasks(b))[0].text).not.toBe('');
    expect((await tasks(b))[0].text).not.toContain('TOO_BIG');
  });

  it('a picked folder of unknown version opens the new-instance dialog for it; a known one imports at once; an empty one says so', async () => {
    const b = bench();
    // The empty `mc` is what makes the version unknown. The form then opens with `fabric` in place
    // of the empty loader, and keeps the folder in `importFrom`.
    R.importFolderPick = { launcher: 'folder', name: 'Old Mods', mc: '', loader: '', loaderVersion: null, path: '/home/p/old' };
    await runAct(b, 'import-open');
    await runAct(b, 'import-folder');
    await expect.poll(() => b.probe((p) => p.M())).toMatchObject({ kind: 'np', phase: 'form', loader: 'fabric', name: 'Old Mods', icon: 'kelvanta', importFrom: '/home/p/old', mc: '' });
    // Nothing is imported yet: without a version the page waits for the form.
    expect(callsOf(b, 'importFolder')).toEqual([]);

    R.importFolderPick = FOUND[0];
    R.importFolder = { key: 'fo', name: 'Fabulously Optimized' };
    await runAct(b, 'import-folder');
    // The list holds the requests of the whole test, so this also shows that the first folder
    // never sent one.
    await expect.poll(() => callsOf(b, 'importFolder')).toEqual([[FOUND[0].path]]);

    R.importFolderPick = failing('IMPORT_EMPTY');
    await runAct(b, 'import-folder');
    await expect.poll(() => toasts(b)).toContainEqual(expect.stringContaining('There is nothing to import in this folder (no instance and no mods folder).'));

    // A cancelled folder choice does nothing at all.
    b.calls.length = 0;
    R.importFolderPick = null;
    await runAct(b, 'import-folder');
    await expect.poll(() => callsOf(b, 'importFolderPick').length).toBe(1);
    // The one task left is that of the known folder imported above; neither the empty folder nor
    // the cancelled choice added another.
    expect(await tasks(b)).toHaveLength(1);
  });
});

/**
 * The crash report is neither the first entry nor the newest (10:30 against 11:00 for the game
 * log), so opening on it cannot come from the order or the time.
 */
const LOGS = [
  { file: 'logs/latest.log', size: 10, at: Date.UTC(2024, 4, 3, 11, 0) },
  { file: 'crash-reports/crash-2024-05-03_10.30.00-client.txt', size: 10, at: Date.UTC(2024, 4, 3, 10, 30) },
  { file: 'logs/kelvanta-launch.log', size: 10, at: Date.UTC(2024, 4, 3, 9, 0) },
];

describe.skipIf(!browserPath)('the logs dialog', () => {
  it('opens on the crash report even when the game log is newer, shows a cut text as text under the cut mark, scrolled to its end', async () => {
    const b = bench();
    R.logList = LOGS;
    const chat = Array.from({ length: 200 }, (_, i) => `[10:00:${String(i % 60).padStart(2, '0')}] [Render thread/INFO]: [CHAT] <Griefer> <img src=x onerror=alert(1)> line ${i}`).join('\n');
    // Only the crash report is answered as cut, so the cut mark and the choice of file are tied to
    // the name that was requested.
    R.logRead = (_key: unknown, file: unknown) => ({ text: file === LOGS[1].file ? chat : 'the game log', cut: file === LOGS[1].file });
    await runAct(b, 'logs-open', { key: 'alpha' });
    await expect.poll(() => b.page.locator('#logtext').textContent()).toContain('line 199');
    expect(callsOf(b, 'logList')).toEqual([['alpha']]);
    expect(callsOf(b, 'logRead')).toEqual([['alpha', LOGS[1].file]]);
    const pane = await b.page.evaluate(() => {
      const el = document.getElementById('logtext')!;
      // The two pixels of slack allow for rounding: `scrollTop` can be fractional, while the two
      // heights are whole numbers.
      return { first: el.textContent!.split('\n')[0], imgs: el.querySelectorAll('img').length, atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2, on: document.querySelector('.log-file.on b')?.textContent };
    });
    expect(pane).toEqual({ first: '… (shortened, only the end)', imgs: 0, atEnd: true, on: 'Crash report' });
    expect(await b.page.locator('.log-file b').allTextContents()).toEqual(['Game log (latest.log)', 'Crash report', 'Launch log (Lumora)']);
    // Each file's time as the page writes a date, with the hour and minute.
    expect(await b.page.locator('.log-file small').allTextContents()).toEqual(Array(3).fill(expect.stringMatching(/^03\/05\/2024, \d\d:\d\d$/)));
    await b.shot('logs-crash');

    // Another file, then Refresh: the list stays on screen while it reloads, and the same file comes back.
    await b.page.click('.log-file[data-file="logs/latest.log"]');
    await expect.poll(() => b.page.locator('#logtext').textContent()).toBe('the game log');
    // With the second list held back, the three rows counted below can only be the old ones.
    const reload = later<unknown>();
    R.logList = () => reload.promise;
    await b.page.click('#modal [data-act="log-refresh"]');
    await expect.poll(() => callsOf(b, 'logList').length).toBe(2);
    expect(await b.page.locator('.log-file').count()).toBe(3);
    reload.settle(LOGS);
    // Opened afresh, this same list would lead to the crash report; a refresh keeps the file that
    // was being read.
    await expect.poll(() => callsOf(b, 'logRead').at(-1)).toEqual(['alpha', 'logs/latest.log']);
    await expect.poll(() => b.page.locator('#logtext').textContent()).toBe('the game log');
  });

  it('falls back to the game log, then the first file; a failed list is empty and a failed read shows its text', async () => {
    const b = bench();
    // The launch log stands first here, so choosing `latest.log` shows a preference for the game
    // log and not for the first entry. With the launch log alone, the first entry is all that
    // remains.
    R.logList = [LOGS[2], LOGS[0]];
    R.logRead = { text: 'x', cut: false };
    await runAct(b, 'logs-open', { key: 'a' });
    await expect.poll(() => callsOf(b, 'logRead')).toEqual([['a', 'logs/latest.log']]);
    R.logList = [LOGS[2]];
    await runAct(b, 'logs-open', { key: 'a' });
    await expect.poll(() => callsOf(b, 'logRead').at(-1)).toEqual(['a', 'logs/kelvanta-launch.log']);

    R.logList = failing('INTERNAL');
    await runAct(b, 'logs-open', { key: 'a' });
    await expect.poll(() => dialogText(b)).toContain('No logs yet. They are created when you first start the game.');

    R.logList = LOGS;
    R.logRead = failing('NOT_FOUND');
    await runAct(b, 'logs-open', { key: 'a' });
    // The failed read must replace the waiting state: some text appears in the pane, and no
    // spinner is left beside it.
    await expect.poll(() => b.page.locator('#logtext').textContent()).not.toBe('');
    expect(await b.page.locator('#logtext .spin, #logtext .spinner').count()).toBe(0);
  });

  it('wraps a long line between its words, and a long token only where it would overflow', async () => {
    const b = bench();
    const words = Array.from({ length: 80 }, (_, i) => `word${i}`).join(' ');
    // 30 times 21 characters plus the 8 of `Main.run` make 638 characters without a space, so this
    // token can only be broken inside itself.
    const token = `${'net.minecraft.client.'.repeat(30)}Main.run`;
    R.logList = [LOGS[0]];
    R.logRead = { text: `[10:00:00] [Render thread/INFO]: ${words}\n${token}`, cut: false };
    await runAct(b, 'logs-open', { key: 'a' });
    await expect.poll(() => b.page.locator('#logtext').textContent()).toContain('Main.run');
    const lines = await b.page.$eval('#logtext', wrappedLines);
    // The row where the token begins splits the drawn rows in two: those before it belong to the
    // line of words, the rest to the token.
    const at = lines.findIndex((l) => l.startsWith('net.minecraft.'));
    const [line, long] = [lines.slice(0, at), lines.slice(at)];
    // With a single row there would be no wrap to look at, and the check that follows would pass
    // on an empty list.
    expect(line.length).toBeGreaterThan(1);
    // Every wrap of the words comes after a space, never inside a word.
    expect(line.slice(0, -1).filter((l) => !l.endsWith(' '))).toEqual([]);
    expect(long.length).toBeGreaterThan(1);
    // Joined again, the rows give back the token exactly: wrapping neither adds a hyphen nor loses
    // a character.
    expect(long.join('')).toBe(token);
    await b.shot('logs-long-line');
  });

  it('drops an answer that comes after the dialog was closed', async () => {
    const b = bench();
    const list = later<unknown>();
    R.logList = () => list.promise;
    await runAct(b, 'logs-open', { key: 'a' });
    await runAct(b, 'modal-close');
    list.settle(LOGS);
    await expect.poll(() => callsOf(b, 'logList').length).toBe(1);
    // That something does not happen cannot be polled for, so the page gets 50 ms in which a wrong
    // read or a reopened dialog would show.
    await b.page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect(callsOf(b, 'logRead')).toEqual([]);
    expect(await kindOpen(b)).toBeNull();
  });
});

const WAITING = [
  { id: 101, name: 'Locked Mod', file: 'locked-1.0.jar' },
  { id: 102, name: 'Second Mod', file: 'second-2.0.jar' },
  { id: 103, name: 'Third Mod', file: 'third-3.0.jar' },
];

describe.skipIf(!browserPath)('the CurseForge panel', () => {
  const panel = (b: Bench) =>
    b.page.evaluate(() => {
      // The panel's element stays in the document even when there is nothing to show; it is then
      // hidden and emptied, which reads as null and an empty list.
      const el = document.getElementById('cfpanel')!;
      return { hidden: el.hidden, now: el.querySelector('.cf-now')?.textContent ?? null, buttons: [...el.querySelectorAll('button')].map((x) => x.textContent) };
    });
  const slotBox = (b: Bench) =>
    b.page.evaluate(() => {
      const r = document.getElementById('cf-slot')!.getBoundingClientRect();
      // Rounded to whole pixels, because the rectangle is compared for equality with the one the
      // page sends.
      return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width), h: Math.round(r.height) };
    });
  // The arguments of the latest report: a list with one rectangle, or `[null]` once there is no
  // slot.
  const lastSlot = (b: Bench) => callsOf(b, 'cfSlot').at(-1);

  it('reads "3 left" with the current file and offers Skip all; its slot rectangle is sent and follows a resize; it lies over dialogs', async () => {
    const b = bench();
    // The current file is the second of three, so naming it shows that the panel follows `cur` and
    // does not simply take the first.
    b.push('event', { type: 'cfblocked', cur: 102, list: WAITING });
    await expect.poll(() => panel(b)).toEqual({ hidden: false, now: '3 left: Second Mod', buttons: ['Choose file', 'Skip', 'Skip all'] });
    await expect.poll(() => lastSlot(b)).toEqual([await slotBox(b)]);
    // Guards the comparison above, which a slot collapsed to nothing would pass as well.
    expect((await slotBox(b)).h).toBeGreaterThan(100);

    await b.page.setViewportSize({ width: 1000, height: 700 });
    const moved = await slotBox(b);
    await expect.poll(() => lastSlot(b)).toEqual([moved]);
    // Enlarging is checked like shrinking, and the shared page is not left at the small size for
    // the tests that follow.
    await b.page.setViewportSize({ width: 1280, height: 820 });
    await expect.poll(() => lastSlot(b)).toEqual([await slotBox(b)]);

    // Over an open dialog, the panel still takes clicks.
    await runAct(b, 'import-open');
    await b.shot('cf-panel-over-dialog');
    await b.page.click('#cfpanel [data-act="blk-skip"]');
    await expect.poll(() => callsOf(b, 'blockedSkip')).toEqual([[102]]);
    await b.page.click('#cfpanel [data-act="blk-skip-all"]');
    // Skip sends the id of the current file, 102, and Skip all sends null in place of an id.
    await expect.poll(() => callsOf(b, 'blockedSkip')).toEqual([[102], [null]]);
    // Closing the dialog reports the slot again.
    const before = callsOf(b, 'cfSlot').length;
    await runAct(b, 'modal-close');
    // The rectangle may be the same as before, so only a longer log shows that a new report was
    // sent.
    await expect.poll(() => callsOf(b, 'cfSlot').length).toBeGreaterThan(before);
    expect(lastSlot(b)).toEqual([await slotBox(b)]);
  });

  it('shows the first file when the current one is not listed, offers no Skip all for one file, and hides at zero with a null slot', async () => {
    const b = bench();
    b.push('event', { type: 'cfblocked', cur: null, list: WAITING.slice(0, 1) });
    await expect.poll(() => panel(b)).toEqual({ hidden: false, now: '1 left: Locked Mod', buttons: ['Choose file', 'Skip'] });
    await b.shot('cf-panel-one');
    R.blockedPick = failing('HASH', { file: 'locked-1.0.jar' });
    await b.page.click('#cfpanel [data-act="blk-pick"]');
    // Although `cur` is null, the request carries 101: the buttons act on the file the panel
    // shows.
    await expect.poll(() => callsOf(b, 'blockedPick')).toEqual([[101]]);
    await expect.poll(async () => (await toasts(b)).length).toBe(1);
    // A failure keeps the panel until the main process sends a new list.
    expect((await panel(b)).hidden).toBe(false);

    b.push('event', { type: 'cfblocked', cur: null, list: [] });
    // The buttons are taken out and not merely hidden, and the null slot that follows tells the
    // main side that the rectangle is gone.
    await expect.poll(() => panel(b)).toEqual({ hidden: true, now: null, buttons: [] });
    await expect.poll(() => lastSlot(b)).toEqual([null]);
  });
});
