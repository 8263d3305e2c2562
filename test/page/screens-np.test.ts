/*
 * Runs both dialogs in a browser page against scripted backend answers, and compares three things:
 * the dialog's state inside the page, the calls it sent and what is drawn. `open` builds a bench
 * whose version lists come from `GAME` and `LOADER`, and a test overrides single answers. `held`
 * keeps an answer pending, so that the state between request and reply can be looked at. State
 * that depends on an answer is polled first and then read once. Benches gather in `opened` for the
 * final hook to close.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { benchInit, browserPath, failing, openBench, runAct, type Bench, type Scripted } from './bench.js';
import type { Views } from './probe-views.js';

// The new-instance and instance-settings dialogs on the bench: version answers that come late,
// the live task of a creation, what a save sends, and where a renamed instance's records go.

const opened: Bench[] = [];
afterAll(async () => {
  await Promise.all(opened.map((b) => b.close()));
});

/**
 * An instance as the backend would report it; `patch` is spread last and wins. The defaults fit
 * the tables below: fabric lists 1.21.1 and 0.16.10, so "alpha" has its stored versions in both
 * lists.
 */
function view(patch: Record<string, unknown>): Record<string, unknown> {
  return {
    key: 'alpha', name: 'Alpha', mc: '1.21.1', loader: 'fabric', loaderVersion: '0.16.10', ramMb: 4096, icon: 'kelvanta', iconUrl: 'assets/profile-icons/kelvanta.png',
    lastPlayed: null, playMs: 0, jvmArgs: '', javaPath: '', javaVendor: '', javaMajor: 0, pack: null, shared: false, running: false, starting: false, ...patch,
  };
}

/** An answer held back until the test lets it go. */
function held<T>() {
  // The starting no-op satisfies the compiler. A promise runs its executor at once, so the real
  // resolver is in place before `held` returns it.
  let release: (v: T) => void = () => undefined;
  const p = new Promise<T>((r) => (release = r));
  return { p, release };
}

/**
 * The order matters: the new-instance dialog preselects the first entry, 1.21.4 for fabric. Forge
 * has no 1.8.9, which the rename test relies on.
 */
const GAME: Record<string, string[]> = { fabric: ['1.21.4', '1.21.1', '1.20.1'], quilt: ['1.21.1'], forge: ['1.21.1', '1.20.1'], neoforge: ['1.21.1', '1.20.1'] };
/**
 * For fabric and forge the recommended version is not the first one, so a dialog that simply took
 * the top entry would be caught: it would pick 0.17.0-beta.1 instead of 0.16.10.
 */
const LOADER: Record<string, { versions: string[]; recommended: string }> = {
  fabric: { versions: ['0.17.0-beta.1', '0.16.10', '0.16.9'], recommended: '0.16.10' },
  quilt: { versions: ['0.27.1'], recommended: '0.27.1' },
  forge: { versions: ['52.0.1', '47.2.0'], recommended: '47.2.0' },
  neoforge: { versions: ['1.20.1-47.1.5', '1.20.1-47.1.3'], recommended: '1.20.1-47.1.5' },
};

/**
 * Answers given by a test are spread over the defaults, so a test names just the ones it cares
 * about. The default instance list holds "alpha" alone.
 */
async function open(answers: Record<string, Scripted> = {}, profiles: unknown[] = [view({})]): Promise<Bench> {
  const b = await openBench({
    answers: {
      init: benchInit({ icons: ['kelvanta', 'grasblock', 'schwert', 'spitzhacke', 'axt', 'diamant', 'herz', 'flamme', 'trank', 'stern', 'schild', 'krone', 'baum', 'mond', 'blitz', 'kiste'] }),
      profiles: () => profiles,
      links: {},
      discordView: null,
      cfSlot: null,
      setConfig: {},
      content: [],
      updates: [],
      gameVersions: (loader: unknown) => GAME[String(loader)] ?? [],
      // Loader versions come back only for a game version the loader lists. Forge with 1.20.1 gets
      // both entries, forge with 1.8.9 an empty list and no recommendation.
      loaderVersions: (loader: unknown, mc: unknown) => (GAME[String(loader)]?.includes(String(mc)) ? LOADER[String(loader)] : { versions: [], recommended: null }),
      ...answers,
    },
  });
  opened.push(b);
  return b;
}


/**
 * Copies the dialog state out of the page as plain JSON, or null when no dialog is open. The
 * replacer drops `progress` at any depth, and JSON itself drops fields that are undefined, while
 * null fields stay and can be compared.
 */
const dlg = (b: Bench) => b.probe((p) => JSON.parse(JSON.stringify(p.M(), (k, v) => (k === 'progress' ? undefined : v))) as Record<string, unknown> | null);
const calls = (b: Bench, name: string) => b.calls.filter((c) => c.name === name).map((c) => c.args);

/** Waits until the entry animations have ended, so that a screenshot shows the dialog as it stays. */
const settled = (b: Bench) => b.page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));

/** Opens the settings of an instance on its page. */
async function openSettings(b: Bench, key: string): Promise<void> {
  // The key is set after the change of view, and before the action runs: `profile-settings` is
  // called without a key, so the current instance is the one it opens.
  await b.probe(async (p, k) => {
    await (globalThis as unknown as { __views: Views }).__views.go('profiles');
    p.S.current = k;
  }, key);
  await runAct(b, 'profile-settings');
  await expect.poll(async () => (await dlg(b))?.lvs).not.toBeNull();
}

describe.skipIf(!browserPath)('the new-instance dialog', () => {
  it('drops the game versions of a loader left while they loaded, and fills both lists of the new one', async () => {
    // Holds back fabric's list while the other loaders answer at once, so that the older request
    // is answered after the newer one.
    const late = held<string[]>();
    const b = await open({ gameVersions: (loader: unknown) => (loader === 'fabric' ? late.p : GAME[String(loader)]) });
    await runAct(b, 'new-profile');
    expect(await dlg(b)).toMatchObject({ kind: 'np', phase: 'form', loader: 'fabric', versions: null, icon: 'kelvanta', name: '' });
    expect(await b.page.locator('#modal .in.loading').count()).toBe(2);
    await b.page.click('#modal [data-act="dlg-loader"][data-loader="quilt"]');
    await expect.poll(async () => (await dlg(b))?.lv).toBe('0.27.1');
    late.release(GAME.fabric);
    await expect.poll(() => calls(b, 'gameVersions').length).toBe(2);
    // The late answer must change nothing, and there is no state to poll for when nothing happens.
    // The fixed wait gives it time to reach the page before the state is read.
    await b.page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect(await dlg(b)).toMatchObject({ loader: 'quilt', versions: ['1.21.1'], mc: '1.21.1', lvs: ['0.27.1'], lvRec: '0.27.1' });
    // Had the late fabric list been accepted, loader versions might have been asked for fabric
    // too. The single quilt entry rules that out.
    expect(calls(b, 'loaderVersions')).toEqual([['quilt', '1.21.1']]);
    expect(await b.page.locator('#modal [data-act="np-create"]').isDisabled()).toBe(false);
    // Escape closes the form.
    await b.page.keyboard.press('Escape');
    expect(await dlg(b)).toBeNull();
  });

  it('offers "Erneut versuchen" when the game versions fail, and fills both lists once they answer', async () => {
    let fail = true;
    const b = await open({ gameVersions: (loader: unknown) => (fail ? failing('NETWORK') : GAME[String(loader)]) });
    await runAct(b, 'new-profile');
    const retry = b.page.locator('#modal .hint-row [data-act="np-retry"]');
    await expect.poll(() => retry.count()).toBe(1);
    // `open` sets no language here, unlike in the home view's tests, and the expected texts are
    // the German ones.
    expect(await retry.textContent()).toBe('Erneut versuchen');
    expect(await b.page.locator('#modal .hint-row .note.err').textContent()).toBe('Keine Verbindung. Prüf deine Internetverbindung.');
    await settled(b);
    await b.shot('np-dialog-retry');
    fail = false;
    await retry.click();
    // The retry has to run the whole chain again: game versions first, then the loader versions
    // for the preselected 1.21.4, ending at the recommended 0.16.10.
    await expect.poll(async () => (await dlg(b))?.lv).toBe('0.16.10');
    expect(await dlg(b)).toMatchObject({ versions: GAME.fabric, mc: '1.21.4', error: null });
    expect(await retry.count()).toBe(0);
    expect(await b.page.locator('#modal [data-act="np-create"]').isDisabled()).toBe(false);
  });

  it('creates "Fabric 1.21.1" from an empty name as a live task with pushed progress, ending with "Open profile"', async () => {
    // Keeps the creation pending, so that the running task and its progress can be checked before
    // `release` ends it.
    const made = held<unknown>();
    const b = await open({ createProfile: () => made.p });
    await runAct(b, 'new-profile');
    await expect.poll(async () => (await dlg(b))?.lv).toBe('0.16.10');
    // Clicks from inside the page, which goes without the visibility and position checks of
    // Playwright's own click.
    await b.page.evaluate(() => {
      const pick = document.querySelector<HTMLElement>('#modal [data-act="pick-icon"][data-icon="herz"]')!;
      pick.click();
    });
    await b.page.click('#modal [data-act="dlg-loader"][data-loader="fabric"]');
    // The same loader again loads nothing anew.
    expect(calls(b, 'gameVersions')).toHaveLength(1);
    await b.page.locator('#modal .combo[data-id="dlg-mc"] input').click();
    await b.page.locator('.combo-list [data-cv="1.21.1"]').click();
    await expect.poll(async () => (await dlg(b))?.lvs).toEqual(['0.17.0-beta.1', '0.16.10', '0.16.9']);
    await settled(b);
    await b.shot('np-dialog');
    await b.page.click('#modal [data-act="np-create"]');
    // The dialog is gone although `createProfile` has not answered yet: from here on the task
    // alone shows how the creation goes.
    expect(await dlg(b)).toBeNull();
    // With no name typed, the name is made from the loader's label and the game version. The
    // loader version is the recommended one, and the icon is the one clicked above.
    await expect.poll(() => calls(b, 'createProfile')).toEqual([[{ name: 'Fabric 1.21.1', mc: '1.21.1', loader: 'fabric', loaderVersion: '0.16.10', icon: 'herz' }]]);
    // Picks plain fields out of the task map, since the entries have to leave the page. `act` and
    // `key` stay undefined until the task gets an action.
    const task = () => b.probe((p) => [...p.TASKS].map(([id, t]) => ({ id, state: t.state, title: t.title, text: t.text, pct: t.pct, act: t.action?.act, key: t.action?.key })));
    expect(await task()).toEqual([{ id: expect.stringMatching(/^np:\d+$/), state: 'run', title: '„Fabric 1.21.1“ wird erstellt', text: expect.any(String), pct: null, act: undefined, key: undefined }]);
    // The message names no instance, yet it has to reach the running task: 3 of 12 MiB makes 25
    // percent.
    b.push('progress', { step: 'download', done: 1048576 * 3, total: 1048576 * 12 });
    await expect.poll(async () => (await task())[0].pct).toBe(25);
    made.release(view({ key: 'Fabric 1.21.1', name: 'Fabric 1.21.1' }));
    await expect.poll(async () => (await task())[0].state).toBe('ok');
    expect((await task())[0]).toMatchObject({ title: 'Fabric 1.21.1', pct: 100, act: 'task-open-profile', key: 'Fabric 1.21.1' });
    expect(await b.page.locator('#island [data-act="task-open-profile"]').textContent()).toBe('Profil öffnen');
    expect(await b.probe((p) => p.S.progTask)).toBeNull();
  });

  it('opens the new instance at once when started on the instance list; a failure ends the task with its text', async () => {
    let fail = false;
    const b = await open({ createProfile: () => (fail ? failing('LOADER_DL') : view({ key: 'neu', name: 'Neu' })) });
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.go('profiles'));
    await b.page.click('#main [data-act="new-profile"]');
    await expect.poll(async () => (await dlg(b))?.lv).toBe('0.16.10');
    await b.page.fill('#dlg-name', ' Neu ');
    await b.page.keyboard.press('Enter');
    // Started from the list, the creation leads straight to the new instance's page and leaves no
    // task behind, whereas the test above ends with a task offering to open it. The key "neu"
    // comes from the answer, not from the typed name.
    await expect.poll(() => b.probe((p) => [p.S.view, p.S.current, p.TASKS.size])).toEqual(['profile', 'neu', 0]);
    // The second creation starts away from the list. The task map was empty just before, so the
    // single "err" below belongs to this one.
    fail = true;
    await runAct(b, 'new-profile');
    await expect.poll(async () => (await dlg(b))?.lv).toBe('0.16.10');
    await runAct(b, 'np-create');
    await expect.poll(() => b.probe((p) => [...p.TASKS.values()].map((t) => t.state))).toEqual(['err']);
  });
});

describe.skipIf(!browserPath)('the instance settings dialog', () => {
  it('preselects the listed form of a NeoForge 1.20.1 loader version and warns of nothing', async () => {
    // The instance stores 47.1.3 while the list has 1.20.1-47.1.3. Without matching the two forms
    // the dialog would take the stored version for a changed or unlisted one.
    const b = await open({}, [view({ key: 'neo', name: 'Neo', loader: 'neoforge', mc: '1.20.1', loaderVersion: '47.1.3' })]);
    await openSettings(b, 'neo');
    expect(await dlg(b)).toMatchObject({ kind: 'ps', mc: '1.20.1', lv: '1.20.1-47.1.3', lvs: LOADER.neoforge.versions });
    expect(await b.page.locator('#modal .note.warn').count()).toBe(0);
    // Picking a different listed version is a real change, so the warning missing above now
    // appears once.
    await b.page.locator('#modal .combo[data-id="dlg-lv"] input').click();
    await b.page.locator('.combo-list [data-cv="1.20.1-47.1.5"]').click();
    expect(await b.page.locator('#modal .note.warn').count()).toBe(1);
  });

  it('keeps a stored version the lists lack, and a plain rename sends only the name; the page follows the new key', async () => {
    const renamed = view({ key: 'Neuer Name', name: 'Neuer Name', loader: 'forge', mc: '1.8.9', loaderVersion: '11.15.1.2318' });
    const b = await open({ updateProfile: () => renamed, links: { s1: { 'Neuer Name': { auto: true } } } }, [view({ key: 'old', name: 'Old', loader: 'forge', mc: '1.8.9', loaderVersion: '11.15.1.2318' })]);
    // Seeds the page's records with the old key in both ways it occurs: as a property name in
    // `cc`, `launch` and `updCounts`, and as a value in `bkOwner` and `joinKey`. A rename has to
    // move the former and rewrite the latter, or the records would point to an instance that no
    // longer exists.
    await b.probe((p) => {
      p.S.cc.old = Object.assign(Object.create(null), { mod: [] });
      p.S.launch.old = 'Startet …';
      p.S.updCounts.old = 3;
      p.S.bkOwner.b1 = 'old';
      p.S.joinKey = 'old';
    });
    await openSettings(b, 'old');
    // A stored version missing from its list is put in front: 1.8.9 comes before forge's own two.
    // The loader list for 1.8.9 is empty, so it holds just the stored version.
    expect(await dlg(b)).toMatchObject({ versions: ['1.8.9', '1.21.1', '1.20.1'], mc: '1.8.9', lvs: ['11.15.1.2318'], lv: '11.15.1.2318' });
    expect(await b.page.locator('#modal .note.warn').count()).toBe(0);
    await b.page.fill('#dlg-name', 'Neuer Name');
    await b.page.click('#modal [data-act="ps-adv"]');
    await settled(b);
    await b.shot('ps-dialog');
    // The distance is larger than the dialog needs; the browser stops at the end, so the second
    // picture shows the lowest part.
    await b.page.evaluate(() => document.querySelector('#modal .dlg-body')!.scrollTo(0, 10_000));
    await b.shot('ps-dialog-java');
    await b.page.click('#modal [data-act="ps-save"]');
    await expect.poll(async () => dlg(b)).toBeNull();
    // Only changed fields are sent. The versions were not touched, so they stay out of the call
    // even though the lists lack them.
    await expect.poll(() => calls(b, 'updateProfile')).toEqual([['old', { name: 'Neuer Name' }]]);
    expect(
      await b.probe((p) => ({
        current: p.S.current,
        cc: Object.keys(p.S.cc),
        launch: { ...p.S.launch },
        upd: { ...p.S.updCounts },
        bk: { ...p.S.bkOwner },
        join: p.S.joinKey,
        links: JSON.parse(JSON.stringify(p.S.links)),
        keys: p.S.profiles.map((x) => x.key),
      })),
    ).toEqual({ current: 'Neuer Name', cc: ['Neuer Name'], launch: { 'Neuer Name': 'Startet …' }, upd: { 'Neuer Name': 3 }, bk: { b1: 'Neuer Name' }, join: 'Neuer Name', links: { s1: { 'Neuer Name': { auto: true } } }, keys: ['Neuer Name'] });
  });

  it('cannot be closed by Escape while it saves, and goes back to its form with the failure', async () => {
    // The save stays pending until released, which gives Escape a moment in which the dialog is
    // running.
    const saving = held<unknown>();
    const b = await open({ updateProfile: () => saving.p });
    await openSettings(b, 'alpha');
    await b.page.click('#modal [data-act="ram-preset"][data-mb="8192"]');
    await b.page.click('#modal [data-act="ps-adv"]');
    await b.page.click('#modal [data-act="ps-vendor"][data-v="temurin"]');
    await b.page.click('#modal [data-act="ps-save"]');
    // Read once without polling: the dialog must enter its running phase with the click itself,
    // before any answer.
    expect(await dlg(b)).toMatchObject({ phase: 'running' });
    await b.page.keyboard.press('Escape');
    expect(await dlg(b)).toMatchObject({ phase: 'running' });
    await expect.poll(() => calls(b, 'updateProfile')).toEqual([['alpha', { ramMb: 8192, javaVendor: 'temurin' }]]);
    // The failure arrives as the resolved value of the held promise, not as a rejection.
    saving.release({ fails: 'JVM_ARG_BLOCKED' });
    await expect.poll(async () => (await dlg(b))?.phase).toBe('form');
    expect(await b.page.locator('#modal .note.err').textContent()).toContain('-XX:OnError');
  });

  it('deletes only after the confirmation, then shows the instance list', async () => {
    const b = await open({ removeProfile: null });
    await openSettings(b, 'alpha');
    await b.page.click('#modal [data-act="ps-delete"]');
    // The confirmation takes the place of the settings in the same dialog state, so `dlg` now
    // reads kind "confirm".
    expect(await dlg(b)).toMatchObject({ kind: 'confirm', title: 'Profil löschen?', danger: true });
    await b.page.keyboard.press('Escape');
    expect(calls(b, 'removeProfile')).toEqual([]);
    // Escape dismissed the confirmation, so the settings are opened once more. "alpha" is still
    // the current instance, which is why the action alone is enough this time.
    await runAct(b, 'profile-settings');
    await expect.poll(async () => (await dlg(b))?.lvs).not.toBeNull();
    await b.page.click('#modal [data-act="ps-delete"]');
    await b.page.click('#modal [data-act="confirm-yes"]');
    // The removed instance must not stay selected: `current` is null along with the return to the
    // list.
    await expect.poll(() => b.probe((p) => [p.S.view, p.S.current])).toEqual(['profiles', null]);
    await expect.poll(() => calls(b, 'removeProfile')).toEqual([['alpha']]);
  });

  it('duplicates into "<name> (copy)" and opens the copy; takes an own picture at once', async () => {
    const b = await open({
      // Echoes the name it was sent, so the copy carries the name the dialog chose. The fixed key
      // "copy" is what the page must open.
      duplicateProfile: (_k: unknown, name: unknown) => view({ key: 'copy', name }),
      chooseIcon: () => view({ icon: 'custom', iconUrl: 'data:image/png;base64,iVBORw0KGgo=' }),
    });
    await openSettings(b, 'alpha');
    await b.page.click('#modal [data-act="custom-icon"]');
    // The picture shows in the dialog without `ps-save` having been clicked; `chooseIcon` answers
    // with the updated instance.
    await expect.poll(async () => (await dlg(b))?.icon).toBe('custom');
    expect(await b.page.locator('#modal [data-act="custom-icon"].on img').count()).toBe(1);
    await b.page.click('#modal [data-act="ps-dup"]');
    await expect.poll(() => b.probe((p) => [p.S.view, p.S.current])).toEqual(['profile', 'copy']);
    await expect.poll(() => calls(b, 'duplicateProfile')).toEqual([['alpha', 'Alpha (Kopie)']]);
    expect(await dlg(b)).toBeNull();
  });

  it('opens the instance menu with the modpack entries for a modpack instance, and closes it on a second click', async () => {
    // `pack` is null by default; setting it brings in the two "mp-" entries expected below.
    const b = await open({}, [view({ pack: { id: 'p1', title: 'Pack' } })]);
    // Replaces the view with a bare button, so the menu is tested without the instance page around
    // it. This button has no key of its own, and the entries take "alpha" from the current
    // instance.
    await b.probe((p) => {
      p.S.current = 'alpha';
      p.writeHtml(document.getElementById('main')!, p.html`<button type="button" id="pm" data-act="prof-menu">…</button>`);
    });
    await b.page.click('#pm');
    // Missing attributes become empty strings, so the table also fixes which entries carry no key
    // or title, besides their order.
    expect(await b.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.menu-pop .menu-item')].map((i) => [i.dataset.act, i.dataset.key ?? '', i.dataset.title ?? '']))).toEqual([
      ['share-open', '', ''],
      ['mp-versions', 'alpha', 'Alpha'],
      ['mp-server', 'alpha', 'Alpha'],
      ['logs-open', 'alpha', ''],
      ['folder', '', ''],
    ]);
    await b.page.click('#pm');
    expect(await b.page.locator('.menu-pop').count()).toBe(0);
  });

  it('keeps the instance menu open when its button is drawn anew in its place, and closes it when the button goes or moves', async () => {
    const b = await open({}, [view({})]);
    // Draws the button `pad` pixels down. Drawing with the same number stands for a plain refresh,
    // a different one moves the button.
    const draw = (pad: number) =>
      b.probe((p, top) => {
        p.S.current = 'alpha';
        p.writeHtml(document.getElementById('main')!, p.html`<button type="button" style="${`margin-top:${top}px`}" data-act="prof-menu" data-key="alpha">…</button>`);
      }, pad);
    const menus = () => b.page.locator('.menu-pop').count();
    await draw(10);
    await b.page.click('[data-act="prof-menu"]');
    expect(await menus()).toBe(1);
    // The view drawn again as data arrives: the same button in the same place.
    await draw(10);
    // The menu should simply stay, so there is no change to poll for; the short wait gives a wrong
    // closing time to happen.
    await b.page.waitForTimeout(50);
    expect(await menus()).toBe(1);
    // A press on the new button is a press on its opener: it closes the menu, as a second click does.
    await b.page.click('[data-act="prof-menu"]');
    expect(await menus()).toBe(0);
    await b.page.click('[data-act="prof-menu"]');
    // Same action and key, but 190 pixels lower: the open menu would no longer sit at its button,
    // so it has to close.
    await draw(200);
    await expect.poll(menus).toBe(0);
    await draw(10);
    await b.page.click('[data-act="prof-menu"]');
    // Empties the view, which leaves the menu without a button to belong to.
    await b.probe((p) => p.writeHtml(document.getElementById('main')!, p.html``));
    await expect.poll(menus).toBe(0);
  });
});

