/*
 * Exercises the page's key, typing, paste, drop and form handlers in a real browser, while the
 * parts they call are recorders. Each test starts on a fresh page, writes the markup and state
 * that a handler looks for, sets the recorders' answers in `__ret` and the bridge's in
 * `__answers`, and then reads which calls were made. The page's clock stands still unless a test
 * moves it with `runFor`, which makes the timing checks exact to the millisecond.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserPath, REPO } from './bench.js';
import { useInputBench, type InputBench } from './input-harness.js';

/**
 * A getter, because the bench exists only once the hook before all tests has run. Each reset also
 * replaces `page`, so a test must take it from the bench after the reset and not keep it for the
 * next test.
 */
const b = useInputBench();
/**
 * Expected messages are looked up by key in the German table, so rewording a translation does not
 * break a test.
 */
const de = JSON.parse(fs.readFileSync(path.join(REPO, 'src/page/shell/translations/de.json'), 'utf8')) as Record<string, string>;

/**
 * The part of the page's state that the harness puts on `__in`. `M` is a function because
 * `replaceM` swaps the record; a value taken once would go stale.
 */
interface In {
  S: Record<string, unknown> & { disc: { query: string }; add: { query: string } };
  M(): Record<string, unknown> | null;
  replaceM(m: Record<string, unknown> | null): void;
}

/** Runs a function in the page with the handlers' state and the recorder's answers. */
function inPage<A>(bench: InputBench, fn: (st: In, ret: Record<string, unknown>, arg: A) => void, arg?: A): Promise<void> {
  // The function travels as source text and the argument as JSON, so the function can use only its
  // parameters and the page's globals. A value JSON cannot hold, such as a Set, has to be built
  // inside the page, and a missing argument arrives as null.
  return bench.page.evaluate(`(${fn.toString()})(globalThis.__in, globalThis.__ret, ${JSON.stringify(arg ?? null)})`) as Promise<void>;
}

function read<R>(bench: InputBench, fn: (st: In) => R): Promise<R> {
  // Sent as source text like the function above; the result has to be a value that can be passed
  // back out of the page.
  return bench.page.evaluate(`(${fn.toString()})(globalThis.__in)`) as Promise<R>;
}

const html = (bench: InputBench, sel: string, markup: string) =>
  bench.page.evaluate(
    ([s, m]) => {
      const el = document.querySelector<HTMLElement>(s);
      // A missing place fails here with its selector, instead of later as a call that was never
      // recorded.
      if (!el) throw new Error(`no ${s}`);
      el.innerHTML = m;
      // A hidden element cannot take the focus, so the place is shown before a test focuses a
      // field in it.
      el.hidden = false;
    },
    [sel, markup],
  );

/** A dialog drawn as the dialog host draws it, with `M` set to its record. */
async function dialog(bench: InputBench, m: Record<string, unknown>, body: string, foot = ''): Promise<void> {
  await html(bench, '#modal', `<div class="dlg"><div class="dlg-head"><h2>t</h2></div><div class="dlg-body">${body}</div><div class="dlg-foot">${foot}</div></div>`);
  await inPage(bench, (st, _r, rec) => st.replaceM(rec), m);
}

const names = async (bench: InputBench, ...n: string[]) => (await bench.rec(...n)).map((r) => r.n);

describe.skipIf(!browserPath)('keys', () => {
  beforeEach(async () => {
    await b().reset();
  });

  it('takes Escape in its layers: chat field, version list, locked dialog, dialog', async () => {
    const bench = b();
    const { page } = bench;
    await html(bench, '#main', '<textarea id="chat-in"></textarea>');
    // The dialog and the chat field are there together, so every Escape below has more than one
    // layer that could take it.
    await dialog(bench, { kind: 'np' }, '<div class="combo" data-id="dlg-mc"><input id="dlg-mc"></div><input id="dlg-name">');
    await inPage(bench, (st) => {
      st.S.chat = { id: 5 };
    });

    // The chat field closes the chat and leaves the dialog alone.
    await page.focus('#chat-in');
    await page.keyboard.press('Escape');
    // The recorded `closeChat` closes nothing, so chat and dialog both remain for the next steps.
    // The log is not emptied in between either: each later list counts from the start of the test.
    expect(await names(bench, 'closeChat', 'closeModal', 'comboKey')).toEqual(['closeChat']);

    // An open version list takes it first.
    await inPage(bench, (_st, ret) => Object.assign(ret, { comboOpen: 'dlg-mc', comboKey: true }));
    await page.focus('#dlg-mc');
    await page.keyboard.press('Escape');
    // `comboKey` answers true, meaning that the list has used the key; the dialog behind it must
    // then not see a `closeModal`.
    expect(await names(bench, 'closeModal', 'comboKey')).toEqual(['comboKey']);

    // A locked dialog stays; an unlocked one closes.
    await inPage(bench, (_st, ret) => Object.assign(ret, { comboOpen: null, comboKey: false, modalLocked: true }));
    await page.focus('#dlg-name');
    await page.keyboard.press('Escape');
    expect(await names(bench, 'closeModal')).toEqual([]);
    await inPage(bench, (_st, ret) => Object.assign(ret, { modalLocked: false }));
    await page.keyboard.press('Escape');
    expect(await names(bench, 'closeModal')).toEqual(['closeModal']);
    expect(bench.errors).toEqual([]);
  });

  it('browses the console history like a terminal', async () => {
    const bench = b();
    const { page } = bench;
    await html(bench, '#main', '<form data-form="cmd"><input id="srv-cmd"></form><div id="srv-console"></div>');
    await inPage(bench, (st) => {
      st.S.srv = 's1';
      // An index of -1 means that no entry is being browsed; sending a command puts it back to
      // that value.
      st.S.srvState = { hist: [], histIdx: -1, lines: [], lastCmd: null };
      (globalThis as unknown as { __ret: Record<string, unknown> }).__ret.conLine = (text: string, type: string) => ({ ts: '', text, type });
      // The server may echo before the answer comes: the mark must already stand.
      const g = globalThis as unknown as { __answers: Record<string, unknown>; seen: unknown[] };
      g.seen = [];
      g.__answers.srvCommand = (_ident: string, text: string) => {
        // Records, at the moment the request arrives, whether `lastCmd` already holds this very
        // command.
        const last = (st.S.srvState as { lastCmd: { text: string } | null }).lastCmd;
        g.seen.push(last?.text === text);
        return { ok: true, data: null };
      };
      // Notes for each key whether its default action had been prevented by the time it reached
      // the document.
      document.addEventListener('keydown', (e) => ((globalThis as unknown as { prevented: boolean }).prevented = e.defaultPrevented));
    });
    const hist = () => read(bench, (st) => (st.S.srvState as { hist: string[] }).hist);
    const field = () => page.inputValue('#srv-cmd');
    const key = async (k: string) => {
      await page.keyboard.press(k);
      return field();
    };

    // An empty history leaves the field and its caret alone.
    await page.fill('#srv-cmd', 'sa');
    expect(await key('ArrowUp')).toBe('sa');
    // Preventing the key here would keep the caret from moving although there is nothing to show.
    expect(await page.evaluate(() => (globalThis as unknown as { prevented: boolean }).prevented)).toBe(false);

    for (const cmd of ['list', 'time set day', 'say hi', 'say hi']) {
      await page.fill('#srv-cmd', ` ${cmd} `);
      await page.keyboard.press('Enter');
      // The field is cleared only after a successful answer, so the next command waits for that;
      // otherwise the clearing could wipe out text just filled in.
      await expect.poll(field).toBe('');
    }
    // The commands were typed with spaces around them and are kept trimmed. The repeated `say hi`
    // is stored once, though it is sent and printed twice.
    expect(await hist()).toEqual(['list', 'time set day', 'say hi']);
    expect(await page.evaluate(() => (globalThis as unknown as { seen: boolean[] }).seen)).toEqual([true, true, true, true]);
    expect((await bench.calls()).map((c) => c.args)).toEqual([['s1', 'list'], ['s1', 'time set day'], ['s1', 'say hi'], ['s1', 'say hi']]);
    // The game server does not print a command: the page adds it as a line of its own.
    expect((await bench.rec('conAppend')).map((r) => r.a[0])).toEqual(['list', 'time set day', 'say hi', 'say hi'].map((text) => ({ ts: '', text, type: 'cmd' })));

    const ups = [];
    for (let i = 0; i < 4; i++) ups.push(await key('ArrowUp'));
    // Three entries and four presses: the walk goes from the newest to the oldest, and the fourth
    // press stays on `list`.
    expect(ups).toEqual(['say hi', 'time set day', 'list', 'list']);
    const downs = [];
    for (let i = 0; i < 4; i++) downs.push(await key('ArrowDown'));
    // Back down come the two newer commands; past the newest the field is empty, and it stays so
    // on a further press.
    expect(downs).toEqual(['time set day', 'say hi', '', '']);
  });

  it('keeps the newest 50 commands, and a failed one stays in the field', async () => {
    const bench = b();
    const { page } = bench;
    await html(bench, '#main', '<form data-form="cmd"><input id="srv-cmd"></form>');
    await inPage(bench, (st) => {
      st.S.srv = 's1';
      // A full history, with the index in the middle as if the user were browsing it.
      st.S.srvState = { hist: Array.from({ length: 50 }, (_, i) => `c${i}`), histIdx: 3, lines: [], lastCmd: null };
      (globalThis as unknown as { __answers: Record<string, unknown> }).__answers.srvCommand = { ok: true, data: null };
    });
    await page.fill('#srv-cmd', 'c50');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.inputValue('#srv-cmd')).toBe('');
    const st = await read(bench, (s) => s.S.srvState as { hist: string[]; histIdx: number });
    // Adding `c50` to `c0` … `c49` pushes out the oldest: still 50 entries, now from `c1` to
    // `c50`, and browsing starts afresh at -1.
    expect([st.hist.length, st.hist[0], st.hist[49], st.histIdx]).toEqual([50, 'c1', 'c50', -1]);

    await inPage(bench, () => {
      (globalThis as unknown as { __answers: Record<string, unknown> }).__answers.srvCommand = { ok: false, code: 'NOT_CONNECTED' };
    });
    await page.fill('#srv-cmd', 'stop');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await bench.rec('toast')).map((r) => r.a)).toEqual([[de['err.NOT_CONNECTED'], 'err']]);
    expect(await page.inputValue('#srv-cmd')).toBe('stop');
    // The failed `stop` did not enter the history; the last entry is still the command that
    // succeeded.
    expect((await read(bench, (s) => s.S.srvState as { hist: string[] })).hist[49]).toBe('c50');
  });

  // The close button comes first, so Enter has to look for the primary button and cannot just take
  // the first one.
  const foot = (disabled: boolean) => `<button class="btn" data-act="modal-close">x</button><button class="btn primary" id="go" data-act="np-create"${disabled ? ' disabled' : ''}>go</button>`;

  // A plain text field submits the dialog unless the primary button is disabled. The checkbox, the
  // version field and the text area must not, even with an enabled button.
  it.each([
    ['a text field', '#dlg-name', false, 1],
    ['a text field', '#dlg-name', true, 0],
    ['a checkbox', '#cb', false, 0],
    ['a version field', '#dlg-mc', false, 0],
    ['a text area', '#notes', false, 0],
  ])('Enter in %s (%s, primary disabled: %s) of a dialog presses it %i time(s)', async (_name, sel, disabled, clicks) => {
    const bench = b();
    // Every case draws the same four fields, so the focus and the disabled state alone make the
    // difference.
    await dialog(bench, { kind: 'np' }, '<input id="dlg-name"><input type="checkbox" id="cb"><div class="combo" data-id="dlg-mc"><input id="dlg-mc"></div><textarea id="notes"></textarea>', foot(disabled));
    await bench.page.evaluate(() => {
      const g = globalThis as unknown as { clicks: number };
      g.clicks = 0;
      document.getElementById('go')?.addEventListener('click', () => g.clicks++);
    });
    await bench.page.focus(sel);
    await bench.page.keyboard.press('Enter');
    expect(await bench.page.evaluate(() => (globalThis as unknown as { clicks: number }).clicks)).toBe(clicks);
  });

  it('runs the action of a row with the role of a button on Enter and Space', async () => {
    const bench = b();
    // Both rows can be focused and name an action; only the first has the role. It is recorded
    // twice, for Enter and for Space, and the plain one not at all.
    await html(bench, '#main', '<div id="row" role="button" tabindex="0" data-act="open-profile" data-key="k1">row</div><div id="plain" tabindex="0" data-act="open-profile">x</div>');
    await bench.page.focus('#row');
    await bench.page.keyboard.press('Enter');
    await bench.page.keyboard.press(' ');
    await bench.page.focus('#plain');
    await bench.page.keyboard.press('Enter');
    expect((await bench.rec('runAction')).map((r) => r.a[0])).toEqual([{ el: 'row' }, { el: 'row' }]);
  });
});

describe.skipIf(!browserPath)('typing', () => {
  beforeEach(async () => {
    await b().reset();
  });

  it('searches once, 350 ms after the last of five fast keystrokes; the other browser cancels it', async () => {
    const bench = b();
    const { page } = bench;
    await html(bench, '#main', '<input id="q1" data-browse="disc" data-field="query"><input id="q2" data-browse="add" data-field="query">');
    await page.focus('#q1');
    for (const ch of 'sodiu') {
      await page.keyboard.type(ch);
      await page.clock.runFor(100);
    }
    // The loop moves the clock 100 ms after each key, so 100 ms have passed since the last one.
    // The next 249 make 349, still too early, and one more reaches 350.
    expect(await bench.rec('doSearch')).toEqual([]);
    await page.clock.runFor(249);
    expect(await bench.rec('doSearch')).toEqual([]);
    await page.clock.runFor(1);
    expect((await bench.rec('doSearch')).map((r) => r.a)).toEqual([['disc']]);
    expect(await read(bench, (st) => st.S.disc.query)).toBe('sodiu');

    // This starts a search for `disc` that is still waiting when `x` is typed in the other
    // browser. The clock then runs past the point where both would be due, yet only `add` is
    // searched.
    await page.keyboard.type('m');
    await page.clock.runFor(100);
    await page.focus('#q2');
    await page.keyboard.type('x');
    await page.clock.runFor(400);
    expect((await bench.rec('doSearch')).map((r) => r.a)).toEqual([['disc'], ['add']]);
  });

  it('keeps the datapack search on a timer of its own', async () => {
    const bench = b();
    const { page } = bench;
    await dialog(bench, { kind: 'datapacks', q: '' }, '<input id="dp-q">');
    await html(bench, '#main', '<input id="q1" data-browse="disc" data-field="query">');
    await page.focus('#dp-q');
    await page.keyboard.type('tree');
    await page.focus('#q1');
    await page.keyboard.type('a');
    // One wait lets both searches fall due. Had they shared a timer, the second keystroke would
    // have cancelled the first search.
    await page.clock.runFor(350);
    expect(await names(bench, 'dpSearch', 'doSearch')).toEqual(['dpSearch', 'doSearch']);
    expect(await read(bench, (st) => st.M()?.q)).toBe('tree');
  });

  it.each([
    ['dlg-name', 'name', 'Pack'],
    ['dlg-jvm', 'jvmArgs', 'Pack'],
    // Only a path picked in the file dialog can be saved: typing never writes one.
    ['dlg-java', 'javaPath', '/picked/java'],
  ])('typing in %s leaves %s at %s', async (id, field, value) => {
    const bench = b();
    // The record starts with a picked path, so a write from the field would show up as `Pack` in
    // its place.
    await dialog(bench, { kind: 'ps', name: '', jvmArgs: '', javaPath: '/picked/java' }, `<input id="${id}">`);
    await bench.page.focus(`#${id}`);
    await bench.page.keyboard.type('Pack');
    expect(await read(bench, (st) => st.M())).toMatchObject({ [field]: value });
  });

  it('tells the friend about typing at most every 3 s and grows the chat field from 36 to 110 px', async () => {
    const bench = b();
    const { page } = bench;
    // The fixed font and box make the heights predictable: one row of 20 px, 14 px of padding and
    // 2 px of border give 36.
    await html(bench, '#main', '<textarea id="chat-in" rows="1" style="box-sizing:border-box;font:16px/20px sans-serif;padding:7px;border:1px solid;width:300px;resize:none"></textarea>');
    await inPage(bench, (st) => {
      st.S.chat = { id: 7 };
      (globalThis as unknown as { __answers: Record<string, unknown> }).__answers.chatTyping = { ok: true, data: null };
    });
    await page.focus('#chat-in');
    await page.keyboard.type(' ');
    // A blank field does not count as typing, so the friend is told nothing.
    expect(await bench.calls()).toEqual([]);
    await page.keyboard.type('hi');
    await page.clock.runFor(3000);
    await page.keyboard.type('!');
    await page.clock.runFor(1);
    await page.keyboard.type('?');
    // `h` sends the first notice, and `i` falls in the same instant and is held back. `!` and `?`
    // come 3000 and 3001 ms after that notice and together bring just one more.
    expect((await bench.calls()).map((c) => [c.name, ...c.args])).toEqual([
      ['chatTyping', 7],
      ['chatTyping', 7],
    ]);
    const box = () => page.$eval('#chat-in', (el) => [parseFloat((el as HTMLElement).style.height), (el as HTMLElement).style.overflowY]);
    expect(await box()).toEqual([36, 'hidden']);
    // Eight line breaks make nine rows, which would need 9 × 20 + 16 = 196 px. The field stops at
    // 110 and scrolls from there.
    for (let i = 0; i < 8; i++) await page.keyboard.press('Shift+Enter');
    expect(await box()).toEqual([110, 'auto']);
  });
});

describe.skipIf(!browserPath)('page-wide listeners', () => {
  beforeEach(async () => {
    await b().reset();
  });

  const send = (bench: InputBench, kind: 'paste' | 'drop', sel: string, files: [string, string][], text = '') =>
    bench.page.evaluate(
      ([k, s, list, t]) => {
        // The files are built inside the page from their names and types, because a File object
        // cannot be passed in as an argument.
        const dt = new DataTransfer();
        for (const [name, type] of list as [string, string][]) dt.items.add(new File(['x'], name, { type }));
        if (t) dt.setData('text/plain', t as string);
        const el = document.querySelector(s as string);
        // Without `cancelable` the handler could not prevent the event, and the value returned
        // below would be false in every case.
        const ev = k === 'paste' ? new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }) : new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true });
        el?.dispatchEvent(ev);
        return ev.defaultPrevented;
      },
      [kind, sel, files, text] as const,
    );

  // A file of another type gives an error only when no image comes with it: next to `b.png`, the
  // text file is passed over in silence. Pasted text without files is left to the browser, which
  // is why its default action is not prevented.
  it.each([
    ['paste', '#chat-in', [['a.txt', 'text/plain']], '', [['toast', de['err.IMG_TYPE'], 'err']], true],
    ['paste', '#chat-in', [['a.txt', 'text/plain'], ['b.png', 'image/png']], '', [['chatSendImage', { file: 'b.png', type: 'image/png' }]], true],
    ['paste', '#chat-in', [], 'just text', [], false],
    ['drop', '#dm-main', [['a.txt', 'text/plain']], '', [['toast', de['err.IMG_TYPE'], 'err']], true],
    ['drop', '#dm-main', [['c.gif', 'image/gif']], '', [['chatSendImage', { file: 'c.gif', type: 'image/gif' }]], true],
  ] as const)('a %s on %s of %j (text %j) gives %j', async (kind, sel, files, text, expected, prevented) => {
    const bench = b();
    await html(bench, '#main', '<div id="dm-main"><textarea id="chat-in"></textarea></div>');
    await inPage(bench, (st) => {
      st.S.view = 'chats';
      st.S.chat = { id: 3 };
    });
    // The spread turns the read-only tuples of the constant table into the mutable ones that
    // `send` accepts.
    expect(await send(bench, kind, sel, files.map((f) => [...f]), text)).toBe(prevented);
    expect((await bench.rec('toast', 'chatSendImage')).map((r) => [r.n, ...r.a])).toEqual(expected);
  });

  it('sends the typed team invitation once, and names an unknown account', async () => {
    const bench = b();
    const { page } = bench;
    await html(bench, '#main', '<form data-form="invite"><input id="tm-who"></form>');
    await inPage(bench, (st) => {
      st.S.srv = 's1';
      st.S.team = { perms: new Set(['console', 'files']), busy: false };
      // The answer waits until the test lets it go, so the second Enter comes while the first runs.
      const g = globalThis as unknown as { __answers: Record<string, unknown>; release: () => void };
      g.__answers.srvInvite = () => new Promise((done) => (g.release = () => done({ ok: false, code: 'KVT', info: { status: 404 } })));
    });
    await page.fill('#tm-who', ' kim ');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // `renderTeam` ran once for two presses: the second Enter finds the first invitation still
    // under way and does nothing.
    expect(await names(bench, 'renderTeam')).toEqual(['renderTeam']);
    await page.evaluate(() => (globalThis as unknown as { release: () => void }).release());
    // The team is loaded again although the invitation failed.
    await expect.poll(() => names(bench, 'loadTeam')).toEqual(['loadTeam']);
    const calls = await bench.calls();
    expect(calls).toHaveLength(1);
    // The name is sent trimmed, and every right is spelled out: the two in `perms` are true and
    // the others false, none left out.
    expect(calls[0].args).toEqual(['s1', 'kim', { console: true, files: true, mods: false, players: false, backups: false, world: false, settings: false, subdomain: false, software: false }]);
    // Status 404 has a message of its own, which is shown in place of one for the general code
    // `KVT`.
    expect((await bench.rec('toast')).map((r) => r.a)).toEqual([[de['tm.err404'], 'err']]);
    // `busy` has to be released after a failure too, or no further invitation could be sent.
    expect(await read(bench, (st) => (st.S.team as { busy: boolean }).busy)).toBe(false);
  });
});
