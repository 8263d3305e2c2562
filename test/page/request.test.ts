import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestAnswer } from '../../src/page/shell/types.js';

const render = vi.fn();
const renderSide = vi.fn();
const stopChatPoll = vi.fn();
// Vitest moves these calls to the top of the file, but a factory runs only when its module is
// first loaded. The spies exist by then because the page modules are imported dynamically further
// down.
vi.mock('../../src/page/shell/views.js', () => ({ render }));
vi.mock('../../src/page/shell/side.js', () => ({ renderSide }));
vi.mock('../../src/page/shell/dialogs.js', () => ({ renderDialog: vi.fn() }));
const toast = vi.fn();
// Keeps the module's other exports and swaps only `toast`, so importers of anything else from it
// still work.
vi.mock('../../src/page/shell/toast.js', async (original) => ({ ...(await original<object>()), toast }));

// The bridge the main process puts into the page, answering every request as the test says.
let answer: RequestAnswer = { ok: true, data: null };
// The function reads `answer` when it is called, so reassigning the variable is enough to change
// the next reply.
Object.defineProperty(globalThis, 'kvtapp', { value: { call: async () => answer, on: () => undefined }, configurable: true });

/**
 * Imported with `await` so that the bridge above is in place before the page modules are
 * evaluated; a static import would run ahead of it.
 */
const { call, errText } = await import('../../src/page/shell/request.js');
const { callOrSay } = await import('../../src/page/shell/call-or-say.js');
const { sessionLost } = await import('../../src/page/shell/account.js');
const { plugIn } = await import('../../src/page/shell/parts.js');
// Connects the real `sessionLost` with a spy for stopping the chat poll. `plugIn` accepts one call
// per module load, so this happens once for the whole file and not in a `beforeEach`.
plugIn({ name: 'session', hooks: { sessionLost, stopChatPoll } });
const { takeLang } = await import('../../src/page/shell/i18n.js');
const { S } = await import('../../src/page/shell/state.js');

const SERVICE_SAYS = 'Server nicht gefunden.';

describe('errText', () => {
  // The rows fix which source wins. A 403 has its own text even when the service sent a message;
  // for a 404 that message is shown on the German page, while the English page gets the general
  // sentence with the status. A missing status prints as a question mark, and a status may also be
  // a string, as in '429'. Codes without a text fall back to the error's message, or to the code
  // itself if there is none.
  it.each([
    ['KVT 404 with the service’s message, German page', 'de', { code: 'KVT', info: { status: 404, message: SERVICE_SAYS } }, SERVICE_SAYS],
    ['KVT 404 with the service’s message, English page', 'en', { code: 'KVT', info: { status: 404, message: SERVICE_SAYS } }, 'kelvanta reports an error (404).'],
    ['KVT 403 has its own text before the service’s message', 'de', { code: 'KVT', info: { status: 403, message: SERVICE_SAYS } }, 'Kein Zugriff auf diesen Server.'],
    ['KVT without status', 'en', { code: 'KVT', info: {} }, 'kelvanta reports an error (?).'],
    ['KVT whose status is a word names no other key', 'en', { code: 'KVT', info: { status: 'LOGIN' } }, 'kelvanta reports an error (LOGIN).'],
    ['HTTP 503 without message', 'en', { code: 'HTTP', info: { status: 503 } }, 'The service answered with error 503.'],
    ['HTTP without status', 'en', { code: 'HTTP' }, 'The service answered with error ?.'],
    ['HTTP 429 from Modrinth', 'en', { code: 'HTTP', info: { status: '429' } }, 'Modrinth is limiting requests right now. Please try again in a minute.'],
    ['NO_LOADER names the loader', 'en', { code: 'NO_LOADER', info: { loader: 'neoforge', mc: '1.20.1' } }, 'There is no matching NeoForge for Minecraft 1.20.1.'],
    ['NO_LOADER with a loader of no known name', 'en', { code: 'NO_LOADER', info: { loader: 'rift', mc: '1.13' } }, 'There is no matching rift for Minecraft 1.13.'],
    ['a platform code has no text', 'en', Object.assign(new Error('ENOENT: no such file'), { code: 'ENOENT', info: {} }), 'Unexpected error: ENOENT: no such file'],
    ['an unknown code of an event', 'de', { code: 'SOMETHING_NEW', info: { status: 1 } }, 'Unerwarteter Fehler: SOMETHING_NEW'],
    ['a code named like a member of every record', 'en', { code: 'constructor' }, 'Unexpected error: constructor'],
    ['anything else thrown', 'en', new TypeError('boom'), 'Unexpected error: boom'],
    ['CHECKOUT with the service’s reason, its message the code as the dispatcher sends it', 'en', Object.assign(new Error('CHECKOUT'), { code: 'CHECKOUT', info: { message: 'Plan gone.' } }), 'The payment could not be started. Plan gone.'],
    ['CHECKOUT without a reason', 'en', Object.assign(new Error('CHECKOUT'), { code: 'CHECKOUT', info: { message: '' } }), 'The payment could not be started. '],
  ])('%s', (_, l, error, text) => {
    // The language is shared module state, so each row sets its own and doesn't depend on the row
    // before.
    takeLang(l);
    expect(errText(error)).toBe(text);
  });
});

describe('call', () => {
  beforeEach(() => {
    // Clears the counts, since the sign-out cases below expect exact numbers of calls.
    for (const f of [render, renderSide, stopChatPoll]) f.mockClear();
    S.user = { username: 'alex' };
    // An empty list rather than null, so that a test can tell whether the sign-out reset it.
    S.servers = [];
    S.view = 'settings';
  });

  it('takes only names the main process answers, and gives their answers a type', () => {
    // Checked by the type check, never sent.
    // @ts-expect-error a misspelt request name
    const misspelt = () => call('profils');
    // The annotation compiles only if the answer to `profiles` is typed as a list of rows with a
    // string `key`.
    const listed = (): Promise<{ key: string }[]> => call('profiles');
    // Only the functions' types are looked at; calling `misspelt` would send the request.
    expect([typeof misspelt, typeof listed]).toEqual(['function', 'function']);
  });

  it('resolves to the data, and rejects with the answer’s code, info and message', async () => {
    answer = { ok: true, data: { a: 1 } };
    await expect(call('servers')).resolves.toEqual({ a: 1 });
    answer = { ok: false, code: 'HTTP', info: { status: 503 }, message: 'HTTP 503' };
    await expect(call('servers')).rejects.toMatchObject({ message: 'HTTP 503', code: 'HTTP', info: { status: 503 } });
    answer = { ok: false, code: 'NETWORK', info: null, message: '' };
    // Null `info` becomes an empty object and an empty message is replaced by the code, so whoever
    // catches the error can read both without a check.
    await expect(call('servers')).rejects.toMatchObject({ message: 'NETWORK', code: 'NETWORK', info: {} });
    // Neither the HTTP nor the network failure signs the user out; only the code `KVT_LOGIN` does
    // so in these tests.
    expect(S.user).not.toBeNull();
  });

  // The side bar is redrawn in all four cases, but the main view only where the second column says
  // 1: on `profiles` it is left as it is.
  it.each([
    ['settings', 1],
    ['servers', 1],
    ['friends', 1],
    ['profiles', 0],
  ] as const)('signs the page out on an expired session seen on %s, rendering the view %i time(s)', async (view, renders) => {
    S.view = view;
    answer = { ok: false, code: 'KVT_LOGIN', info: null, message: 'KVT_LOGIN' };
    // The caller still gets the rejection, even though the sign-out has already been handled.
    await expect(call('servers')).rejects.toMatchObject({ code: 'KVT_LOGIN' });
    expect([S.user, S.servers]).toEqual([null, null]);
    expect(renderSide).toHaveBeenCalledTimes(1);
    expect(render).toHaveBeenCalledTimes(renders);
    expect(stopChatPoll).toHaveBeenCalledTimes(1);
  });

  it('only rejects an expired session while nobody is signed in', async () => {
    // With no user there is nothing to sign out. Otherwise each `KVT_LOGIN` answer, such as one to
    // `me`, would redraw the page again.
    S.user = null;
    answer = { ok: false, code: 'KVT_LOGIN', info: null, message: 'KVT_LOGIN' };
    await expect(call('me')).rejects.toMatchObject({ code: 'KVT_LOGIN' });
    // Still the empty list from `beforeEach`, whereas a sign-out would have set it to null.
    expect(S.servers).toEqual([]);
    expect([render, renderSide, stopChatPoll].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('callOrSay', () => {
  it('resolves to the data, null included, and to not ok after saying the failure in an error toast', async () => {
    takeLang('en');
    // The `beforeEach` above belongs to the `call` group and doesn't touch this spy.
    toast.mockClear();
    answer = { ok: true, data: null };
    // The `ok` flag is what lets a caller tell a successful null from a failure, which carries no
    // `data` at all.
    await expect(callOrSay('servers')).resolves.toEqual({ ok: true, data: null });
    expect(toast).not.toHaveBeenCalled();
    answer = { ok: false, code: 'HTTP', info: { status: 503 }, message: 'HTTP 503' };
    await expect(callOrSay('servers')).resolves.toEqual({ ok: false });
    // Comparing the whole call list proves one toast with exactly this text and kind, and none
    // from the successful request before it.
    expect(toast.mock.calls).toEqual([['The service answered with error 503.', 'err']]);
  });
});
