// The live-task island, its timing and the toasts, on the bench with the browser's fake clock.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserPath, useBench, type Bench } from './bench.js';

/**
 * The page answers `cancelOp` with `true` here, and the cancel test later finds that call at the
 * end of `calls`. The tests share one bench, so whatever a test changes on the page outlives it
 * unless the hook below or the test itself puts it back.
 */
const bench = useBench({ answers: { cancelOp: true } });
const b = (): Bench => bench();
/**
 * Moves the fake clock by `ms` and fires the timers that fall due on the way. The waits in the
 * tests add up: two calls of 139 and 2 stand at 141 ms after the event.
 */
const run = (ms: number) => b().page.clock.runFor(ms);

beforeAll(async () => {
  // `skipIf` guards the describe blocks, while this hook stands outside them, so it needs its own
  // check for a browser.
  if (!browserPath) return;
  // Time stands still between the steps of a test and moves only as far as it says.
  const t = Date.now();
  // The clock has to be installed before it can be paused. It ticks on from `t` after this call,
  // and `pauseAt` can't go back in time, so the pause aims one second ahead.
  await b().page.clock.install({ time: t });
  await b().page.clock.pauseAt(t + 1000);
});

/** The pill as drawn: title, percentage, count, state, and the bar's fill. */
const pill = () =>
  b().probe(() => {
    const el = document.getElementById('island')!;
    // An open-ended bar reads as `ind`; otherwise the value is the inline width of the inner
    // `<i>`, for example `40%` for a task at 40.
    const bar = el.querySelector<HTMLElement>('.isl-bar');
    return {
      hidden: el.hidden,
      title: el.querySelector('.isl-title')?.textContent,
      pct: el.querySelector('.isl-pct')?.textContent,
      more: el.querySelector('.isl-more')?.textContent,
      state: el.dataset.state,
      bar: bar?.classList.contains('ind') ? 'ind' : (bar?.querySelector('i') as HTMLElement | null)?.style.width,
    };
  });

/** A screenshot once the transitions ran: the clock runs for it, then stands still again. */
async function shotLive(name: string): Promise<void> {
  // CSS transitions and timers need real time to pass before the picture is taken. The page has
  // moved on by then, so its own `Date.now()` is read again and the pause set a second beyond it.
  // One call therefore uses up roughly two seconds of page time, which counts against the removal
  // times of tasks and toasts.
  await b().page.clock.resume();
  await b().page.waitForTimeout(800);
  await b().shot(name);
  const now = await b().probe(() => Date.now());
  await b().page.clock.pauseAt(now + 1000);
}

/**
 * The keys come in the order the tasks were first added; a later patch to a task leaves its place
 * unchanged, which the removal test relies on.
 */
const ids = () => b().probe((p) => [...p.TASKS.keys()]);
/**
 * The callback runs inside the page and can't see variables of the test, so id and patch travel as
 * one argument.
 */
const set = (id: string, patch: Record<string, unknown>) => b().probe((p, a) => p.taskSet(a.id, a.patch), { id, patch });

beforeEach(async () => {
  if (!browserPath) return;
  await b().probe((p) => {
    for (const id of [...p.TASKS.keys()]) p.taskDel(id);
    p.S.progTask = null;
    p.islandOpen(false);
    p.replaceM(null);
    document.getElementById('toasts')!.replaceChildren();
    document.getElementById('mprog')?.remove();
  });
  // Deleting the last task starts the staged hiding, which takes a little over 600 ms. Three
  // seconds let it finish, so no timer of one test fires in the next.
  await run(3000);
});

describe.skipIf(!browserPath)('the island', () => {
  it('shows the running task with "+1" beside a finished one, whatever their order', async () => {
    await set('a', { state: 'ok', title: 'Alpha' });
    // No state is given, and the pill still reports `run`: a new task counts as running by
    // default.
    await set('b', { title: 'Beta', pct: 40 });
    expect(await pill()).toEqual({ hidden: false, title: 'Beta', pct: '40 %', more: '+1', state: 'run', bar: '40%' });
    // The clock doesn't move between this and the next `set`, so the second round starts before
    // the hiding has run. This time the finished task is the newer one, and the running one must
    // still be shown.
    await b().probe((p) => [...p.TASKS.keys()].forEach((id) => p.taskDel(id)));
    await set('b', { title: 'Beta' });
    await set('a', { state: 'ok', title: 'Alpha' });
    expect(await pill()).toMatchObject({ title: 'Beta', pct: '', more: '+1', bar: 'ind' });
  });

  it('with only finished tasks shows the last one, done or failed, with a full bar', async () => {
    await set('a', { state: 'ok', title: 'Alpha', pct: 30 });
    // The bar reads 100% although the task stopped at 30: a finished state overrides the stored
    // percentage.
    expect(await pill()).toMatchObject({ title: 'Alpha', pct: 'Fertig', more: '', state: 'ok', bar: '100%' });
    await set('b', { state: 'err', title: 'Beta' });
    expect(await pill()).toMatchObject({ title: 'Beta', pct: 'Fehlgeschlagen', more: '+1', state: 'err', bar: '100%' });
  });

  it('removes a finished task after 12 s and a failed one after 20 s; a change to failed counts from then', async () => {
    await set('ok', { state: 'ok' });
    await set('err', { state: 'err' });
    await set('late', { state: 'ok' });
    // Counted from the start: `late` fails at 6000, so its end moves from 12000 to 26000. The
    // checks stand at 11999 (all three), 12001 (`ok` gone), 20001 (`err` gone), 25999 (`late`
    // still there) and 26001 (none). Had the first removal of `late` stayed in force, it would be
    // missing at 12001.
    await run(6000);
    await set('late', { state: 'err' });
    await run(5999);
    expect(await ids()).toEqual(['ok', 'err', 'late']);
    await run(2);
    expect(await ids()).toEqual(['err', 'late']);
    await run(8000);
    expect(await ids()).toEqual(['late']);
    await run(5998);
    expect(await ids()).toEqual(['late']);
    await run(2);
    expect(await ids()).toEqual([]);
  });

  it('keeps a task started again under the id of a finished one past the old removal', async () => {
    await set('np:1', { state: 'ok', title: 'Neu', action: { act: 'task-open-profile', label: 'Öffnen', key: 'k' } });
    await run(5000);
    // The old removal was due at 12 s. The restart comes at 5 s and the check at 35 s, so a
    // removal that wasn't cancelled would have taken the task away. `action: null` also has to
    // clear the button left from the finished run.
    await set('np:1', { state: 'run', text: 'Einen Moment …', action: null });
    await run(30_000);
    // `removal` is blanked before the result leaves the page, as the comparison concerns the
    // task's visible fields.
    expect(await b().probe((p) => ({ ...p.TASKS.get('np:1'), removal: undefined }))).toMatchObject({ state: 'run', action: null, text: 'Einen Moment …' });
  });

  it('hides in stages after the last task left, and a new task stops the hiding', async () => {
    await set('a', { title: 'Alpha' });
    await run(20);
    // Sorted, because the order in a class list depends on when each class was added.
    const cls = () => b().probe(() => ({ cls: [...document.getElementById('island')!.classList].sort(), hidden: document.getElementById('island')!.hidden }));
    expect(await cls()).toEqual({ cls: ['island'], hidden: false });
    await b().probe((p) => p.taskDel('a'));
    await run(10);
    expect(await cls()).toEqual({ cls: ['island', 'mini'], hidden: false });
    await set('b', { title: 'Beta' });
    // Checked without moving the clock: adding a task must take `mini` off at once. The two
    // seconds that follow outlast the whole hiding, so a stage left pending would show up as
    // `gone` or hidden.
    expect(await cls()).toEqual({ cls: ['island'], hidden: false });
    await run(2000);
    expect(await cls()).toEqual({ cls: ['island'], hidden: false });
    expect(await pill()).toMatchObject({ title: 'Beta' });
    // Without a new task: small pill, faded out, then hidden and empty.
    await b().probe((p) => p.taskDel('b'));
    // After the deletion the checks stand at 10 ms (`mini`), 310 ms (`gone` as well, but not yet
    // hidden) and 630 ms (hidden). Only in the last stage are the children and the inline width
    // cleared.
    await run(10);
    expect(await cls()).toEqual({ cls: ['island', 'mini'], hidden: false });
    await run(300);
    expect(await cls()).toEqual({ cls: ['gone', 'island', 'mini'], hidden: false });
    await run(320);
    expect(await cls()).toEqual({ cls: ['gone', 'island', 'mini'], hidden: true });
    expect(await b().probe(() => [document.getElementById('island')!.childElementCount, document.getElementById('island')!.style.width])).toEqual([0, '']);
  });

  it('sets no size inside the 560 ms after opening, and one size 30 ms after', async () => {
    await set('a', { title: 'Alpha' });
    await run(20);
    await b().probe(() => {
      const el = document.getElementById('island')!;
      const seen: string[] = [];
      // Kept on the page's global object, so that a later probe can read the list the observer
      // goes on filling.
      (globalThis as unknown as { sizes: string[] }).sizes = seen;
      new MutationObserver(() => {
        const size = `${el.style.width} ${el.style.height}`;
        // A style change that leaves width and height alone adds nothing. Several writes within
        // one task reach the observer together and count as one size.
        if (seen.at(-1) !== size) seen.push(size);
      }).observe(el, { attributes: true, attributeFilter: ['style'] });
    });
    const sizes = () => b().probe(() => (globalThis as unknown as { sizes: string[] }).sizes);
    await b().probe((p) => p.islandOpen(true));
    await run(1);
    const opened = await sizes();
    expect(opened).toHaveLength(1);
    await set('b', { title: 'Beta', text: 'Zweite Aufgabe' });
    await set('c', { title: 'Gamma', text: 'Dritte Aufgabe' });
    // With the 1 ms before it, this makes 501 ms since opening; the next steps reach 588 and 590.
    // Two new rows and a percentage arrive in between, and the size may not follow until the last
    // step.
    await run(500);
    await set('b', { pct: 50 });
    await run(87);
    expect(await sizes()).toEqual(opened);
    await run(2);
    const after = await sizes();
    expect(after).toHaveLength(2);
    // The second part of each entry is the height. Three rows need more of it than the single one
    // the island opened with.
    expect(parseFloat(after[1].split(' ')[1])).toBeGreaterThan(parseFloat(after[0].split(' ')[1]));
  });

  it('opens 140 ms after the pointer came, and closes 320 ms after it left unless it came back', async () => {
    await set('a', { title: 'Alpha' });
    // The event is dispatched on the element directly, so the real mouse position plays no part.
    const point = (type: string) => b().probe((_p, t) => document.getElementById('island')!.dispatchEvent(new PointerEvent(t)), type);
    const open = () => b().probe((p) => [p.ISL.open, document.getElementById('island')!.classList.contains('open')]);
    await point('pointerenter');
    await run(139);
    expect(await open()).toEqual([false, false]);
    await run(2);
    expect(await open()).toEqual([true, true]);
    await point('pointerleave');
    // At 300 ms the closing is still pending, and the returning pointer must cancel it. The
    // following second is long enough for a surviving 320 ms timer to fire.
    await run(300);
    await point('pointerenter');
    await run(1000);
    expect(await open()).toEqual([true, true]);
    await point('pointerleave');
    await run(319);
    expect((await open())[0]).toBe(true);
    await run(2);
    expect((await open())[0]).toBe(false);
  });

  it('makes the open island 40 px narrower than a narrow window', async () => {
    await set('a', { title: 'Alpha' });
    await b().page.setViewportSize({ width: 420, height: 600 });
    try {
      await b().probe((p) => p.islandOpen(true));
      // 420 less 40 gives 380. The width is read without moving the clock, so opening has to set
      // it straight away.
      expect(await b().probe(() => document.getElementById('island')!.style.width)).toBe('380px');
    } finally {
      // The page is shared, so the window gets its usual size back even if the expectation fails.
      await b().page.setViewportSize({ width: 1280, height: 820 });
    }
  });

  it('draws rows as text, newest first, updates them in place and offers cancel on the progress task', async () => {
    await set('mp:x', { title: '<img src=x>', text: '<b>1</b>' });
    // The quote in the key would end an attribute early if the row were built from unescaped
    // markup.
    await set('svp:y', { state: 'ok', title: 'Server-Pack', action: { act: 'task-open-profile', label: 'Öffnen', key: 'k"1', ident: 'i' } });
    const rows = () =>
      b().probe(() =>
        [...document.querySelectorAll<HTMLElement>('.isl-row')].map((r) => ({
          id: r.dataset.tid,
          title: r.querySelector('.isl-row-title')?.textContent,
          text: r.querySelector<HTMLElement>('.isl-row-text')!.hidden ? null : r.querySelector('.isl-row-text')?.textContent,
          buttons: [...r.querySelectorAll<HTMLElement>('button')].map((x) => [x.dataset.act, x.dataset.id, x.dataset.key ?? null, x.dataset.ident ?? null, x.textContent]),
          imgs: r.querySelectorAll('img, b').length,
        })),
      );
    // `imgs: 0` shows that the title and text didn't turn into elements. The running row has no
    // button yet, because `progTask` doesn't name it.
    expect(await rows()).toEqual([
      { id: 'svp:y', title: 'Server-Pack', text: null, buttons: [['task-close', 'svp:y', null, null, '×'], ['task-open-profile', 'svp:y', 'k"1', 'i', 'Öffnen']], imgs: 0 },
      { id: 'mp:x', title: '<img src=x>', text: '<b>1</b>', buttons: [], imgs: 0 },
    ]);
    // A progress step changes the text and bar of the drawn row; its spinner stays the same element.
    const spinner = () => b().probe(() => document.querySelector('.isl-row:last-child .spin'));
    // An element can't be carried out of the page for comparison, so the spinner gets a mark. A
    // row drawn anew would have a spinner without it.
    await b().probe(() => ((document.querySelector('.isl-row:last-child .spin') as HTMLElement).dataset.mark = '1'));
    await set('mp:x', { text: 'Schritt', pct: 10 });
    expect(await b().probe(() => (document.querySelector('.isl-row:last-child .spin') as HTMLElement).dataset.mark)).toBe('1');
    expect(await spinner()).not.toBeNull();
    // Once the task receives progress it offers to cancel; cancelling asks the main process.
    await b().probe((p) => {
      // Set before `taskSet`, since it is the patch that redraws the row and decides on the cancel
      // button.
      p.S.progTask = 'mp:x';
      p.taskSet('mp:x', { pct: 20 });
    });
    expect((await rows())[1].buttons).toEqual([['task-cancel', 'mp:x', null, null, 'Abbrechen']]);
    await b().probe((p) => {
      const btn = document.querySelector<HTMLElement>('[data-act="task-cancel"]')!;
      void p.TASK_ACTIONS['task-cancel'](btn, new MouseEvent('click'));
    });
    expect(await b().probe(() => document.querySelector<HTMLButtonElement>('[data-act="task-cancel"]')!.disabled)).toBe(true);
    expect((await rows())[1].text).toBe('Wird abgebrochen …');
    expect(b().calls.at(-1)).toEqual({ name: 'cancelOp', args: [] });
    // Closing removes the finished task alone; the one being cancelled stays in the list.
    await b().probe((p) => p.TASK_ACTIONS['task-close'](document.querySelector<HTMLElement>('[data-act="task-close"]')!, new MouseEvent('click')));
    expect(await ids()).toEqual(['mp:x']);
  });

  it('draws its own words again in a newly chosen language', async () => {
    const speak = (l: string) =>
      b().probe((_, x) => {
        const v = (globalThis as unknown as { __views: { takeLang(l: string): void; applyLang(): void } }).__views;
        v.takeLang(x);
        v.applyLang();
      }, l);
    await set('svp:y', { state: 'ok', title: 'Server-Pack' });
    await b().probe((p) => {
      p.S.progTask = 'mp:x';
      p.taskSet('mp:x', { title: 'Pack', pct: 20 });
    });
    const words = () =>
      b().probe(() => ({
        close: document.querySelector<HTMLElement>('[data-act="task-close"]')?.title,
        cancel: document.querySelector('[data-act="task-cancel"]')?.textContent,
      }));
    expect(await words()).toEqual({ close: 'Schließen', cancel: 'Abbrechen' });
    // No task is patched after the switch, so the new words must come from applying the language
    // itself.
    await speak('en');
    expect(await words()).toEqual({ close: 'Close', cancel: 'Cancel' });
    // Later tests compare German words on the same page.
    await speak('de');
  });

  it.each(['setting', 'system'] as const)('fills an open-ended bar, still and striped, when the %s asks for less motion', async (by) => {
    const wear = (look: { reduceMotion?: boolean; theme?: 'dark' | 'light' }) =>
      b().probe((p, l) => {
        p.S.cfg = { ...p.S.cfg!, ...l };
        p.side.applyTheme();
      }, look);
    // The two cases reach the same look by different routes: the page's own config, or the media
    // feature the browser reports.
    const still = (on: boolean) => (by === 'setting' ? wear({ reduceMotion: on }) : b().page.emulateMedia({ reducedMotion: on ? 'reduce' : 'no-preference' }));
    // A `pct` of null makes the bar open-ended, both in the pill and in the row.
    await set('np:1', { title: 'Fabric 1.21.1', text: 'Bibliotheken werden geladen', pct: null });
    await b().probe((p) => p.islandOpen(true));
    await still(true);
    const bars = () =>
      b().probe(() =>
        [...document.querySelectorAll<HTMLElement>('#island .ind')].map((bar) => {
          const fill = bar.firstElementChild as HTMLElement;
          const style = getComputedStyle(fill);
          // Half a pixel of slack absorbs rounding in the layout. A leftover transform counts as
          // movement too, since a fill that is stopped but shifted wouldn't cover the bar.
          return { full: fill.getBoundingClientRect().width >= bar.clientWidth - 0.5, moves: fill.getAnimations().length > 0 || style.transform !== 'none', striped: style.backgroundImage.startsWith('repeating-linear-gradient') };
        }),
      );
    // The pill's bar and the row's.
    expect(await bars()).toEqual([
      { full: true, moves: false, striped: true },
      { full: true, moves: false, striped: true },
    ]);
    if (by === 'setting') {
      for (const theme of ['light', 'dark'] as const) {
        await wear({ theme });
        await shotLive(`island-still-${theme}`);
      }
    }
    await still(false);
    // Shows that the check can tell a moving bar from a still one, and returns the shared page to
    // normal motion.
    expect((await bars()).map((x) => x.moves)).toEqual([true, true]);
  });

  it('looks right closed and open', async () => {
    await set('np:1', { title: 'Fabric 1.21.1', text: 'Bibliotheken: 64 %', pct: 64 });
    await shotLive('island-closed');
    await set('pk:2', { state: 'ok', title: 'Abenteuer-Pack', text: '„Abenteuer-Pack“ ist installiert', pct: 100, action: { act: 'task-open-profile', label: 'Profil öffnen', key: 'a' } });
    await set('srv:3', { state: 'err', title: 'Wald-Server', text: 'Keine Verbindung zum Server.' });
    await set('mp:4', { title: 'Create: Above and Beyond', text: 'Mods werden geladen: 12 von 180', pct: 7 });
    await b().probe((p) => {
      p.S.progTask = 'mp:4';
      // The empty patch changes no field; it redraws the row now that `progTask` names it, which
      // brings in the cancel button.
      p.taskSet('mp:4', {});
      p.islandOpen(true);
    });
    await shotLive('island-open');
    const box = await b().page.locator('#island').boundingBox();
    // In a window of 1280 px the open island has its full 400 px; the narrow-window test covers
    // the smaller case.
    expect(box!.width).toBe(400);
  });
});

describe.skipIf(!browserPath)('toasts', () => {
  const texts = () => b().probe(() => [...document.querySelectorAll('#toasts .toast-msg')].map((t) => t.textContent));

  it('keeps at most three; the fourth drops the oldest', async () => {
    // The clock stands still throughout, so the missing first toast was dropped by the count and
    // not by its age.
    for (const m of ['eins', 'zwei', 'drei', 'vier']) await b().probe((p, t) => p.toast(t), m);
    expect(await texts()).toEqual(['zwei', 'drei', 'vier']);
  });

  it('removes a plain toast after 4.5 s, an error or one with a button after 10 s', async () => {
    await b().probe((p) => {
      p.toast('plain');
      p.toast('error', 'err');
      p.toast('button', 'warn', { label: 'Ansehen', act: 'pk-ask-open' });
    });
    // The checks stand at 4499, 4501, 9999 and 10001 ms. The `warn` toast lasts the longer time
    // because of its button.
    await run(4499);
    expect(await texts()).toEqual(['plain', 'error', 'button']);
    await run(2);
    expect(await texts()).toEqual(['error', 'button']);
    await run(5498);
    expect(await texts()).toEqual(['error', 'button']);
    await run(2);
    expect(await texts()).toEqual([]);
  });

  it('shows its message as text, its button through the dispatcher, and closes by its ×', async () => {
    await b().probe((p) => p.toast('<img src=x> „Pack“', 'warn', { label: 'Ansehen', act: 'pk-ask-open', key: 'k' }));
    expect(
      await b().probe(() => {
        const t = document.querySelector('#toasts .toast')!;
        // The list holds the action button alone, so the × carries no `data-act`; it is clicked
        // for real below and must work without one.
        return { text: t.querySelector('.toast-msg')!.textContent, imgs: t.querySelectorAll('img').length, act: [...t.querySelectorAll<HTMLElement>('[data-act]')].map((x) => [x.dataset.act, x.dataset.key]) };
      }),
    ).toEqual({ text: '<img src=x> „Pack“', imgs: 0, act: [['pk-ask-open', 'k']] });
    await b().probe(() => document.querySelector<HTMLElement>('#toasts .toast-x')!.click());
    expect(await texts()).toEqual([]);
  });

  it('looks right three at a time', async () => {
    await b().probe((p) => {
      p.toast('„Sodium“ ist installiert');
      p.toast('Neue Mods auf Wald-Server: Der Server läuft noch und braucht einen Neustart, um sie zu laden.', 'warn', { label: 'Neu starten', act: 'srv-restart-now', key: 'ab12' });
      p.toast('Keine Verbindung. Prüfe dein Internet.', 'err');
    });
    // The wait before the picture is well below 4.5 s, so the plain toast is still there.
    await shotLive('toasts-three');
  });
});
