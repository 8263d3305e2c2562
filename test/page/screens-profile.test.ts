/*
 * Drives the instance page in a browser against scripted answers of the main process, and checks
 * what the page draws, what it asks for and what it keeps cached. One bench serves both groups of
 * tests, so they run in order and build on the open instance, cached lists and language left
 * behind. The scripted content comes from constants and forgets switches and deletions, so a list
 * read anew shows the first file names again. A test that needs a late answer sets a gate, acts,
 * looks at the page and then releases it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { benchCfg, benchInit, browserPath, failing, openBench, settingsAnswer, type Bench } from './bench.js';
import type { Screens } from './probe-screens.js';

/**
 * The key decides which lists `contentOf` hands out: `beta` and `long` have their own, any other
 * key gets those meant for Alpha. BETA and LONG are spread from this object, so a field changed
 * here changes for them too.
 */
const ALPHA = { key: 'alpha', name: 'Alpha', mc: '1.21.1', loader: 'fabric', loaderVersion: '0.16.5', playMs: 7_200_000, lastPlayed: '2024-05-03T10:00:00Z', iconUrl: 'assets/profile-icons/kelvanta.png', running: false, starting: false };
const BETA = { ...ALPHA, key: 'beta', name: 'Beta', lastPlayed: '', playMs: 0 };
/** An instance of many mods, far more than the window shows. */
const LONG = { ...ALPHA, key: 'long', name: 'Long' };

/**
 * Each entry stands for one case: enabled with an update, disabled with an update, wrong version
 * and archived, and a file without a project. The order matters, since Beta's list takes
 * `MODS[3]`, the long list copies `MODS[0]`, and the chip checks read the third and fourth row by
 * index.
 */
const MODS = [
  { file: 'sodium-0.5.jar', enabled: true, title: 'Sodium', slug: 'sodium', projectId: 'AANobbMI', versionNumber: '0.5.8', fits: true },
  { file: 'lithium-0.12.jar.disabled', enabled: false, title: 'Lithium', slug: 'lithium', projectId: 'gvQqBUqZ', versionNumber: '0.12.1', fits: true },
  { file: 'oldmod-1.0.jar', enabled: true, title: 'Old Mod', slug: 'oldmod', projectId: 'P0ld0001', versionNumber: '1.0', fits: false, versionStatus: 'archived' },
  { file: 'homebrew.jar', enabled: true, title: null, slug: null, projectId: null, versionNumber: '' },
];
const PACKS = [{ file: 'faithful.zip', enabled: true, title: 'Faithful', slug: 'faithful', projectId: 'Pfaith01', versionNumber: '1.0' }];
/**
 * A world has a `folder` and no `file`, yet `rows` expects `My World` in the row's `data-file`, so
 * the page has to put the folder name there.
 */
const WORLDS = [{ folder: 'My World', played: Date.parse('2024-04-01T00:00:00Z'), projectId: null }];
/**
 * Index 7 gives the file `mod-007.jar` with the title `Mod 7`, and the last file is `mod-149.jar`.
 * None of these names occurs in the answer of `modUpdates`, so the list has no updates to draw.
 */
const MANY = Array.from({ length: 150 }, (_, i) => ({ ...MODS[0], file: `mod-${String(i).padStart(3, '0')}.jar`, title: `Mod ${i}`, slug: `mod-${i}`, projectId: `P${i}` }));

/**
 * `wait` stays pending until `release` is called. A second call changes nothing, as a promise
 * settles once, so a gate can't be shut again: a new one has to be made.
 */
interface Held {
  release(): void;
  wait: Promise<void>;
}

/**
 * The executor of a promise runs at once, so `release` is already the resolver when the object is
 * built. Returning the object before the promise is made would hand out the empty function
 * instead.
 */
function held(): Held {
  let release = (): void => undefined;
  const wait = new Promise<void>((r) => (release = r));
  return { release, wait };
}

/** Gates for answers a test holds back: `content` of one instance, `updateMods`, `play`. */
const gates: { content: Map<string, Held>; update: Held | null; play: Held | null } = { content: new Map(), update: null, play: null };

/**
 * Answers from the constants alone, whatever was switched or deleted before. Beta has one mod and
 * nothing else, Long has 150 mods and nothing else.
 */
function contentOf(key: string, kind: string): unknown {
  if (key === 'beta') return { items: kind === 'mod' ? [MODS[3]] : [], offline: false };
  if (key === 'long') return { items: kind === 'mod' ? MANY : [], offline: false };
  // A kind that is not in the table gives an empty list. The copy below keeps later changes to an
  // answer away from the constants that other tests read.
  const items = { mod: MODS, resourcepack: PACKS, shader: [], world: WORLDS }[kind] ?? [];
  return { items: structuredClone(items), offline: false };
}

const answers = {
  init: benchInit({ config: benchCfg({ lang: 'en' }), account: { name: 'Steve', uuid: '0123456789abcdef0123456789abcdef' } }),
  profiles: [ALPHA, BETA, LONG],
  discordView: null,
  setConfig: settingsAnswer(benchCfg({ lang: 'en' })),
  packUpdateCheck: null,
  search: { total: 0, hits: [] },
  // The gate is looked up when the call comes in, so taking it out of the map later frees new
  // calls but not this one, which still needs `release`. The comparison is one of JSON text: the
  // page has to send the whole answer with its fields in the same order, `offline` included, to be
  // told it is unchanged.
  content: async (key: unknown, kind: unknown, held: unknown) => {
    const gate = gates.content.get(String(key));
    if (gate) await gate.wait;
    const list = contentOf(String(key), String(kind));
    // As the main process answers: the list the page sent along is answered as unchanged.
    return held === JSON.stringify(list) ? { same: true } : list;
  },
  // Updates are keyed by the file name as the constants have it, so a renamed file would not be
  // found here. Kinds other than `mod` get an empty table, which is an answer without updates and
  // not a failure.
  modUpdates: (_key: unknown, kind: unknown) => (kind === 'mod' ? { 'sodium-0.5.jar': { versionId: 'v2', versionNumber: '0.6.0' }, 'lithium-0.12.jar.disabled': { versionId: 'v3', versionNumber: '0.13.0' } } : {}),
  // Answers the new file name: `sodium-0.5.jar` becomes `sodium-0.5.jar.disabled`, and
  // `lithium-0.12.jar.disabled` becomes `lithium-0.12.jar`. The old mod is the one that can't be
  // switched, for the test of a refused switch.
  toggleMod: (_key: unknown, file: unknown) => {
    const f = String(file);
    if (f === 'oldmod-1.0.jar') return failing('GAME_RUNNING');
    return f.endsWith('.disabled') ? f.slice(0, -'.disabled'.length) : `${f}.disabled`;
  },
  deleteMod: null,
  // With `null` for the files the page means all of them, and the answer mixes installed, missing
  // and failed ones and names a backup. With a list, the first file comes back as failed and
  // nothing as installed.
  updateMods: async (_key: unknown, files: unknown) => {
    if (gates.update) await gates.update.wait;
    return files === null
      ? { installed: ['sodium-0.6.jar', 'fabric-api.jar'], missing: ['dep-x'], replaced: [], failed: ['cfmod-2.jar'], backup: 'bk1' }
      : { installed: [], missing: [], replaced: [], failed: [String((files as string[])[0])], backup: null };
  },
  restoreBackup: { restored: 2 },
  backups: [],
  cancelOp: null,
  // The answer can be held so that the page stays in its starting state while a test sends launch
  // steps.
  play: async (key: unknown) => {
    if (gates.play) await gates.play.wait;
    return { ...ALPHA, key, starting: true };
  },
};

/**
 * Stays unset when there is no browser, and the groups below are then skipped.
 */
let b: Bench;
beforeAll(async () => {
  if (browserPath) b = await openBench({ answers, width: 1280, height: 860 });
});
// The optional call covers both a run without a browser and a bench that failed to open.
afterAll(async () => {
  await b?.close();
});

/**
 * The function runs inside the page and can't see variables of the test, so the key travels as an
 * argument. The promise ends when the page's own `openProfile` does, which a held answer can
 * delay.
 */
const open = (key: string): Promise<void> => b.probe((_p, k) => (globalThis as unknown as { __screens: Screens }).__screens.openProfile(k), key);
/**
 * The calls of the whole bench are kept in one array. A test notes its length before it acts and
 * passes that as `from`, so calls of earlier tests don't count.
 */
const since = (from: number, name: string) => b.calls.slice(from).filter((c) => c.name === name);
/**
 * Gives the rows in the order shown, a disabled one with a mark: `lithium-0.12.jar.disabled
 * (off)`. The mark comes from the class, so name and look are both checked.
 */
const rows = (): Promise<string[]> => b.page.$$eval('#content .crow', (els) => els.map((e) => `${(e as HTMLElement).dataset.file}${e.classList.contains('off') ? ' (off)' : ''}`));
const toasts = (): Promise<string[]> => b.page.$$eval('#toasts .toast-msg', (els) => els.map((e) => e.textContent ?? ''));
/**
 * Takes the messages out of the page at once instead of waiting for them to go, so that a later
 * comparison with the exact list sees just the new ones.
 */
const clearToasts = (): Promise<void> => b.page.evaluate(() => document.querySelectorAll('#toasts .toast').forEach((t) => t.remove()));
/** Until the entry animations have ended (a spinner's never does), so that a shot shows the page as it stays. */
const settled = (): Promise<unknown> =>
  b.page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
/**
 * The tests read the rows straight after this without polling, so the page has to apply the filter
 * as part of handling the input.
 */
const filter = async (text: string): Promise<void> => {
  await b.page.fill('#cfilter', text);
};

describe.skipIf(!browserPath)('the instance page and its content lists', () => {
  it('counts each tab, filters by name and file name, and shows chips, updates and switches', async () => {
    await open('alpha');
    // Label and count run together in the text, so `Mods4` is the tab of mods with a count of
    // four. The counts for tabs that are not open have to be there as well.
    await expect.poll(() => b.page.$$eval('#ktabs .seg-btn', (els) => els.map((e) => e.textContent))).toEqual(['Mods4', 'Resource packs1', 'Shaders0', 'Worlds1']);
    // Both updates are counted only once the update check has been answered and drawn. Waiting for
    // that here lets the reads below go without a poll.
    await expect.poll(() => b.page.textContent('#upall')).toContain('Update all2');
    expect(await rows()).toEqual(['sodium-0.5.jar', 'lithium-0.12.jar.disabled (off)', 'oldmod-1.0.jar', 'homebrew.jar']);
    // The third row has `fits: false` and the status `archived`, which gives two warnings beside
    // version and file name. The fourth has no project and no version, so one chip takes the place
    // of both.
    const chips = await b.page.$$eval('#content .crow', (els) => els.map((e) => [...e.querySelectorAll('.chip')].map((c) => c.textContent)));
    expect(chips[2]).toEqual(['1.0', 'wrong version', 'withdrawn', 'oldmod-1.0.jar']);
    expect(chips[3]).toEqual(['not on Modrinth', 'homebrew.jar']);
    expect(await b.page.$$eval('[data-act="mod-update"]', (els) => els.map((e) => `${(e as HTMLElement).dataset.file}: ${e.textContent}`))).toEqual([
      'sodium-0.5.jar: Update 0.6.0',
      'lithium-0.12.jar.disabled: Update 0.13.0',
    ]);
    await settled();
    await b.shot('profile-mods');
    // The file name is part of what the filter matches: "jar" finds every mod.
    await filter('jar');
    expect(await rows()).toHaveLength(4);
    // Upper case finds the lower-case file, so the filter ignores case.
    await filter('LITH');
    expect(await rows()).toEqual(['lithium-0.12.jar.disabled (off)']);
    await filter('nothing like it');
    expect(await b.page.textContent('#content')).toBe('Nothing found.');
    // The next test goes on with this page and needs the full list.
    await filter('');
  });

  it('switches a mod off in place, keeping its update button, and keeps the switch when the game runs', async () => {
    const from = b.calls.length;
    await b.page.click('[data-act="mod-toggle"][data-file="sodium-0.5.jar"]');
    await expect.poll(rows).toContain('sodium-0.5.jar.disabled (off)');
    expect(since(from, 'toggleMod').map((c) => c.args)).toEqual([['alpha', 'sodium-0.5.jar', 'mod']]);
    // No list was read again, so the changed row came from the answer of `toggleMod` alone.
    expect(since(from, 'content')).toEqual([]);
    // The update check knew the file by its old name. The button has to carry the new one, or a
    // click on it would ask to update a file that is gone.
    expect(await b.page.getAttribute('[data-act="mod-update"][data-file="sodium-0.5.jar.disabled"]', 'data-file')).toBe('sodium-0.5.jar.disabled');

    await clearToasts();
    await b.page.click('[data-act="mod-toggle"][data-file="oldmod-1.0.jar"]');
    await expect.poll(toasts).toEqual(['Not possible while Minecraft is running. Close the game and try again.']);
    // The refused switch must show the state the file still has, not the one that was asked for.
    expect(await b.page.getAttribute('[data-act="mod-toggle"][data-file="oldmod-1.0.jar"]', 'aria-checked')).toBe('true');
    expect(await rows()).toContain('oldmod-1.0.jar');
  });

  it('does nothing for a row whose item is gone from the list', async () => {
    const from = b.calls.length;
    // The button is pointed at a name that is not in the list, as if the item had gone between
    // drawing and click. The changed name stays on that element until the row is drawn anew.
    await b.page.evaluate(() => {
      const btn = document.querySelector<HTMLElement>('[data-act="mod-toggle"][data-file="homebrew.jar"]')!;
      btn.dataset.file = 'gone.jar';
      btn.click();
    });
    // There is nothing to poll for when no call is expected, so a wrong one gets 50 ms to show up.
    await b.page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect(since(from, 'toggleMod')).toEqual([]);
  });

  it('shows the empty text, not "Nothing found.", after deleting the last filtered item', async () => {
    await b.page.click('[data-act="kind"][data-kind="resourcepack"]');
    await expect.poll(rows).toEqual(['faithful.zip']);
    await filter('faith');
    await b.page.click('[data-act="mod-delete"][data-file="faithful.zip"]');
    await b.page.waitForSelector('.dlg.k-confirm');
    expect(await b.page.textContent('.dlg-body')).toContain('Faithful will be removed from the profile.');
    await b.page.click('[data-act="confirm-yes"]');
    // The filter `faith` was typed before the deletion. With the list itself empty, the text has
    // to speak of having no packs, since a message about the filter would suggest that something
    // is hidden.
    await expect.poll(() => b.page.textContent('#content')).toBe('No resource packs yet. “Add” finds everything on Modrinth.');
    await expect.poll(() => b.calls.filter((c) => c.name === 'deleteMod').map((c) => c.args)).toEqual([['alpha', 'faithful.zip', 'resourcepack']]);
    expect(await b.page.textContent('#ktabs [data-kind="resourcepack"]')).toBe('Resource packs0');
    await b.page.click('[data-act="kind"][data-kind="world"]');
    // This test never clears `faith`, which `My World` doesn't contain, so the page must have
    // dropped the filter by now.
    await expect.poll(rows).toEqual(['My World']);
    // Worlds have no update check, so no control for it, and no switch.
    expect(await b.page.textContent('#upall')).toBe('');
    expect(await b.page.$$('[data-act="mod-toggle"]')).toHaveLength(0);
    await b.page.click('[data-act="kind"][data-kind="mod"]');
  });

  it('names an update that did not install as failed, never as up to date', async () => {
    await clearToasts();
    // Sodium was switched off on the page earlier. The click below needs its first name back,
    // which a list read from the script brings.
    await expect.poll(() => b.page.$$('[data-act="mod-update"]').then((l) => l.length)).toBe(2);
    await b.page.click('[data-act="mod-update"][data-file="sodium-0.5.jar"]');
    await expect.poll(toasts).toEqual(['Could not be updated: sodium-0.5.jar']);
  });

  it('updates all behind a dialog that shows progress and can cancel, then offers to undo', async () => {
    await clearToasts();
    // The gate has to be in place before the click, as the scripted answer looks for it once, when
    // it is called.
    gates.update = held();
    await expect.poll(() => b.page.$$('[data-act="update-all"]').then((l) => l.length)).toBe(1);
    const from = b.calls.length;
    await b.page.click('[data-act="update-all"]');
    await b.page.waitForSelector('.dlg.k-busy');
    // 1048576 of 4194304 bytes is a quarter, hence the 25 looked for in the progress text.
    b.push('progress', { step: 'download', file: 'sodium-0.6.jar', done: 1048576, total: 4194304 });
    await expect.poll(() => b.page.textContent('#mprog .mp-text')).toContain('25');
    await b.shot('profile-update-all');
    await b.page.click('.dlg.k-busy [data-act="task-cancel"]');
    // The scripted run ignores the cancel and still gives its full answer on release. So the
    // dialog closes with that answer, and the messages below tell what it says was done.
    await expect.poll(() => since(from, 'cancelOp').length).toBe(1);
    gates.update.release();
    gates.update = null;
    await expect.poll(() => b.page.$$('.dlg.k-busy').then((l) => l.length)).toBe(0);
    // The failed file comes first, then the two installed ones as a number, then the one missing
    // dependency.
    await expect.poll(toasts).toEqual(['Could not be updated: cfmod-2.jar', '2 mods updated', '1 dependency is not available for this version.']);
    await b.page.click('#toasts [data-act="bk-undo"]');
    await expect.poll(() => since(from, 'restoreBackup').map((c) => c.args)).toEqual([['alpha', 'bk1']]);
    await expect.poll(toasts).toContain('Restored (2 files).');
  });

  it('applies an answer that comes after another instance was opened to the cache alone', async () => {
    const gate = held();
    gates.content.set('alpha', gate);
    await b.page.evaluate(() => {
      // Opened again with its lists dropped, so that the held answers are the only ones.
      const s = (globalThis as unknown as { __probe: { S: { cc: Record<string, unknown> } } }).__probe.S;
      delete s.cc.alpha;
    });
    // Not awaited, because the open may last as long as the answers held back, and those are
    // released further down.
    void open('alpha');
    await expect.poll(() => b.page.textContent('#content')).toContain('Reading mods');
    await open('beta');
    await expect.poll(rows).toEqual(['homebrew.jar']);
    gate.release();
    gates.content.delete('alpha');
    // The cache is checked before the page: once the list is in it, the late answer has been
    // handled, and the rows that follow prove it didn't touch what Beta shows.
    await expect.poll(() => b.probe((p) => Array.isArray((p.S.cc.alpha as { mod?: { items?: unknown[] } }).mod?.items))).toBe(true);
    expect(await rows()).toEqual(['homebrew.jar']);
    expect(await b.page.textContent('.phead h1')).toBe('Beta');
  });

  it('keeps the same starting button through every launch step, then follows the game', async () => {
    gates.play = held();
    await open('alpha');
    await b.page.click('.phead [data-act="play"]');
    await b.page.waitForSelector('.phead [data-starting]');
    // The mark is a plain property on the element. It is lost if the button is replaced by a new
    // one that looks the same, so finding 7 again after five steps proves it was kept.
    await b.page.evaluate(() => ((document.querySelector('.phead [data-starting]') as unknown as { mark: number }).mark = 7));
    const steps = ['java', 'download', 'libraries', 'assets', 'loader'];
    for (const [i, step] of steps.entries()) {
      b.push('progress', { key: 'alpha', step, done: i + 1, total: 10 });
      // Step by step the label has to show 10, 20, 30, 40 and 50, as `done` runs from 1 to 5 of
      // 10. Waiting for each makes sure that the step was drawn before the next is sent.
      await expect.poll(() => b.page.textContent('.phead [data-starting] .lbl')).toContain(`${(i + 1) * 10}`);
    }
    expect(await b.page.evaluate(() => (document.querySelector('.phead [data-starting]') as unknown as { mark?: number }).mark)).toBe(7);
    gates.play.release();
    gates.play = null;
    b.push('event', { type: 'game', key: 'alpha', state: 'running' });
    await expect.poll(() => b.page.textContent('.phead [data-play]')).toBe('Stop');
    b.push('event', { type: 'game', key: 'alpha', state: 'stopped' });
    await expect.poll(() => b.page.textContent('.phead [data-play]')).toBe('Play');
    expect(b.errors).toEqual([]);
  });
});

/** The row elements an open of `key` put into the page, counted by file: each element once, however it came. */
const rowsDrawnByOpen = (key: string): Promise<Record<string, number>> =>
  b.probe(async (_p, k) => {
    // A set, so an element that is taken out and put back counts once, while a new element for the
    // same file counts again.
    const made = new Set<Element>();
    const take = (records: MutationRecord[]): void => {
      // A row may be added by itself or inside a larger piece of the page, and a record names just
      // the top node. So the node itself is tested and then searched.
      for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) [...(n.matches('.crow') ? [n] : []), ...n.querySelectorAll('.crow')].forEach((row) => made.add(row));
    };
    const seen = new MutationObserver(take);
    seen.observe(document.getElementById('main')!, { childList: true, subtree: true });
    await (globalThis as unknown as { __screens: Screens }).__screens.openProfile(k);
    // An observer gets its records in a later microtask, and `disconnect` throws away those still
    // waiting. They are taken by hand first, or the last rows drawn could be missed.
    take(seen.takeRecords());
    seen.disconnect();
    const counts: Record<string, number> = {};
    for (const row of made) {
      const file = (row as HTMLElement).dataset.file ?? '';
      counts[file] = (counts[file] ?? 0) + 1;
    }
    return counts;
  }, key);

describe.skipIf(!browserPath)('drawing the instance page', () => {
  it.each([
    ['with its lists read anew', true],
    ['with its lists cached', false],
  ])('opened %s, draws each row once and again only for the update check that changes it', async (_name, cold) => {
    // Leaves the instance page first, so that the open has to build it from nothing in both cases.
    await b.page.click('#side [data-act="nav"][data-view="profiles"]');
    // The second case relies on the first, whose open put the lists back into the cache.
    if (cold) await b.probe((p) => void delete p.S.cc.alpha);
    // Sodium and Lithium gain their update buttons with the check; the other two rows stay.
    expect(await rowsDrawnByOpen('alpha')).toEqual({ 'sodium-0.5.jar': 2, 'lithium-0.12.jar.disabled': 2, 'oldmod-1.0.jar': 1, 'homebrew.jar': 1 });
    expect(await rows()).toEqual(['sodium-0.5.jar', 'lithium-0.12.jar.disabled (off)', 'oldmod-1.0.jar', 'homebrew.jar']);
  });

  it('opened with its lists cached, asks for the update checks while the lists are read anew', async () => {
    const gate = held();
    gates.content.set('alpha', gate);
    const from = b.calls.length;
    // Kept and awaited after the release: up to there the page has nothing but its cache to work
    // with.
    const opened = open('alpha');
    await expect.poll(() => since(from, 'modUpdates').map((c) => c.args)).toEqual([
      ['alpha', 'mod'],
      ['alpha', 'resourcepack'],
      ['alpha', 'shader'],
    ]);
    // The buttons appear while the gate is still shut, so the checks and their drawing don't wait
    // for the lists.
    await expect.poll(() => b.page.$$eval('[data-act="mod-update"]', (els) => els.length)).toBe(2);
    gate.release();
    gates.content.delete('alpha');
    await opened;
    // The answers held back change nothing: no second check, the same rows.
    expect(since(from, 'modUpdates')).toHaveLength(3);
    expect(await rows()).toEqual(['sodium-0.5.jar', 'lithium-0.12.jar.disabled (off)', 'oldmod-1.0.jar', 'homebrew.jar']);
  });

  it('opened with its lists cached, sends them along and keeps them when the answer finds them unchanged', async () => {
    // Keeps a reference to the cached list inside the page. Identity can be compared only there,
    // as a value handed to the test arrives as a copy.
    await b.probe((p) => void ((globalThis as unknown as { __held: unknown }).__held = (p.S.cc.alpha as { mod: unknown }).mod));
    const from = b.calls.length;
    await open('alpha');
    const read = since(from, 'content').find((c) => c.args[1] === 'mod')!;
    // The third argument is the cached list as JSON, which the script compares with its own to
    // answer `same`.
    expect(JSON.parse(String(read.args[2])).items.map((it: { file: string }) => it.file)).toEqual(['sodium-0.5.jar', 'lithium-0.12.jar.disabled', 'oldmod-1.0.jar', 'homebrew.jar']);
    // The same object, not merely an equal one: an unchanged answer must leave the cache entry in
    // place.
    expect(await b.probe((p) => (p.S.cc.alpha as { mod: unknown }).mod === (globalThis as unknown as { __held: unknown }).__held)).toBe(true);
    expect(await rows()).toEqual(['sodium-0.5.jar', 'lithium-0.12.jar.disabled (off)', 'oldmod-1.0.jar', 'homebrew.jar']);
  });

  it('switches a mod by redrawing its row alone: the other rows stay the same elements', async () => {
    await b.page.evaluate(() => ((globalThis as unknown as { __before: Element[] }).__before = [...document.querySelectorAll('#content .crow')]));
    await b.page.click('[data-act="mod-toggle"][data-file="sodium-0.5.jar"]');
    await expect.poll(rows).toEqual(['sodium-0.5.jar.disabled (off)', 'lithium-0.12.jar.disabled (off)', 'oldmod-1.0.jar', 'homebrew.jar']);
    // Compares the rows by position with the elements noted before. Only the switched first row
    // may be a new element.
    const same = await b.page.evaluate(() => [...document.querySelectorAll('#content .crow')].map((row, i) => row === (globalThis as unknown as { __before: Element[] }).__before[i]));
    expect(same).toEqual([false, true, true, true]);
    // Switched back, as the following tests expect Sodium under its first name.
    await b.page.click('[data-act="mod-toggle"][data-file="sodium-0.5.jar.disabled"]');
    await expect.poll(rows).toContain('sodium-0.5.jar');
    expect(b.errors).toEqual([]);
  });

  it('takes a switched mod out of the list when the filter no longer finds it', async () => {
    // Matches the ending of the file name, which of the four mods only Lithium has. Switching it
    // on removes that ending, and with it the match.
    await filter('.disabled');
    expect(await rows()).toEqual(['lithium-0.12.jar.disabled (off)']);
    await b.page.click('[data-act="mod-toggle"][data-file="lithium-0.12.jar.disabled"]');
    await expect.poll(() => b.page.textContent('#content')).toBe('Nothing found.');
    await filter('');
    expect(await rows()).toEqual(['sodium-0.5.jar', 'lithium-0.12.jar', 'oldmod-1.0.jar', 'homebrew.jar']);
  });

  it('draws the rows again in the language switched to, the list unchanged', async () => {
    const titles = (): Promise<string[]> => b.page.$$eval('#content [data-act="mod-delete"]', (els) => els.map((e) => e.getAttribute('title') ?? ''));
    expect(await titles()).toEqual(['Delete', 'Delete', 'Delete', 'Delete']);
    await b.probe((p) => p.side.setCfg({ lang: 'de' }));
    // Nothing in the list has changed, so a page that redraws rows only for changed items would
    // keep the old titles.
    await expect.poll(titles).toEqual(['Löschen', 'Löschen', 'Löschen', 'Löschen']);
    await b.probe((p) => p.side.setCfg({ lang: 'en' }));
    await expect.poll(titles).toEqual(['Delete', 'Delete', 'Delete', 'Delete']);
  });

  it.each([
    ['en', 'dark'],
    ['de', 'light'],
  ] as const)('lays out the rows in view of a long list and leaves the others out, in %s and %s', async (lang, theme) => {
    await b.probe((p, a) => p.side.setCfg(a), { lang, theme });
    await open('long');
    await b.page.evaluate(() => document.getElementById('main')!.scrollTo(0, 4000));
    // A row in a skipped subtree does not show: its name is not laid out until it scrolls into view.
    const laidOut = (): Promise<string[]> =>
      b.page.$$eval('#content .crow', (els) => els.filter((e) => e.querySelector('.crow-name')!.checkVisibility({ contentVisibilityAuto: true })).map((e) => (e as HTMLElement).dataset.file ?? ''));
    // Polled because the browser decides on skipped content while rendering, after the scroll call
    // has returned.
    await expect.poll(async () => (await laidOut()).includes('mod-060.jar')).toBe(true);
    const seen = await laidOut();
    // The bounds leave room for other row heights and still tell a window of rows from the full
    // 150. First and last row must both be left out.
    expect(seen.length).toBeGreaterThan(5);
    expect(seen.length).toBeLessThan(60);
    expect(seen).not.toContain('mod-000.jar');
    expect(seen).not.toContain('mod-149.jar');
    await clearToasts();
    await settled();
    await b.shot(`profile-long-list-${lang}-${theme}`);
    expect(b.errors).toEqual([]);
  });
});
