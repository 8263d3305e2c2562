/*
 * Drives the dialog host in a real browser page and reads back what it draws, where focus lies and
 * what the page called. Functions given to probe or evaluate run inside the page: they reach the
 * dialog functions through globalThis.__views and get outside values only as arguments. Each test
 * opens a bench of its own, and within a test the open dialog carries over from step to step, so
 * the order of steps matters. Without a browser both groups are skipped.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { benchCfg, benchInit, browserPath, openBench, type Bench } from './bench.js';
import type { Views } from './probe-views.js';
import type { DialogKind } from '../../src/page/shell/types.js';
import { wrappedLines } from './wrapped-lines.js';

/**
 * Each bench is entered as soon as it is open, so afterAll closes it even when its test fails
 * halfway.
 */
const opened: Bench[] = [];
afterAll(async () => {
  await Promise.all(opened.map((b) => b.close()));
});

async function open(): Promise<Bench> {
  const b = await openBench({ answers: { changelogSeen: null, cfSlot: null, discordView: null } });
  opened.push(b);
  return b;
}

/** Waits until the entry animations have ended, so that a screenshot shows the dialog as it stays. */
const settled = (b: Bench) =>
  b.page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));

/**
 * One snapshot of the host. The label is the text of the element that aria-labelledby points to,
 * so a dangling reference shows up as undefined. The focus is the first of id, data-act and tag
 * name that is not empty.
 */
const dialog = (b: Bench) =>
  b.page.evaluate(() => {
    const host = document.getElementById('modal')!;
    const dlg = host.querySelector<HTMLElement>('.dlg');
    return {
      hidden: host.hidden,
      cls: dlg ? [...dlg.classList] : [],
      role: dlg?.getAttribute('role'),
      modal: dlg?.getAttribute('aria-modal'),
      label: dlg ? document.getElementById(dlg.getAttribute('aria-labelledby') ?? '')?.textContent : null,
      inert: document.querySelector<HTMLElement>('.app')!.inert,
      focus: document.activeElement?.id || document.activeElement?.getAttribute('data-act') || document.activeElement?.tagName,
    };
  });

describe.skipIf(!browserPath)('the dialog host', () => {
  it('focuses the button of a select list that is the first field, not the select it hides', async () => {
    const b = await open();
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.openDialog({ kind: 'list', name: 'Survival', key: '', ident: 's1' }));
    // Both answers come from a single evaluate, so focus can't move between them.
    const focus = await b.page.evaluate(() => ({ selbtn: document.activeElement?.classList.contains('selbtn') ?? false, inDialog: document.getElementById('modal')!.contains(document.activeElement) }));
    expect(focus).toEqual({ selbtn: true, inDialog: true });
  });

  it('makes the app inert while a dialog is open; island and toasts stay usable', async () => {
    const b = await open();
    await b.page.evaluate(() => {
      const island = document.getElementById('island')!;
      island.hidden = false;
      island.innerHTML = '<button type="button" id="isl-btn">Island</button>';
      document.getElementById('toasts')!.innerHTML = '<button type="button" id="toast-btn">Open</button>';
      const hits: string[] = [];
      Object.defineProperty(globalThis, '__hits', { value: hits });
      // Listens in the capture phase, so a click is noted even if a handler further down stops it.
      // The id wins over data-view, and a click on neither is noted as an empty text.
      document.addEventListener('click', (e) => hits.push((e.target as HTMLElement).closest('[id], [data-view]')?.id || (e.target as HTMLElement).closest<HTMLElement>('[data-view]')?.dataset.view || ''), true);
    });
    await b.probe(() => {
      // The promise of confirmDialog settles only once the dialog is answered. Returning it would
      // make the probe wait for an answer that comes later, hence the void.
      void (globalThis as unknown as { __views: Views }).__views.confirmDialog('Löschen?', 'Das Profil „Alpha“ wird gelöscht.', 'Löschen', true);
    });
    expect(await dialog(b)).toMatchObject({ hidden: false, cls: ['dlg', 'k-confirm', 'dlgin'], role: 'dialog', modal: 'true', label: 'Löschen?', inert: true, focus: 'modal-close' });
    // A dangerous confirmation has no primary button: focus starts on cancel, so Enter does no harm.

    // A click on the backdrop closes an open confirmation; a locked dialog stays and still shields the app.
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.openDialog({ kind: 'busy', title: 'Bitte warten', phase: 'running' }));
    // The position is taken and clicked with the bare mouse, because a click through the locator
    // would first wait for the button to be reachable, which the open dialog prevents.
    const nav = await b.page.locator('#side [data-view="profiles"]').boundingBox();
    await b.page.mouse.click(nav!.x + nav!.width / 2, nav!.y + nav!.height / 2);
    // Enough steps to run past the last control of the busy dialog. Focus may go elsewhere, for
    // instance to the island, but not into the app.
    for (let i = 0; i < 8; i++) await b.page.keyboard.press('Tab');
    const inApp = await b.page.evaluate(() => document.querySelector('.app')!.contains(document.activeElement));
    // Here the ordinary click is wanted: it times out if something covers the button, so it proves
    // that the island lies above the dialog's backdrop.
    await b.page.click('#isl-btn');
    await b.page.click('#toast-btn');
    const hits = await b.page.evaluate(() => (globalThis as unknown as { __hits: string[] }).__hits);
    expect(inApp).toBe(false);
    expect(hits.includes('profiles')).toBe(false);
    // The click aimed at the navigation was noted as well, under whatever it hit, so only the last
    // two entries are compared.
    expect(hits.slice(-2)).toEqual(['isl-btn', 'toast-btn']);

    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.closeModal());
    // Closing has to empty the host as well as hide it, and it must lift inert, or the whole app
    // would stay dead to mouse and keyboard.
    expect(await dialog(b)).toMatchObject({ hidden: true, cls: [], inert: false });
    // A closed host reports the CurseForge slot again: none here.
    await expect.poll(() => b.calls.filter((c) => c.name === 'cfSlot').map((c) => c.args)).toEqual([[null]]);
  });

  it('keeps scroll and focus for a redraw of the same record; a new record starts at the top, animated', async () => {
    const b = await open();
    // Reads what a redraw could lose: scroll, focused field and caret. The class dlgin marks a
    // dialog that plays its entry animation.
    const state = () =>
      b.page.evaluate(() => {
        const body = document.querySelector<HTMLElement>('#modal .dlg-body')!;
        const f = document.activeElement as HTMLInputElement;
        return { scroll: body.scrollTop, focus: f.id, caret: f.selectionStart, anim: document.querySelector('#modal .dlg')!.classList.contains('dlgin') };
      });
    // The tall block between the two fields makes the body scroll, so a lost scroll position can
    // be noticed.
    await b.probe((p) => {
      const v = (globalThis as unknown as { __views: Views }).__views;
      // The probe's own kind, given a long body with two fields for the test.
      p.testDialog.build = () => ({
        title: 'Long',
        wide: false,
        body: p.html`<input id="t-a"><div style="height:1500px"></div><input id="t-b" value="hello world">`,
        foot: p.html``,
      });
      v.openDialog({ kind: 'probe' as DialogKind });
    });
    expect((await state()).focus).toBe('t-a');
    await b.page.evaluate(() => {
      const f = document.getElementById('t-b') as HTMLInputElement;
      // Focus comes first: focusing scrolls the field into view, so a scroll position set before
      // it would be lost.
      f.focus();
      f.setSelectionRange(5, 5);
      document.querySelector('#modal .dlg-body')!.scrollTop = 600;
    });
    const before = await state();
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.renderModal());
    // Everything has to equal the state before, except anim: the redraw must not play the entry
    // animation, whatever the class was earlier.
    expect(await state()).toEqual({ ...before, anim: false });
    // Guards the comparison above. Had the body been at 0 already, a redraw that resets the scroll
    // would pass unnoticed.
    expect(before.scroll).toBeGreaterThan(0);
    // Same kind, but a new record object, and that alone makes the host treat it as a new dialog.
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.openDialog({ kind: 'probe' as DialogKind }));
    // The field that had focus is found again in the new record too; its body starts at the top.
    expect(await state()).toMatchObject({ scroll: 0, focus: 't-b', anim: true });
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.closeModal());
  });

  it('locks lang, firsttheme, busy and running dialogs; a confirmation answers no to Escape, to a replacement, and yes to its button', async () => {
    const b = await open();
    const locks = await b.probe(() => {
      const v = (globalThis as unknown as { __views: Views }).__views;
      const out: [string, boolean][] = [];
      // Update stands here twice because its lock depends on the phase: locked while running, free
      // while the form shows. The lock doesn't hold back openDialog, as the form takes the place
      // of the running update.
      for (const m of [{ kind: 'lang' }, { kind: 'firsttheme' }, { kind: 'busy', title: 'x' }, { kind: 'update', phase: 'running', u: {} }, { kind: 'update', phase: 'form', u: {} }, { kind: 'confirm' }] as const) {
        v.openDialog({ ...m });
        out.push([`${m.kind}${'phase' in m ? `:${m.phase}` : ''}`, v.modalLocked()]);
      }
      v.closeModal();
      return out;
    });
    expect(locks).toEqual([
      ['lang', true],
      ['firsttheme', true],
      ['busy', true],
      ['update:running', true],
      ['update:form', false],
      ['confirm', false],
    ]);
    // A is closed by Escape, B is replaced by C and C by D, so these three answer false; D is
    // confirmed and answers true.
    const answers = await b.probe(async () => {
      const v = (globalThis as unknown as { __views: Views }).__views;
      // What the page's Escape does: close unless locked.
      const escape = () => {
        if (!v.modalLocked()) v.closeModal();
      };
      // The promises are kept and awaited together at the end. Awaiting one here would hang, as
      // its answer only comes from a later step.
      const escaped = v.confirmDialog('A', 'a', 'OK');
      escape();
      const replaced = v.confirmDialog('B', 'b', 'OK');
      const third = v.confirmDialog('C', 'c', 'OK');
      const yes = v.confirmDialog('D', 'd', 'OK');
      // Event-driven dialogs wait while one is open.
      const free = v.openDialogIfFree({ kind: 'eula' });
      // Read before confirmYes, while D is still open: the refused eula dialog must not have taken
      // its place.
      const kind = (globalThis as unknown as { __probe: { M: () => { kind: string } } }).__probe.M().kind;
      v.confirmYes();
      const busy = v.openDialog({ kind: 'busy', title: 'x' });
      // The busy dialog is locked, so this does nothing, and the next line still finds it open.
      escape();
      const still = (globalThis as unknown as { __probe: { M: () => { kind: string } | null } }).__probe.M()?.kind;
      // closeModal itself doesn't ask for the lock; that is up to the caller, as in escape above.
      // So it ends the busy dialog too.
      v.closeModal();
      // results is awaited before freeAfter is worked out. That last call really opens the eula
      // dialog, which is why the test closes once more at its end.
      return { results: await Promise.all([escaped, replaced, third, yes]), free, kind, busy, still, freeAfter: v.openDialogIfFree({ kind: 'eula' }) };
    });
    // The key busy is left out: toEqual passes over undefined properties, so this also states that
    // openDialog returns nothing.
    expect(answers).toEqual({ results: [false, false, false, true], free: false, kind: 'confirm', still: 'busy', freeAfter: true });
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.closeModal());
  });

  it('tells the main process when the changelog was closed', async () => {
    const b = await open();
    await b.probe(() => {
      const v = (globalThis as unknown as { __views: Views }).__views;
      v.openDialog({ kind: 'changelog', c: { version: '1.2.0', de: 'Neu:\n- a' } });
      v.openDialog({ kind: 'lang' });
      v.closeModal();
      v.openDialog({ kind: 'changelog', c: { version: '1.2.0', de: 'Neu:\n- a' } });
      v.closeModal();
    });
    // Two changelogs are opened, one replaced by the language dialog and one closed, yet exactly
    // one report may go out in all.
    expect(b.calls.filter((c) => c.name === 'changelogSeen')).toHaveLength(1);
  });
});

/**
 * Mixes three bullet marks with headings and a plain line, so that each form gets drawn.
 */
const CHANGES = 'Neu:\n- Ein Knopf für alles\n• Schnellere Suche\nBehoben:\n* Absturz beim Start\nDie Spiele bleiben offen.';

/** A text of the translation table, looked up in the page language as the callers look it up. */
interface Text {
  t: string;
  vars?: Record<string, unknown>;
}
/**
 * Leaves vars out when there are none, so the text holds no undefined value on its way into the
 * page.
 */
const tx = (t: string, vars?: Record<string, unknown>): Text => ({ t, ...(vars ? { vars } : {}) });

/** What a dialog's body must show: a text of the table, a text of the record it shows as given (a changelog), or an element (a picture alone). */
type Must = Text | { said: string } | { el: string };

/**
 * Each dialog built by the shell, with a record as its callers fill it (record fields given as a
 * `tx` are looked up in the page), and what its body must show.
 *
 * Left out, as they draw empty on purpose until their areas are built: teamperms,
 * whose body comes from the servers area (the permission boxes), which no part plugs in yet.
 * The servers area's own dialogs (sp, pu, cs, svpick) have their tests with their screens.
 */
const SHOTS: [string, Record<string, unknown>, Must][] = [
  ['confirm', { kind: 'confirm', title: tx('del.title'), text: tx('del.text', { name: 'Alpha' }), label: tx('del.confirm'), danger: true }, tx('del.text', { name: 'Alpha' })],
  ['busy', { kind: 'busy', title: tx('prof.updateAll'), phase: 'running', progress: null, cancel: true }, tx('step.working')],
  ['lang', { kind: 'lang' }, tx('lang.text')],
  ['uprof', { kind: 'uprof', id: 42, name: 'Zed' }, tx('uprof.packs')],
  ['uprof-preview', { kind: 'uprof', preview: true }, tx('uprof.noBio')],
  ['audioset', { kind: 'audioset' }, tx('au.micText')],
  ['firsttheme', { kind: 'firsttheme' }, tx('ft.text')],
  ['kvtlogin', { kind: 'kvtlogin' }, tx('lg.text')],
  ['update', { kind: 'update', phase: 'form', u: { version: '1.3.0', label: '1.3.0', channel: 'stable', title: 'Herbst', de: CHANGES, en: '', list: [] } }, tx('up.text')],
  [
    'update-error',
    { kind: 'update', phase: 'form', error: 'Das Update konnte nicht geladen werden.', u: { version: '1.3.0', label: '1.3.0', channel: 'beta', title: '', de: '', en: '', list: [{ version: '1.3.0', label: '1.3.0', channel: 'beta', de: CHANGES }, { version: '1.2.0', label: '1.2.0', channel: 'stable', de: '- Kleinere Fehler behoben' }] } },
    tx('up.text'),
  ],
  ['changelog', { kind: 'changelog', c: { version: '1.2.0', label: '1.2.0', channel: 'stable', de: CHANGES } }, { said: 'Schnellere Suche' }],
  [
    'backups',
    { kind: 'backups', list: [{ id: 'b1', at: Date.UTC(2024, 4, 3, 10, 30), reason: 'update', files: ['sodium-0.5.jar', 'lithium-0.12.jar', 'iris-1.7.jar', 'fabric-api.jar', 'modmenu.jar'] }, { id: 'b2', at: Date.UTC(2024, 4, 1, 8, 0), reason: 'odd', files: ['a.jar'] }], restoring: 'b1' },
    tx('bk.restore'),
  ],
  ['backups-empty', { kind: 'backups', list: [] }, tx('bk.none')],
  ['list', { kind: 'list', name: 'Survival <3', key: 'beta', ident: 's1' }, tx('list.text', { name: 'Survival <3' })],
  ['eula', { kind: 'eula', ident: 's1' }, tx('eula.text')],
  ['chatimg', { kind: 'chatimg', src: 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><rect width="640" height="360" fill="#3a2359"/><circle cx="320" cy="180" r="90" fill="#ff4696"/></svg>') }, { el: 'img.chatimg-big' }],
  ['joinreq', { kind: 'joinreq', req: { id: 'j1', from: { username: 'alex' }, own: false, server: 'Survival' }, share: true, server: 'Survival' }, tx('jr.shareHint', { name: 'alex' })],
  ['joinreq-own', { kind: 'joinreq', req: { id: 'j2', from: { username: 'alex' }, own: true, server: 'Survival' }, share: false, server: 'Survival', busy: true }, tx('jr.own', { name: 'alex' })],
  ['msgreport', { kind: 'msgreport', name: 'alex', r: 'scam' }, tx('msg.reportText', { name: 'alex' })],
  ['import', { kind: 'import', found: [{ name: 'Fabulously Optimized', launcher: 'prism', loader: 'fabric', mc: '1.21.1', path: '/x' }] }, tx('imp.found')],
  [
    'logs',
    { kind: 'logs', list: [{ file: 'crash-reports/crash-2024-05-03.txt', at: Date.UTC(2024, 4, 3, 10, 30), size: 1 }, { file: 'logs/latest.log', at: Date.UTC(2024, 4, 3, 10, 0), size: 1 }, { file: 'logs/kelvanta-launch.log', at: Date.UTC(2024, 4, 3, 9, 0), size: 1 }], file: 'logs/latest.log', text: '[10:00:00] [main/INFO]: Loading Minecraft 1.21.1\n[10:00:02] [main/WARN]: <script>alert(1)</script>', cut: true },
    tx('log.crash'),
  ],
];

/** Opens one case's dialog and reads what its body shows and the text it must show, in the page language. */
const drawCase = (b: Bench, rec: Record<string, unknown>, must: Must) =>
  b.probe(
    (_p, a) => {
      const v = (globalThis as unknown as { __views: Views }).__views;
      // Defined inside because the function runs in the page and can't see the module around it.
      // It goes by a string t, so a record field that has one for another reason would be
      // translated by mistake.
      const isText = (x: unknown): x is Text => typeof x === 'object' && x !== null && typeof (x as Text).t === 'string';
      // Only the fields at the top of the record are looked up; a tx deeper inside, say in a list,
      // would reach the dialog unchanged.
      const m = Object.fromEntries(Object.entries(a.rec).map(([k, x]) => [k, isText(x) ? v.kvtT(x.t, x.vars) : x])) as Record<string, unknown> & { kind: never };
      v.openDialog(m);
      // Read without waiting, which works because openDialog draws before it returns.
      const dlg = document.querySelector<HTMLElement>('#modal .dlg')!;
      const body = dlg.querySelector<HTMLElement>('.dlg-body')!;
      return {
        text: dlg.innerText,
        body: body.innerText.trim(),
        must: isText(a.must) ? v.kvtT(a.must.t, a.must.vars) : 'said' in a.must ? a.must.said : null,
        el: 'el' in a.must ? body.querySelector(a.must.el) !== null : null,
        acts: [...dlg.querySelectorAll<HTMLElement>('[data-act]')].map((e) => e.dataset.act),
      };
    },
    { rec, must },
  );

describe.skipIf(!browserPath)('the dialogs of the shell', () => {
  it('draws each with its texts and no raw key, in both languages', async () => {
    const b = await openBench({
      answers: {
        profiles: [
          { key: 'alpha', name: 'Alpha', mc: '1.21.1', loader: 'fabric', loaderVersion: '', playMs: 0, lastPlayed: null, iconUrl: '' },
          { key: 'beta', name: 'Beta', mc: '1.20.1', loader: 'forge', loaderVersion: '', playMs: 0, lastPlayed: null, iconUrl: '' },
        ],
      },
    });
    opened.push(b);
    for (const lang of ['de', 'en'] as const) {
      await b.probe((_p, l) => {
        const v = (globalThis as unknown as { __views: Views }).__views;
        v.takeLang(l);
        v.applyLang();
      }, lang);
      for (const [name, rec, must] of SHOTS) {
        const drawn = await drawCase(b, rec, must);
        const label = `${name} (${lang})`;
        if (drawn.must !== null) {
          // Every string contains the empty one, so an empty translation would let the next check
          // pass.
          expect(drawn.must, label).not.toBe('');
          expect(drawn.body, label).toContain(drawn.must);
        } else expect(drawn.el, label).toBe(true);
        // Looks for a table key such as "bk.none" left in the text. A letter has to follow the
        // dot, so a word like "log" at the end of a sentence doesn't count.
        expect(drawn.text, label).not.toMatch(/\b(dlg|up|cl|lang|ft|lg|imp|log|bk|list|tm|eula|au|chat|jr|msg|set|ps|del|prof|step)\.[A-Za-z]|pickProfile/);
        if (rec.kind !== 'busy') expect(drawn.acts.length, label).toBeGreaterThan(0);
        // Pictures are taken in one language only; the English round checks the texts alone.
        if (lang === 'de') {
          await settled(b);
          await b.shot(`dialog-${name}`);
        }
      }
    }
    // The logs dialog is the last of SHOTS and nothing has closed it, so logtext is still its log.
    const parts = await b.page.evaluate(() => ({
      select: [...document.querySelectorAll<HTMLOptionElement>('#list-profile option')].map((o) => o.value),
      log: document.getElementById('logtext')?.textContent,
    }));
    // Had the log been inserted as markup, the tags would be gone from textContent. Finding them
    // there shows that the line was put in as text.
    expect(parts.log).toContain('<script>alert(1)</script>');
    expect(b.errors).toEqual([]);
  });

  it('rewrites the statics and the open dialog when the language switches', async () => {
    // The starting language comes with init here, so the first reading doesn't depend on the
    // bench's default.
    const b = await openBench({ answers: { init: benchInit({ config: benchCfg({ lang: 'de' }) }) } });
    opened.push(b);
    // Takes two fixed parts of the page, one by its text and one by its aria-label, and two parts
    // of the open dialog.
    const read = () =>
      b.page.evaluate(() => ({
        home: document.querySelector('[data-i18n="nav.home"]')!.textContent,
        close: document.querySelector('[data-win="close"]')!.getAttribute('aria-label'),
        title: document.querySelector('#modal .dlg-head')!.textContent,
        foot: document.querySelector('#modal .dlg-foot')!.textContent,
      }));
    await b.probe(() => (globalThis as unknown as { __views: Views }).__views.openDialog({ kind: 'kvtlogin' }));
    expect(await read()).toEqual({ home: 'Start', close: 'Schließen', title: 'Bei Kelvanta anmelden', foot: 'Abbrechen' });
    await settled(b);
    await b.shot('dialog-language-de');
    await b.probe(() => {
      const v = (globalThis as unknown as { __views: Views }).__views;
      v.takeLang('en');
      v.applyLang();
    });
    // The dialog wasn't opened again in between, so applyLang must have redrawn the open one along
    // with the fixed texts.
    expect(await read()).toEqual({ home: 'Home', close: 'Close', title: 'Sign in to Kelvanta', foot: 'Cancel' });
    await settled(b);
    await b.shot('dialog-language-en');
  });

  it.each([
    ['de', /^03\.05\.2024, \d\d:\d\d · Update$/],
    ['en', /^03\/05\/2024, \d\d:\d\d · Update$/],
  ] as const)('writes the time of a backup in the page\'s one form of a date (%s)', async (lang, form) => {
    const b = await open();
    const rows = await b.probe((_p, l) => {
      const v = (globalThis as unknown as { __views: Views }).__views;
      // takeLang alone is enough here, since the dialog is drawn only afterwards. applyLang is
      // needed for what already stands on the page.
      v.takeLang(l);
      // The month counts from zero, so 4 is May. The date is made inside the page in local time,
      // so the day is right in any time zone.
      v.openDialog({ kind: 'backups', list: [{ id: 'b1', at: new Date(2024, 4, 3, 10, 30).getTime(), reason: 'update', files: ['a.jar'] }] } as never);
      const out = [...document.querySelectorAll('#modal .row-name')].map((e) => e.textContent);
      v.closeModal();
      return out;
    }, lang);
    expect(rows).toEqual([expect.stringMatching(form)]);
  });

  it('keeps each backup file name whole on its line, wrapping between the names', async () => {
    const b = await open();
    // Names full of hyphens, where a browser likes to break a line.
    const names = ['sodium-fabric-0.5.11+mc1.21.jar', 'lithium-fabric-mc1.21-0.12.3.jar', 'fabric-api-0.100.8+1.21.jar', 'mod-menu-11.0.1.jar'];
    await b.probe((_p, files) => {
      (globalThis as unknown as { __views: Views }).__views.openDialog({ kind: 'backups', list: [{ id: 'b1', at: new Date(2024, 4, 3, 10, 30).getTime(), reason: 'update', files }] } as never);
    }, names);
    const lines = await b.page.$eval('#modal .row-sub', wrappedLines);
    // If all the names fitted on one line, the next check would prove nothing.
    expect(lines.length).toBeGreaterThan(1);
    // Each name ends in .jar, so a line ending in a hyphen means that a name was broken in the
    // middle.
    expect(lines.filter((l) => /-$/.test(l))).toEqual([]);
    await settled(b);
    await b.shot('backups-names');
  });
});
