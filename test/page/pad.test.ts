/*
 * Plays a fake gamepad against the page and watches where focus and clicks go. `fakePad` runs
 * once, in the first test; the later tests rely on its pad, clock and log, because they share the
 * page, and the second also on the column drawn before it. The page's loop has to see a button, so
 * a press needs the clock to run before it has an effect. Tests draw a fixture, press, then read
 * the focus, the log or the page's state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { browserPath, useBench } from './bench.js';

const bench = useBench();

// Standard-layout button numbers.
const A = 0;
const B = 1;
const Y = 3;
const LB = 4;
const RB = 5;
const RT = 7;
const MENU = 9;
const UP = 12;
const DOWN = 13;
const RIGHT = 15;

/**
 * Lives in the page as a global, so that separate evaluate calls can change the pad, switch the
 * focus and read the log of one object.
 */
interface Fake {
  pad: { connected: boolean; buttons: { value: number }[]; axes: number[] };
  focused: boolean;
  log: string[];
}

/** A pad that the test presses, a window focus the test switches, and a log of what the page did. */
async function fakePad(): Promise<void> {
  const { page } = bench();
  // The clock is replaced before the page hears of a pad, so what it starts on the
  // gamepadconnected event runs on the time that runFor advances.
  await page.clock.install();
  await page.evaluate(() => {
    const g = globalThis as unknown as { fake: Fake };
    // Seventeen buttons, so each index used here, up to RIGHT at 15, exists; they start released
    // and the axes centred.
    g.fake = { pad: { connected: true, buttons: Array.from({ length: 17 }, () => ({ value: 0 })), axes: [0, 0, 0, 0] }, focused: true, log: [] };
    Object.defineProperty(navigator, 'getGamepads', { value: () => [g.fake.pad] });
    Object.defineProperty(document, 'hasFocus', { value: () => g.fake.focused });
    // The time is the third word only while the id or class holds no blank; the timing test reads
    // it by position.
    document.addEventListener('focusin', (e) => g.fake.log.push(`focus ${(e.target as HTMLElement).id || (e.target as HTMLElement).className} ${Math.round(performance.now())}`));
    // Names the element itself or its nearest ancestor with an id, so a click inside a button
    // counts for the button; "?" means none was found.
    document.addEventListener('click', (e) => g.fake.log.push(`click ${(e.target as HTMLElement).closest('[id]')?.id ?? '?'}`));
    window.dispatchEvent(new Event('gamepadconnected'));
  });
}

const press = (button: number, value = 1) =>
  bench().page.evaluate(
    ([b, v]) => {
      (globalThis as unknown as { fake: Fake }).fake.pad.buttons[b].value = v;
    },
    [button, value],
  );

/** Presses a button for one frame and lets go. */
async function tap(button: number): Promise<void> {
  // 40 ms covers at least one frame at 60 Hz for the press and again for the release; without the
  // second run, the next tap of the same button would look like one long hold.
  await press(button);
  await bench().page.clock.runFor(40);
  await press(button, 0);
  await bench().page.clock.runFor(40);
}

const takeLog = () =>
  bench().page.evaluate(() => {
    const f = (globalThis as unknown as { fake: Fake }).fake;
    // Empties the log while returning it, so a call whose result is dropped serves to forget
    // earlier entries.
    return f.log.splice(0);
  });

const active = () => bench().page.evaluate(() => document.activeElement?.id || document.activeElement?.className || '');

// A test starts with every button let go and seen so by the loop: a button the last test released
// without a frame after it would still count as held.
beforeEach(async () => {
  if (!browserPath) return;
  // Before the first test there is no fake and no installed clock, so the frame is run only where
  // both exist.
  const faked = await bench().page.evaluate(() => {
    const f = (globalThis as unknown as { fake?: Fake }).fake;
    for (const b of f?.pad.buttons ?? []) b.value = 0;
    return f !== undefined;
  });
  if (faked) await bench().page.clock.runFor(40);
});

/** Draws a fixture into the main area (`main`) or a dialog (`modal`). */
function draw(where: 'main' | 'modal', markup: string): Promise<void> {
  return bench().probe(
    (p, a) => {
      const el = document.getElementById(a.where)!;
      // The fixtures are the test's own; they stand for what views and dialogs draw.
      el.innerHTML = a.markup;
      // An open dialog is two things here, a visible #modal and the state that M() returns;
      // closeModal undoes both.
      if (a.where === 'modal') {
        el.hidden = false;
        p.replaceM({ kind: 'list' });
      }
    },
    { where, markup },
  );
}

const closeModal = () =>
  bench().probe((p) => {
    p.replaceM(null);
    document.getElementById('modal')!.hidden = true;
  });

/**
 * Fourteen entries leave room for the five moves of the timing test, which go from c0 to c5, with
 * no edge to stop at.
 */
const column = Array.from({ length: 14 }, (_, i) => `<button type="button" id="c${i}" style="display:block;margin:6px">Knopf ${i}</button>`).join('');

describe.skipIf(!browserPath)('the gamepad', () => {
  it('moves at once on a held direction, again after 380 ms, then every 110 ms', async () => {
    await fakePad();
    await draw('main', column);
    await bench().page.focus('#c0');
    await takeLog();
    await press(DOWN);
    await bench().page.clock.runFor(800);
    await press(DOWN, 0);
    // The release may reach the page a frame late on a busy machine: only the 800 ms held count.
    const all = (await takeLog()).map((l) => Number(l.split(' ')[2]));
    const times = all.filter((t) => t < all[0] + 800);
    // i counts from the second time, so times[i] is the one before it. Moves fall at about 0, 380,
    // 490, 600 and 710 ms; the next, at 820, is past the hold, which gives four gaps: 380, then
    // 110 three times.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(gaps.length).toBe(4);
    // Times are read as the focus moves, within a frame of the frame's own time.
    expect(gaps[0]).toBeGreaterThan(380 - 17);
    expect(gaps[0]).toBeLessThan(380 + 34);
    for (const g of gaps.slice(1)) {
      expect(g).toBeGreaterThan(110 - 17);
      expect(g).toBeLessThan(110 + 34);
    }
    expect(await bench().probe((p) => p.widgets.padShown())).toBe(true);
  });

  it('presses A once however long it is held, and ignores everything while the window is in the background', async () => {
    await bench().page.focus('#c3');
    await takeLog();
    await press(A);
    await bench().page.clock.runFor(1000);
    await press(A, 0);
    await bench().page.clock.runFor(40);
    expect((await takeLog()).filter((l) => l.startsWith('click'))).toEqual(['click c3']);
    await bench().page.evaluate(() => ((globalThis as unknown as { fake: Fake }).fake.focused = false));
    await press(DOWN);
    await bench().page.clock.runFor(600);
    expect(await active()).toBe('c3');
    // Held while the window comes back: a first press.
    await bench().page.evaluate(() => ((globalThis as unknown as { fake: Fake }).fake.focused = true));
    await bench().page.clock.runFor(40);
    // Released without a frame after it; the hook before each test lets the loop see it.
    await press(DOWN, 0);
    expect(await active()).toBe('c4');
  });

  it('goes to the nearest control on a layout, and steps a slider with left and right', async () => {
    await draw(
      'main',
      `<div style="position:relative;height:400px">
        <button type="button" id="from" style="position:absolute;left:100px;top:100px;width:100px;height:40px">von</button>
        <button type="button" id="below" style="position:absolute;left:100px;top:200px;width:100px;height:40px">unten</button>
        <button type="button" id="aside" style="position:absolute;left:260px;top:150px;width:100px;height:40px">daneben</button>
        <div id="row" data-act="row-open" data-file="it's &quot;x&quot;.jar" style="position:absolute;left:100px;top:280px;width:400px;height:60px"><button type="button" id="inner" style="position:absolute;right:10px;top:50%;transform:translateY(-50%)">in der Zeile</button></div>
        <input type="range" id="slide" min="0" max="10" step="2" value="4" style="position:absolute;left:100px;top:360px;width:200px">
      </div>`,
    );
    // `aside` starts 10 px lower than the bottom of `from` but 60 px to its right, `below` 60 px
    // straight down: the straight one must win. The row, a div with a data-act, is a stop of its
    // own before the button inside it.
    await bench().page.focus('#from');
    await tap(DOWN);
    expect(await active()).toBe('below');
    await tap(DOWN);
    expect(await active()).toBe('row');
    await tap(RIGHT);
    expect(await active()).toBe('inner');
    await tap(DOWN);
    expect(await active()).toBe('slide');
    // One step of 2 takes the slider from 4 to 6; the focus must stay, so right isn't also a move.
    await tap(RIGHT);
    expect(await bench().page.evaluate(() => [(document.getElementById('slide') as HTMLInputElement).value, document.activeElement?.id])).toEqual(['6', 'slide']);
  });

  it('returns B to the control that opened the dialog, after the view was redrawn, whatever its data holds', async () => {
    // The two openers share their data-act, so only data-file tells them apart, and its quotes
    // would break a selector built without escaping.
    const opener = `<button type="button" data-act="t-open" data-file="it's &quot;a&quot;.jar">öffnen</button><button type="button" data-act="t-open" data-file="b.jar">anderes</button>`;
    await draw('main', opener);
    // Stand for the action that opens a dialog, and the dialog's Escape, redrawing the view behind.
    await bench().probe((p, markup) => {
      document.addEventListener('click', (e) => {
        if (!(e.target as Element).closest('[data-act="t-open"]')) return;
        // Replaces the clicked button by a new one, so the element that had the focus is gone;
        // isConnected below checks that its counterpart in the document was found instead.
        document.getElementById('main')!.innerHTML = markup;
        const m = document.getElementById('modal')!;
        m.innerHTML = '<div class="dlg"><button type="button" id="dlg-x">schließen</button></div>';
        m.hidden = false;
        p.replaceM({ kind: 'list' });
      });
      document.addEventListener('keydown', (e) => {
        // Without a dialog this does nothing, so the listener, which stays on the shared page,
        // doesn't disturb B in later tests.
        if (e.key !== 'Escape' || !p.M()) return;
        p.replaceM(null);
        document.getElementById('modal')!.hidden = true;
      });
    }, opener);
    await bench().page.focus('[data-file^="it"]');
    await tap(A);
    expect(await bench().probe((p) => p.M()?.kind)).toBe('list');
    await tap(DOWN);
    expect(await active()).toBe('dlg-x');
    await tap(B);
    expect(await bench().page.evaluate(() => [document.activeElement?.getAttribute('data-file'), document.activeElement?.isConnected])).toEqual([`it's "a".jar`, true]);
    expect(bench().errors).toEqual([]);
  });

  it('steps tabs with RT but not past the last, finds the search with Y, and asks for full screen with Menu', async () => {
    await draw(
      'main',
      `<input type="text" id="name"><input type="search" id="find"><div class="seg" role="tablist"><button type="button" id="t0">Eins</button><button type="button" id="t1" class="on">Zwei</button><button type="button" id="t2">Drei</button></div>`,
    );
    // Stands for the view: a clicked tab becomes the current one.
    await bench().page.evaluate(() =>
      document.querySelector('[role="tablist"]')!.addEventListener('click', (e) => {
        // Without this, t1 would stay current and the second RT would click t2 again, whether or
        // not the last tab is a stop.
        for (const b of document.querySelectorAll('[role="tablist"] button')) b.classList.toggle('on', b === e.target);
      }),
    );
    await bench().page.focus('#name');
    await takeLog();
    await tap(RT);
    await tap(RT);
    // From t1 the first RT clicks t2; the second finds no tab after it and clicks nothing, so it
    // doesn't wrap to t0.
    expect((await takeLog()).filter((l) => l.startsWith('click'))).toEqual(['click t2']);
    expect(await active()).toBe('t2');
    await tap(Y);
    expect(await active()).toBe('find');
    await tap(MENU);
    expect(bench().calls.filter((c) => c.name === 'winControl').map((c) => c.args)).toEqual([['full']]);
  });

  it('works an open select list, a menu and the incoming-call card by pad alone', async () => {
    await draw('main', `<select class="in" id="pick"><option value="a">Alpha</option><option value="b">Beta</option><option value="c">Gamma</option></select><button type="button" id="more" style="display:block;margin-top:8px">Mehr</button>`);
    await bench().probe((p) => {
      const g = globalThis as unknown as { changes: string[] };
      g.changes = [];
      document.addEventListener('change', (e) => g.changes.push((e.target as HTMLSelectElement).value));
      document.getElementById('more')!.addEventListener('click', (e) =>
        p.widgets.openMenu(e.currentTarget as HTMLElement, [
          { act: 't-one', icon: 'list', label: 'Eins' },
          { act: 't-two', icon: 'copy', label: 'Zwei', data: { key: `o'k` } },
        ]),
      );
    });
    // With nothing focused, the first direction has no starting point and must still land on the
    // button beside the select.
    await bench().page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await tap(DOWN);
    expect(await bench().page.evaluate(() => document.activeElement?.matches('#pick + .selbtn'))).toBe(true);
    await tap(RIGHT);
    await tap(A);
    expect(await bench().page.evaluate(() => document.querySelectorAll('.sel-pop').length)).toBe(1);
    await tap(DOWN);
    await tap(A);
    // The b comes from the right press on the closed list, the c from down and A in the open one.
    expect(await bench().page.evaluate(() => [(globalThis as unknown as { changes: string[] }).changes, document.querySelectorAll('.sel-pop').length])).toEqual([['b', 'c'], 0]);
    await tap(A);
    await tap(B);
    expect(await bench().page.evaluate(() => [document.querySelectorAll('.sel-pop').length, document.activeElement?.matches('#pick + .selbtn')])).toEqual([0, true]);

    await tap(DOWN);
    expect(await active()).toBe('more');
    await tap(A);
    expect(await active()).toBe('menu-item');
    await tap(DOWN);
    expect(await bench().page.evaluate(() => [document.activeElement?.getAttribute('data-act'), document.activeElement?.getAttribute('data-key')])).toEqual(['t-two', `o'k`]);
    await takeLog();
    await tap(A);
    expect((await takeLog()).filter((l) => l.startsWith('click'))).toEqual(['click ?']);
    expect(await bench().probe((p) => p.widgets.menuOpen())).toBe(false);

    await draw('modal', `<div class="dlg" style="margin-top:200px"><button type="button" id="dlg-ok">OK</button></div>`);
    await bench().page.evaluate(() => {
      const c = document.getElementById('callin')!;
      c.innerHTML = '<button type="button" id="call-decline" data-act="call-decline">Ablehnen</button> <button type="button" id="call-accept" data-act="call-accept">Annehmen</button>';
      c.hidden = false;
    });
    await bench().page.focus('#dlg-ok');
    await tap(UP);
    expect(await bench().page.evaluate(() => document.getElementById('callin')!.contains(document.activeElement))).toBe(true);
    await bench().shot('pad-focus');
    await takeLog();
    await tap(A);
    // Either button of the card may have got the focus, so only the prefix and the single click
    // are checked.
    expect((await takeLog()).filter((l) => l.startsWith('click call-'))).toHaveLength(1);
  });

  it('steps the side bar round with RB, not while the bell pop-up is open, and a mouse movement hides the ring', async () => {
    await bench().probe(() => {
      const g = globalThis as unknown as { navs: string[] };
      g.navs = [];
      document.getElementById('callin')!.hidden = true;
      for (const b of document.querySelectorAll<HTMLElement>('.nav-btn')) {
        // Makes chats the current entry; the listener added below only records clicks, by view or,
        // for a button without one, by act.
        b.classList.toggle('on', b.dataset.view === 'chats');
        b.addEventListener('click', () => g.navs.push(b.dataset.view ?? b.dataset.act ?? ''));
      }
    });
    await closeModal();
    await tap(RB);
    await bench().page.evaluate(() => (document.getElementById('ntPop')!.hidden = false));
    await tap(RB);
    await tap(LB);
    // One entry for three presses: the first RB went from chats to the nt-toggle button, and RB
    // and LB did nothing while the pop-up was showing.
    expect(await bench().page.evaluate(() => [(globalThis as unknown as { navs: string[] }).navs, document.activeElement?.getAttribute('data-act')])).toEqual([['nt-toggle'], 'nt-toggle']);
    await bench().page.evaluate(() => (document.getElementById('ntPop')!.hidden = true));
    expect(await bench().probe((p) => p.widgets.padShown())).toBe(true);
    await bench().page.mouse.move(300, 300);
    await bench().page.mouse.move(320, 310);
    expect(await bench().probe((p) => p.widgets.padShown())).toBe(false);
  });
});
