/*
 * Exercises the path of a request from a page to its handler and back. handle first checks the
 * sender against the main window and the name against the handler table, then runs the handler and
 * turns its result or failure into a plain answer. Around long operations it also tracks a cancel
 * flag, which cancelOp sets and progress checks by throwing. Window, table and flag are shared
 * state, so tests clean up the first two and let started operations finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../../src/core/fail.js';
import { notice, progress, send, setWindow } from '../../../src/main/shell/channels.js';
import { handle } from '../../../src/main/shell/dispatch.js';
import { addHandlers, handlers, withContext } from '../../../src/main/shell/handlers.js';
import { SHELL_REQUESTS } from '../../../src/main/shell/shell-requests.js';
import { noConfigHooks, noShellHooks } from '../../../src/main/shell/wiring.js';
import type { Handler } from '../../../src/main/shell/types.js';
import { fakeWindow, type FakeWindow } from './fake-window.js';
import { lineOf } from '../../log-line.js';

/**
 * Compared by identity: another object with the same content counts as a different page.
 */
const PAGE = { page: 'main' };
let win: FakeWindow;
let errors: ReturnType<typeof vi.spyOn>;
/**
 * Names put into the shared table by a test, so that afterEach can take them out again.
 */
const added: string[] = [];

// Entries are set straight on the table so that these tests do not clash with real requests
// of the same name that other modules may add.
function define(name: string, fn: Handler): void {
  // Replaces an existing entry without complaint, unlike addHandlers, so a test can put its own
  // handler in place of a real request.
  handlers[name] = fn;
  added.push(name);
}

const osError = (code: string, message: string): Error => Object.assign(new Error(message), { code });

beforeEach(() => {
  win = fakeWindow(PAGE);
  setWindow(win);
  // Brings in the real shell requests, cancelOp among them, which the cancelling tests below
  // depend on.
  for (const [name, fn] of Object.entries(withContext({ hooks: noShellHooks(), config: noConfigHooks() }, SHELL_REQUESTS))) define(name, fn);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) hands over the names and empties the list in one step, so the next test starts with
  // none.
  for (const name of added.splice(0)) delete handlers[name];
  setWindow(null);
  vi.restoreAllMocks();
});

describe('request answers', () => {
  it.each([
    ['an unknown name', 'noSuchRequest'],
    ['__proto__', '__proto__'],
    ['constructor', 'constructor'],
    ['hasOwnProperty', 'hasOwnProperty'],
    ['toString', 'toString'],
    ['a name that is no text', ['cancelOp']],
    ['no name', undefined],
  ])('%s answers UNKNOWN and nothing more', async (_what, name) => {
    // Most of these names exist on every plain object and must not be taken for handlers. The list
    // ['cancelOp'] would turn into the name of a real request if used as a key, so the type has to
    // be checked first.
    expect(await handle(PAGE, name, [])).toStrictEqual({ ok: false, code: 'UNKNOWN' });
  });

  it.each([
    ['another page', () => setWindow(win), { page: 'main' }],
    ['no main window', () => setWindow(null), PAGE],
    ['a destroyed main window', () => (win.destroyed = true), PAGE],
  ])('%s is FORBIDDEN and the handler does not run', async (_what, arrange, sender) => {
    // Defined before arrange runs, so the refusal comes from the sender or window and not from an
    // unknown name.
    const run = vi.fn();
    define('probe', run);
    arrange();
    expect(await handle(sender, 'probe', [])).toStrictEqual({ ok: false, code: 'FORBIDDEN' });
    expect(run).not.toHaveBeenCalled();
  });

  it.each<[string, () => unknown, object, boolean]>([
    ['a result', () => ({ n: 1 }), { ok: true, data: { n: 1 } }, false],
    ['a result of false', () => false, { ok: true, data: false }, false],
    ['nothing', () => undefined, { ok: true }, false],
    [
      'a failure with a code and info',
      () => Promise.reject(fail('NO_PROFILE', { file: 'a' })),
      { ok: false, code: 'NO_PROFILE', info: { file: 'a' }, message: 'NO_PROFILE' },
      false,
    ],
    ['a failure with a code only', () => { throw fail('BAD_NAME'); }, { ok: false, code: 'BAD_NAME', info: null, message: 'BAD_NAME' }, false],
    [
      "the platform's ENOENT",
      () => { throw osError('ENOENT', "ENOENT: no such file or directory, open 'x'"); },
      { ok: false, code: 'ENOENT', info: null, message: "ENOENT: no such file or directory, open 'x'" },
      false,
    ],
    [
      'a full disk, whatever it says',
      () => Promise.reject(Object.assign(osError('ENOSPC', 'ENOSPC: no space left on device'), { info: { file: 'x' } })),
      { ok: false, code: 'DISK_FULL', info: null, message: 'DISK_FULL' },
      false,
    ],
    ['a cancel', () => Promise.reject(fail('CANCELLED')), { ok: false, code: 'CANCELLED', info: null, message: 'CANCELLED' }, false],
    ['a plain Error', () => { throw new TypeError('x is not a function'); }, { ok: false, code: 'INTERNAL', info: null, message: 'x is not a function' }, true],
    ['a thrown text', () => Promise.reject('gone'), { ok: false, code: 'INTERNAL', info: null, message: 'gone' }, true],
    ['an object without prototype', () => { throw Object.create(null); }, { ok: false, code: 'INTERNAL', info: null, message: '[object Object]' }, true],
  ])('%s', async (_what, fn, answer, logged) => {
    define('probe', fn);
    // Strict equality tells an answer without data from one whose data is undefined, so a handler
    // that returns nothing must yield just ok. On a full disk the info and message of the error
    // are replaced, while ENOENT keeps its own message.
    expect(await handle(PAGE, 'probe', [])).toStrictEqual(answer);
    // Failures that carry a known code are expected outcomes and stay out of the log; those
    // answered as INTERNAL are logged once.
    if (logged) {
      expect(errors).toHaveBeenCalledTimes(1);
      expect(lineOf(errors.mock.calls[0])).toBe('[probe]');
    } else {
      expect(errors).not.toHaveBeenCalled();
    }
  });

  it('hands the arguments over as they are', async () => {
    const run = vi.fn((...args: unknown[]) => args.length);
    define('probe', run);
    expect(await handle(PAGE, 'probe', ['a', 2, { b: null }])).toEqual({ ok: true, data: 3 });
    expect(run).toHaveBeenCalledWith('a', 2, { b: null });
    // Arguments that are no list count as none. Spreading the text would have passed its 10
    // characters one by one.
    expect(await handle(PAGE, 'probe', 'not a list')).toEqual({ ok: true, data: 0 });
  });

  it('refuses a request name defined twice', () => {
    addHandlers({ onlyOnce: () => 1 });
    // addHandlers bypasses define, so the name is noted by hand for the clean-up.
    added.push('onlyOnce');
    expect(() => addHandlers({ onlyOnce: () => 2 })).toThrow('DUPLICATE_REQUEST');
    // The refused second table must leave the first handler in place, which still answers 1.
    expect(handlers.onlyOnce()).toBe(1);
  });
});

/** A handler that waits for its gate, then reports progress and answers. */
function gated(name: string): { open: () => void } {
  // The placeholder is replaced at once, because a promise runs its executor synchronously; the
  // returned open is therefore the real resolver.
  let open = (): void => undefined;
  const gate = new Promise<void>((r) => (open = r));
  define(name, async () => {
    await gate;
    // Throws while a cancel is pending, which is how a gated handler comes to fail with CANCELLED.
    progress({ step: 'download', done: 1, total: 2 });
    return name;
  });
  return { open };
}

describe('long operations and cancelling', () => {
  it('a cancel while two run fails both and a progress report of any other request, until both ended', async () => {
    const a = gated('installProject');
    const b = gated('createProfile');
    const other = gated('play');
    // Started without await, since both wait at their gates; awaiting here would never end.
    const runA = handle(PAGE, 'installProject', []);
    const runB = handle(PAGE, 'createProfile', []);
    expect(await handle(PAGE, 'cancelOp', [])).toEqual({ ok: true });

    a.open();
    expect(await runA).toMatchObject({ ok: false, code: 'CANCELLED' });
    // play is not counted as a long operation, but the flag is shared: createProfile is still
    // running, so the progress report in play throws as well.
    const runOther = handle(PAGE, 'play', []);
    other.open();
    expect(await runOther).toMatchObject({ ok: false, code: 'CANCELLED' });

    b.open();
    expect(await runB).toMatchObject({ ok: false, code: 'CANCELLED' });
    // progress throws before it sends, so none of the three reports reached the window.
    expect(win.sent).toEqual([]);

    // The last counted operation has ended and the flag is clear, so the same call now goes
    // through.
    progress({ step: 'java' });
    expect(win.sent).toEqual([['progress', { step: 'java' }]]);
  });

  it('a cancel while no long operation runs changes nothing', async () => {
    const slow = gated('play');
    const running = handle(PAGE, 'play', []);
    expect(await handle(PAGE, 'cancelOp', [])).toEqual({ ok: true });
    const next = gated('installProject');
    // Started after the cancel: had that cancel been remembered, this long operation would fail at
    // its first progress report.
    const install = handle(PAGE, 'installProject', []);
    next.open();
    slow.open();
    expect(await install).toEqual({ ok: true, data: 'installProject' });
    expect(await running).toEqual({ ok: true, data: 'play' });
  });

  it('a failed long operation still ends: the flag clears after the last one', async () => {
    let release = (): void => undefined;
    // release gets its real function when the handler runs, so calling it later rejects the
    // operation with an ordinary error.
    define('exportPack', () => new Promise((_ok, no) => (release = () => no(new Error('broken')))));
    const run = handle(PAGE, 'exportPack', []);
    await handle(PAGE, 'cancelOp', []);
    expect(() => progress({ step: 'export' })).toThrow('CANCELLED');
    release();
    // The operation fails with its own error and not as cancelled, yet ending this way must still
    // lower the count, or later progress calls would keep throwing.
    expect(await run).toMatchObject({ code: 'INTERNAL' });
    expect(() => progress({ step: 'export' })).not.toThrow();
  });

  it('a request outside the set is not counted: a cancel during it does nothing', async () => {
    const slow = gated('installVersionId');
    const run = handle(PAGE, 'installVersionId', []);
    await handle(PAGE, 'cancelOp', []);
    slow.open();
    // The cancel was answered while this request waited at its gate, but with no counted operation
    // running it set no flag, so the progress call passes.
    expect(await run).toEqual({ ok: true, data: 'installVersionId' });
  });
});

describe('push channels', () => {
  it('send, progress and notice reach the main window on their channels, in order', () => {
    progress({ step: 'assets', done: 3 });
    notice({ type: 'game', key: 'a' });
    send('srv', { ident: 'x', event: 'line', args: ['hi'] });
    // notice travels on the channel called 'event', while send uses the channel name it is given.
    // One shared list of sent messages makes the order checkable.
    expect(win.sent).toEqual([
      ['progress', { step: 'assets', done: 3 }],
      ['event', { type: 'game', key: 'a' }],
      ['srv', { ident: 'x', event: 'line', args: ['hi'] }],
    ]);
  });

  it.each([
    ['no window', () => setWindow(null)],
    ['a destroyed window', () => (win.destroyed = true)],
  ])('with %s nothing is sent and nothing fails', (_what, arrange) => {
    arrange();
    // Callers need not ask whether a window exists: messages for a missing or destroyed one are
    // dropped.
    expect(() => {
      progress({ step: 'x' });
      notice({ type: 'update' });
      send('pcm', new Uint8Array(4));
    }).not.toThrow();
    expect(win.sent).toEqual([]);
  });
});
