/*
 * Drives the widgets in a real browser page: select lists, the version field, the memory slider
 * and the single slot for pop-ups. `dialog` puts a record into the page's state, draws one of four
 * bodies from it and lets the widgets catch up. The tests then press keys and move the mouse
 * through `page`, or reach the page's own modules through `probe`, and read the outcome from the
 * document and the record. Each group is skipped where no browser is found.
 */
import { describe, expect, it } from 'vitest';
import { browserPath, runAct, useBench } from './bench.js';

const bench = useBench();

/** Draws a dialog into the host as the dialog code would, with the given record; `body` names a fixture below. */
async function dialog(m: Record<string, unknown>, body: 'selects' | 'combo' | 'ram' | 'popups', at = ''): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the record, the
  // body name and the style travel as its argument.
  await bench().probe(
    (p, a) => {
      // The record goes in before the markup is built: `combo` and `ramField` are given no values
      // here and take them from the state.
      p.replaceM(a.m as never);
      const host = document.getElementById('modal')!;
      // Values run from 0 to n - 1 and the entry with value 3 starts selected, which is why the
      // tests below expect Eintrag 3 first.
      const opts = (n: number) => Array.from({ length: n }, (_, i) => p.opt(String(i), `Eintrag ${i}`, '3'));
      const inner =
        a.body === 'selects'
          ? p.html`<select class="in" id="s12" aria-label="Zwölf">${opts(12)}</select><select class="in" id="s13">${opts(13)}</select>`
          : a.body === 'combo'
            ? p.widgets.combo('cs-mc')
            : a.body === 'popups'
              ? p.html`<button type="button" class="btn" id="pm">Mehr</button><select class="in" id="ps">${opts(3)}</select>${p.widgets.combo('cs-mc')}<button type="button" class="btn" id="px">Anderes</button>`
              : p.widgets.ramField();
      p.writeHtml(host, p.html`<div class="dlg" style="${a.at}"><div class="dlg-b">${inner}</div><div class="dlg-f"><button type="button" class="primary" id="dlg-ok">OK</button></div></div>`);
      host.hidden = false;
      // Comes after the markup, since it brings an open version list in line with the field as it
      // is now drawn.
      p.widgets.syncCombo();
    },
    { m, body, at },
  );
  // The mutation observer has run by the next evaluation.
  await bench().page.evaluate(() => undefined);
}

/**
 * Empties the state and the host directly, without the page's own closing action that `shut` uses
 * further down.
 */
const closeDialog = () =>
  bench().probe((p) => {
    p.replaceM(null);
    const host = document.getElementById('modal')!;
    host.hidden = true;
    p.writeHtml(host, null);
  });

describe.skipIf(!browserPath)('select lists', () => {
  it('show a search field from 13 options on, and keep the button as wide as the longest entry', async () => {
    await dialog({ kind: 'list' }, 'selects');
    const page = bench().page;
    // The widget places its button right after the select it replaces, so the sibling selector
    // reaches the button of exactly this select.
    await page.click('#s12 + .selbtn');
    // Twelve entries are the last count without a search field. The focus then goes to the
    // selected option, so that the arrow keys start from there.
    const twelve = await page.evaluate(() => ({ search: document.querySelectorAll('.sel-pop .sel-q').length, on: document.querySelector('.sel-opt.on')?.textContent, focus: document.activeElement?.className }));
    expect(twelve).toEqual({ search: 0, on: 'Eintrag 3', focus: 'sel-opt on sel' });
    // The first list is still open at this point. One list in total afterwards shows that opening
    // the second closed it, and at 13 entries the focus goes to the search field.
    await page.click('#s13 + .selbtn');
    expect(await page.evaluate(() => [document.querySelectorAll('.sel-pop').length, document.activeElement?.classList.contains('sel-q')])).toEqual([1, true]);
    // The search matches anywhere in the label: of the entries 0 to 12, those containing a 1 are
    // 1, 10, 11 and 12.
    await page.keyboard.type('1');
    expect(await page.$$eval('.sel-opt', (els) => els.map((e) => e.textContent))).toEqual(['Eintrag 1', 'Eintrag 10', 'Eintrag 11', 'Eintrag 12']);
    await page.keyboard.press('Escape');
    // The width is read while Eintrag 3 is selected and compared again after the selection has
    // moved. The native select is hidden, so its label has to be carried over to the button.
    const btn = await page.evaluate(() => {
      const b = document.querySelector<HTMLElement>('#s12 + .selbtn')!;
      return { label: b.getAttribute('aria-label'), hidden: document.getElementById('s12')!.hidden, width: b.getBoundingClientRect().width };
    });
    expect(btn.label).toBe('Zwölf');
    expect(btn.hidden).toBe(true);
    // Setting the index from a script fires no change event, and the button must still have the
    // width measured before.
    await bench().probe(() => {
      const s = document.getElementById('s12') as HTMLSelectElement;
      s.selectedIndex = 0;
    });
    expect(await page.evaluate(() => document.querySelector('#s12 + .selbtn')!.getBoundingClientRect().width)).toBe(btn.width);
  });

  it('close on the first Escape and let the second reach the dialog', async () => {
    await dialog({ kind: 'list' }, 'selects');
    const page = bench().page;
    // Stands for the page's key handler behind the widgets: counts what passes them.
    await page.evaluate(() => {
      const g = globalThis as unknown as { escapes: number };
      g.escapes = 0;
      window.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') g.escapes++;
      });
    });
    await page.click('#s12 + .selbtn');
    await page.keyboard.press('Escape');
    // The list took the first Escape for itself: the counter stays at 0, the dialog's record is
    // still there and the focus is back on the button, ready for the next key.
    const first = await bench().probe((p) => ({ list: document.querySelectorAll('.sel-pop').length, escapes: (globalThis as unknown as { escapes: number }).escapes, dialog: p.M() !== null, focus: document.activeElement?.matches('#s12 + .selbtn') }));
    expect(first).toEqual({ list: 0, escapes: 0, dialog: true, focus: true });
    await page.keyboard.press('Escape');
    // The dialog's own handler closes it; without it the key at least got past the list.
    expect(await bench().probe((p) => (globalThis as unknown as { escapes: number }).escapes === 1 || p.M() === null)).toBe(true);
  });

  it('fire a change only for another option, and the button follows', async () => {
    await dialog({ kind: 'list' }, 'selects');
    const page = bench().page;
    await page.evaluate(() => {
      const g = globalThis as unknown as { changes: string[] };
      g.changes = [];
      // Change events bubble, so one listener on the document records the new value for whichever
      // select fired.
      document.addEventListener('change', (e) => g.changes.push((e.target as HTMLSelectElement).value));
    });
    await page.click('#s12 + .selbtn');
    // Entry 3 is the one already selected. Choosing it closes the list but must not add to
    // `changes`.
    await page.click('.sel-opt[data-si="3"]');
    await page.click('#s12 + .selbtn');
    // The list opens on entry 3 again, so two steps down reach 5 and Enter takes it. The single
    // recorded value 5 also shows that passing over 4 fires nothing.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(
      await page.evaluate(() => ({
        changes: (globalThis as unknown as { changes: string[] }).changes,
        label: document.querySelector('#s12 + .selbtn .sel-lbl')?.textContent,
        open: document.querySelectorAll('.sel-pop').length,
      })),
    ).toEqual({ changes: ['5'], label: 'Eintrag 5', open: 0 });
  });

  it('open upwards near the bottom of the window', async () => {
    // Fixed 20 px above the window's lower edge, the dialog leaves too little room under the
    // button for the list.
    await dialog({ kind: 'list' }, 'selects', 'position:fixed;left:40px;bottom:20px');
    const page = bench().page;
    await page.click('#s12 + .selbtn');
    const r = await page.evaluate(() => ({ btn: document.querySelector('#s12 + .selbtn')!.getBoundingClientRect().top, list: document.querySelector('.sel-pop')!.getBoundingClientRect().bottom }));
    // The list must end at least 3 px above the button's top edge, so it opens upwards without
    // covering the button.
    expect(r.list).toBeLessThanOrEqual(r.btn - 3);
    await page.keyboard.press('Escape');
    await closeDialog();
  });
});

/**
 * 1.21.1 is also the start of 1.21.11 and 1.21.10, which come before it, so taking the first hit
 * would give a wrong version. The last entry is the only test build.
 */
const VERSIONS = ['1.21.11', '1.21.10', '1.21.1', '1.21', '1.21.2-pre1'];

describe.skipIf(!browserPath)('version lists', () => {
  /** Stands for the page's key handler, which asks the version lists first; skipped when a real one did. */
  const keyHandler = () =>
    bench().probe((p) => {
      window.addEventListener('keydown', (e) => {
        // A key that another handler has already dealt with must not be handled twice, or one
        // arrow press would move the mark by two.
        if (!e.defaultPrevented) p.widgets.comboKey(e);
      });
    });

  it('take exactly the typed version, with its test builds marked', async () => {
    await keyHandler();
    await dialog({ kind: 'cs', versions: VERSIONS, mc: '1.21' }, 'combo');
    const page = bench().page;
    await page.focus('#cs-mc');
    // Focus alone opens nothing: the dialog focuses its field after every redraw.
    expect(await page.evaluate(() => document.querySelectorAll('.combo-list').length)).toBe(0);
    // The click opens the full list with the dialog's current value marked, although 1.21 is only
    // the fourth entry.
    await page.click('#cs-mc');
    expect(await page.$eval('.combo-opt.on', (e) => e.getAttribute('data-cv'))).toBe('1.21');
    // Opening has emptied the field, so this is the whole search text. 1.21 itself lacks the
    // second dot and drops out; nothing equals the text, so the first hit is marked.
    await page.keyboard.type('1.21.');
    expect(await page.$$eval('.combo-opt', (els) => els.map((e) => [e.getAttribute('data-cv'), e.classList.contains('on'), e.querySelector('.chip.warn')?.textContent ?? '']))).toEqual([
      ['1.21.11', true, ''],
      ['1.21.10', false, ''],
      ['1.21.1', false, ''],
      ['1.21.2-pre1', false, 'Beta'],
    ]);
    // The text is now 1.21.1 and equals the third entry, so the mark jumps there from 1.21.11.
    await page.keyboard.type('1');
    expect(await page.$eval('.combo-opt.on', (e) => e.getAttribute('data-cv'))).toBe('1.21.1');
    // Enter writes the marked version into the dialog's record and closes the list; `comboOpen`
    // then returns null.
    await page.keyboard.press('Enter');
    expect(await bench().probe((p) => ({ mc: p.M()?.mc, lists: document.querySelectorAll('.combo-list').length, open: p.widgets.comboOpen() }))).toEqual({ mc: '1.21.1', lists: 0, open: null });
  });

  it('stay open through a redraw of the dialog, close on Tab, and open upwards near the bottom', async () => {
    await dialog({ kind: 'cs', versions: VERSIONS, mc: '1.21' }, 'combo', 'position:fixed;left:40px;bottom:60px;width:300px');
    const page = bench().page;
    await page.click('#cs-mc');
    // While the list is open, the field is empty and shows the current version as its placeholder,
    // so typing starts a new search without deleting anything.
    const before = await page.evaluate(() => ({ on: document.querySelector('.combo-opt.on')?.getAttribute('data-cv'), field: (document.getElementById('cs-mc') as HTMLInputElement).value, placeholder: (document.getElementById('cs-mc') as HTMLInputElement).placeholder }));
    expect(before).toEqual({ on: '1.21', field: '', placeholder: '1.21' });
    // Draws the same dialog again while its list is open. The list has to survive with the new
    // markup, once and not twice, and still above the field.
    await dialog({ kind: 'cs', versions: VERSIONS, mc: '1.21' }, 'combo', 'position:fixed;left:40px;bottom:60px;width:300px');
    const r = await page.evaluate(() => ({
      lists: document.querySelectorAll('.combo-list').length,
      open: document.querySelector('.combo')!.classList.contains('open'),
      field: document.getElementById('cs-mc')!.getBoundingClientRect().top,
      list: document.querySelector('.combo-list')!.getBoundingClientRect().bottom,
    }));
    expect(r.lists).toBe(1);
    expect(r.open).toBe(true);
    expect(r.list).toBeLessThanOrEqual(r.field - 2);
    // Tab has to start from the field. It leaves without choosing, so the field shows its version
    // again and the list goes.
    await page.focus('#cs-mc');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => ({ lists: document.querySelectorAll('.combo-list').length, field: (document.getElementById('cs-mc') as HTMLInputElement).value }))).toEqual({ lists: 0, field: '1.21' });
    await closeDialog();
  });
});

describe.skipIf(!browserPath)('the memory slider', () => {
  // Reads what a user sees: the range and position of the control, the text beside it, the quick
  // choices and the last label of the scale.
  const slider = () =>
    bench().page.evaluate(() => {
      const r = document.getElementById('dlg-ram') as HTMLInputElement;
      return { max: r.max, value: r.value, text: document.getElementById('ram-val')?.textContent, quick: [...document.querySelectorAll('.ram-preset')].map((b) => b.textContent), top: document.querySelector('.ram-scale')?.lastElementChild?.textContent };
    });

  // The third case holds 49152 in the record under a top of 32768. The control stops at its
  // maximum, while the text still gives the real 48 GB.
  it.each([
    [1536, 2048, { max: '2048', value: '2048', text: '2 GB', quick: ['2 GB'], top: '2 GB' }],
    [65536, 4096, { max: '32768', value: '4096', text: '4 GB', quick: ['2 GB', '4 GB', '6 GB', '8 GB', '12 GB', '16 GB'], top: '32 GB' }],
    [65536, 49152, { max: '32768', value: '32768', text: '48 GB', quick: ['2 GB', '4 GB', '6 GB', '8 GB', '12 GB', '16 GB'], top: '32 GB' }],
  ])('with ramMax %i and %i MB shows %o', async (ramMax, ramMb, shown) => {
    // The limit must be set before the dialog is drawn, since the slider takes its maximum from it
    // while the markup is built.
    await bench().probe((p, a) => {
      p.S.cfg!.ramMax = a;
    }, ramMax);
    await dialog({ kind: 'ps', ramMb }, 'ram');
    expect(await slider()).toEqual(shown);
    // A value above the top stays the dialog's until the user moves the slider.
    expect(await bench().probe((p) => p.M()?.ramMb)).toBe(ramMb);
  });

  it('follows a drag in place, on the same element', async () => {
    await bench().probe((p) => {
      p.S.cfg!.ramMax = 16384;
      // Stands for the page's value handler of the slider.
      document.addEventListener('input', (e) => {
        // Input events from any field bubble up to the document, so only those of the slider are
        // passed on.
        if ((e.target as HTMLElement).id === 'dlg-ram') p.widgets.ramInput(e.target as HTMLInputElement);
      });
    });
    await dialog({ kind: 'np', ramMb: 2048 }, 'ram');
    const page = bench().page;
    // A property set on the element object is lost if a redraw puts a new element in its place, so
    // finding it after the drag proves that the slider was updated and not replaced.
    await page.evaluate(() => ((document.getElementById('dlg-ram') as unknown as { mark: number }).mark = 1));
    const box = (await page.locator('#dlg-ram').boundingBox())!;
    // Presses near the left end, drags to the middle and back to a fifth of the width, so several
    // input events arrive in one drag. A redraw in between would break it off.
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    const after = await bench().probe((p) => {
      const r = document.getElementById('dlg-ram') as unknown as HTMLInputElement & { mark?: number };
      return { same: r.mark === 1, value: Number(r.value), ramMb: p.M()?.ramMb, text: document.getElementById('ram-val')?.textContent, on: [...document.querySelectorAll('.ram-preset.on')].map((b) => b.getAttribute('data-mb')), fill: r.style.getPropertyValue('--fill') };
    });
    expect(after.same).toBe(true);
    // A fifth of the way is about 1024 + 0.2 * 15360 = 4096, but the thumb's width shifts it a
    // little. The test therefore asks only for more than the starting 2048 and derives the other
    // expectations from the value reached.
    expect(after.value).toBeGreaterThan(2048);
    expect(after.ramMb).toBe(after.value);
    // The page writes German numbers: a value of 4608 would read 4,5 GB.
    expect(after.text).toBe(`${after.value / 1024} GB`.replace('.', ','));
    // A quick choice is marked only when the slider stands exactly on its value; between two of
    // them none is.
    expect(after.on).toEqual([2048, 4096, 6144, 8192, 12288, 16384].includes(after.value) ? [String(after.value)] : []);
    // The filled part is counted from 1024, so 4096 of 16384 gives 3072 / 15360, or 20%.
    expect(after.fill).toBe(`${Math.round(((after.value - 1024) / (16384 - 1024)) * 100)}%`);
    await bench().shot('widgets-ram');
    await closeDialog();
  });
});

describe.skipIf(!browserPath)('the one open pop-up', () => {
  type Kind = 'menu' | 'select' | 'combo' | 'bell';

  /** Closes the dialog as the page does, so the page behind it takes the focus again. */
  const shut = () => runAct(bench(), 'modal-close');

  /** A dialog with a menu button, a select list, a version field and one more button, all closed. */
  const stage = async () => {
    // Some cases end with their pop-up still open, so the dialog and whatever holds the slot are
    // closed first, and each case starts from the same state.
    await shut();
    await bench().probe((p) => p.widgets.closePopup());
    await dialog({ kind: 'cs', versions: VERSIONS, mc: '1.21' }, 'popups');
  };

  /** Opens a pop-up as its module does, with no press or key, so that nothing else closes the one open before. */
  const open = (kind: Kind) =>
    bench().probe(async (p, k) => {
      // The bell's action is a toggle: it opens only because `stage` has closed the bell before.
      // The combo is opened by the id of its field, the other two by their elements.
      if (k === 'menu') p.widgets.openMenu(document.getElementById('pm')!, [{ act: 't-one', icon: 'list', label: 'Eins' }]);
      else if (k === 'select') p.widgets.openSel(document.getElementById('ps') as HTMLSelectElement);
      else if (k === 'combo') p.widgets.openCombo('cs-mc');
      else await p.side.BELL_ACTIONS['nt-toggle'](document.body, new MouseEvent('click'));
    }, kind);

  /** What each kind shows of itself, and which kind holds the page's one slot. */
  const shown = () =>
    bench().probe((p) => {
      // The menu counts twice, once for itself and once for its button's expanded state, so a 1
      // would mean the two disagree. A bell that is on its way out already counts as closed.
      const bell = document.getElementById('ntPop')!;
      return {
        menu: document.querySelectorAll('.menu-pop').length + document.querySelectorAll('#pm[aria-expanded="true"]').length,
        select: document.querySelectorAll('.sel-pop').length,
        combo: document.querySelectorAll('.combo-list').length,
        bell: p.S.nt.open && !bell.hidden && !bell.classList.contains('closing'),
        slot: p.widgets.openedPopup()?.kind ?? null,
      };
    });
  // Builds the result `shown` must give when this kind alone is open; null means that nothing is
  // open and the slot is empty.
  const only = (kind: Kind | null) => ({ menu: kind === 'menu' ? 2 : 0, select: kind === 'select' ? 1 : 0, combo: kind === 'combo' ? 1 : 0, bell: kind === 'bell', slot: kind });

  it('closes the one open before when another opens, whatever their kinds', async () => {
    await stage();
    // The menu comes again at the end, so that the change from the bell back to another kind is
    // covered too. The kind is part of the compared object, which names the failing step.
    for (const kind of ['menu', 'select', 'combo', 'bell', 'menu'] as const) {
      await open(kind);
      expect({ kind, ...(await shown()) }).toEqual({ kind, ...only(kind) });
    }
    // The version field went back to its value as its list closed.
    expect(await bench().page.inputValue('#cs-mc')).toBe('1.21');
    // The menu from the last step is still open here, and closing the dialog removes the button it
    // belongs to.
    await shut();
    // The menu's button left with the dialog, and its menu with it.
    expect(await shown()).toEqual(only(null));
  });

  it.each([
    // kind, focused before the key (null: where opening put it), focused after, the dialog still open
    ['menu', null, '#pm', true],
    ['select', null, '#ps + .selbtn', true],
    ['combo', '#cs-mc', '#cs-mc', true],
    // The bell's Escape goes on to the page, whose key handler closes the dialog as well.
    ['bell', '#ntPop .nt-x', '[data-act="nt-toggle"]', false],
    ['bell', '[data-act="nav"][data-view="settings"]', '[data-act="nav"][data-view="settings"]', false],
  ] as const)('closes a %s on Escape; with the focus on %s it goes to %s', async (kind, before, after, dialogStays) => {
    await stage();
    await open(kind);
    // A module that opens its list without a click may leave the focus elsewhere, so the version
    // field is focused by hand; the bell is tried with the focus inside it and on another control.
    if (before) await bench().page.focus(before);
    await bench().page.keyboard.press('Escape');
    const state = await bench().probe((p, sel) => ({ focus: document.activeElement?.matches(sel) ?? false, dialog: p.M() !== null }), after);
    expect({ ...(await shown()), ...state }).toEqual({ ...only(null), focus: true, dialog: dialogStays });
  });

  // A menu or select list is placed beside its button once. Scrolling the dialog or resizing the
  // window would leave it in the wrong spot, so it closes; scrolling its own content moves nothing
  // and keeps it open.
  it.each([
    // kind, what scrolls, still open
    ['menu', '.menu-pop', true],
    ['menu', '.dlg-b', false],
    ['menu', 'window', false],
    ['select', '.sel-pop', true],
    ['select', '.dlg-b', false],
    ['select', 'window', false],
    // These two are not placed once: the version list follows its field, the bell stays where it is.
    ['combo', '.dlg-b', true],
    ['combo', 'window', true],
    ['bell', '.dlg-b', true],
    ['bell', 'window', true],
  ] as const)('keeps a %s open when %s scrolls (the window: takes a new size): %s', async (kind, what, stays) => {
    await stage();
    await open(kind);
    // A scroll event made this way does not bubble, so a listener higher up gets it only in the
    // capture phase. It goes to the very element that is meant to scroll.
    await bench().probe((_p, w) => {
      if (w === 'window') window.dispatchEvent(new Event('resize'));
      else document.querySelector(w)!.dispatchEvent(new Event('scroll'));
    }, what);
    expect(await shown()).toEqual(only(stays ? kind : null));
  });

  // A press on the pop-up's own button counts as inside. If it closed the pop-up, the click that
  // follows would find it closed and open it again.
  it.each([
    // kind, where the mouse goes down, right after the window came to the front, still open
    ['menu', '.menu-pop .menu-item', false, true],
    ['menu', '#pm', false, true],
    ['menu', '#px', false, false],
    ['select', '.sel-pop .sel-opt', false, true],
    ['select', '#ps + .selbtn', false, true],
    ['select', '#px', false, false],
    ['bell', '#ntPop .nt-x', false, true],
    ['bell', '[data-act="nt-toggle"]', false, true],
    ['bell', '#px', false, false],
    // Last: a window focus counts for half a second, and no case after this one may see it.
    ['bell', '#px', true, true],
  ] as const)('keeps a %s open on a press on %s (window just in front: %s): %s', async (kind, target, fresh, stays) => {
    await stage();
    await open(kind);
    await bench().probe(
      (_p, a) => {
        // The focus event comes just before the press, as when a click brings the window to the
        // front. Such a press leaves the bell open, although the same target closes it otherwise.
        if (a.fresh) window.dispatchEvent(new Event('focus'));
        // Only the press is sent, with no release or click, so the target's own action does not
        // run and the result shows the effect of the press alone. It bubbles to reach listeners
        // further up.
        document.querySelector(a.target)!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      },
      { target, fresh },
    );
    expect(await shown()).toEqual(only(stays ? kind : null));
  });
});
