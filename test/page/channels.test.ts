// Pushed progress and events through the real bridge: where a record shows, first match wins.

import { beforeEach, describe, expect, it } from 'vitest';
import { browserPath, useBench, type Bench } from './bench.js';

const bench = useBench();
/**
 * Fetches the bench at each use, so nothing at module level asks for it before the tests run.
 */
const b = (): Bench => bench();

/** What each possible target of a progress record holds now. */
const targets = () =>
  b().probe((p) => {
    // Runs inside the page. A target that holds nothing reads as null, so one comparison shows
    // both where a record landed and where it did not.
    const box = document.getElementById('mprog');
    return {
      launch: p.S.launch.a ?? null,
      task: p.TASKS.has('imp:1') ? { title: p.TASKS.get('imp:1')!.title, text: p.TASKS.get('imp:1')!.text, pct: p.TASKS.get('imp:1')!.pct } : null,
      dialog: p.M()?.progress ?? null,
      box: box ? { text: box.querySelector('.mp-text')?.textContent ?? null, bar: (box.querySelector('.pbar > i') as HTMLElement | null)?.style.width ?? null } : null,
    };
  });

/**
 * Counts across all tests and is not reset between them: settle() needs a value that differs from
 * its previous one, or the class could already match and the wait would end too early.
 */
let marks = 0;

/** Waits until the pushes so far have arrived: they go in order, so a last push that shows tells. */
async function settle(): Promise<void> {
  // Odd calls push true and even ones false, so the first call waits for the maxed class to appear
  // and the second for it to go.
  const max = ++marks % 2 === 1;
  b().push('event', { type: 'win', max });
  await b().page.waitForFunction((m) => document.documentElement.classList.contains('maxed') === m, max, { timeout: 10_000 });
}

beforeEach(async () => {
  if (!browserPath) return;
  await b().probe((p) => {
    for (const id of [...p.TASKS.keys()]) p.taskDel(id);
    p.S.launch = Object.create(null);
    // This line and the next two make all three targets eligible at once: a starting instance, a
    // progress task and a busy dialog. The tests then take them away one by one to reach the next
    // in order.
    p.S.profiles = [{ key: 'a', starting: true }] as never;
    p.S.progTask = 'imp:1';
    p.replaceM({ kind: 'busy' });
    // The dialog's progress box as the dialog draws it; only its content is ours.
    document.getElementById('mprog')?.remove();
    document.body.append(Object.assign(document.createElement('div'), { id: 'mprog' }));
  });
});

describe.skipIf(!browserPath)('pushed progress', () => {
  it('goes to the starting instance first, then the progress task, then a running dialog, else nowhere', async () => {
    const rec = { step: 'import', done: 1, total: 4, key: 'a' };
    b().push('progress', rec);
    await settle();
    // The task is still null although progTask names it, because the record stopped at the
    // starting instance; 1 of 4 gives 25 %.
    expect(await targets()).toEqual({ launch: 'Modpack wird entpackt · 25 %', task: null, dialog: null, box: { text: null, bar: null } });

    // Same record and key as before, but the instance no longer counts as starting, so the record
    // falls through to the task, which first appears in TASKS here. The void keeps the probe from
    // returning the assigned value.
    await b().probe((p) => void (p.S.profiles[0].starting = false));
    b().push('progress', rec);
    await settle();
    expect(await targets()).toMatchObject({ task: { title: 'Importieren', text: 'Modpack wird entpackt · 25 %', pct: 25 }, dialog: null });

    await b().probe((p) => void (p.S.progTask = null));
    b().push('progress', { step: 'import', done: 3, total: 4 });
    await settle();
    expect(await targets()).toMatchObject({ dialog: { step: 'import', done: 3 }, box: { text: 'Modpack wird entpackt · 75 %', bar: '75%' } });

    // A dialog that is not running takes none.
    await b().probe((p) => p.replaceM({ kind: 'logs' }));
    // Taken anywhere, 4 of 4 would read 100 %; the box staying at 75 % and the task at 25 show
    // that the record was dropped.
    b().push('progress', { step: 'import', done: 4, total: 4 });
    await settle();
    expect(await targets()).toMatchObject({ dialog: null, box: { text: 'Modpack wird entpackt · 75 %' }, task: { pct: 25 } });
  });

  it('updates the dialog box in place, keeping its spinner, and shows a file name as text', async () => {
    await b().probe((p) => {
      p.S.progTask = null;
      p.replaceM({ kind: 'update', phase: 'running' });
    });
    b().push('progress', { step: 'download', file: 'a.jar', done: 1, total: 10 });
    await settle();
    // The mark sits on the element itself, so it is still there after the next push only if the
    // spinner was kept and not drawn anew.
    await b().probe(() => ((document.querySelector('#mprog .spin') as HTMLElement).dataset.mark = 'first'));
    // Without done and total there is no percentage, so the bar has to switch to its ind class.
    b().push('progress', { step: 'download', file: '<img src=x>.jar' });
    await settle();
    expect(
      await b().probe(() => ({
        mark: (document.querySelector('#mprog .spin') as HTMLElement).dataset.mark,
        text: document.querySelector('#mprog .mp-text')!.textContent,
        ind: document.querySelector('#mprog .pbar')!.classList.contains('ind'),
        imgs: document.querySelectorAll('#mprog img').length,
      })),
    ).toEqual({ mark: 'first', text: '<img src=x>.jar wird heruntergeladen …', ind: true, imgs: 0 });
  });
});

describe.skipIf(!browserPath)('pushed events', () => {
  it('drive a join task from waiting to its progress and its end', async () => {
    await b().probe((p) => {
      p.S.progTask = null;
      p.replaceM(null);
    });
    const rowText = () => b().probe(() => [...document.querySelectorAll('.isl-row')].map((r) => [r.querySelector('.isl-row-title')!.textContent, r.querySelector('.isl-row-text')!.textContent]));
    // Only this first event names the friend. The later ones carry just id 7, yet the row title
    // must stay, so the task has to keep it.
    b().push('event', { type: 'joinTask', id: 7, friend: 'kim', phase: 'waiting' });
    await settle();
    expect(await rowText()).toEqual([['Server von kim', 'Warte auf die Antwort von kim …']]);
    b().push('event', { type: 'joinTask', id: 7, phase: 'preparing' });
    // The record has no key and no dialog is open, so it can reach the row only if the preparing
    // event made the join task the progress task.
    b().push('progress', { step: 'packfiles', done: 2, total: 8 });
    await settle();
    expect(await rowText()).toEqual([['Server von kim', 'Mods werden heruntergeladen: 2 von 8']]);
    expect(await b().probe(() => document.querySelectorAll('[data-act="task-cancel"]').length)).toBe(1);
    b().push('event', { type: 'joinTask', id: 7, phase: 'failed', code: 'NETWORK' });
    await settle();
    // Failure frees progTask, but the task itself stays in TASKS under join:7 with state err.
    expect(await b().probe((p) => [p.S.progTask, p.TASKS.get('join:7')!.state])).toEqual([null, 'err']);
    expect(b().errors).toEqual([]);
  });
});
