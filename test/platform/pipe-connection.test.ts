/*
 * Drives the debugging pipe client over two in-memory streams, with the test playing the browser.
 * Commands the client writes are cut at NUL bytes and parsed into a list, while answers and events
 * go back as raw bytes, so a test decides how they are chunked and ordered. Stream delivery is
 * asynchronous, so tests wait a tick between writing and looking. Each test builds its own pair,
 * and its command ids therefore start at 1.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { pipeConnection } from '../../src/platform/cdp/pipe-connection.js';

/** Both ends of a debugging pipe: what the client wrote, and a way to answer as the browser. */
function pipePair() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: unknown[] = [];
  let held = '';
  toBrowser.on('data', (c: Buffer) => {
    held += c.toString('utf8');
    // A NUL ends each message, so what follows the last one is unfinished and waits for the next
    // chunk. For "a", NUL, "b" the split gives two parts: "a" is parsed and "b" is held; after a
    // closing NUL the held part is empty.
    const parts = held.split('\0');
    held = parts.pop()!;
    written.push(...parts.map((p) => JSON.parse(p) as unknown));
  });
  const conn = pipeConnection(toBrowser, fromBrowser);
  return { conn, written, answer: (bytes: Buffer | string) => fromBrowser.write(bytes), end: () => fromBrowser.end() };
}

/**
 * Resolves after the pending stream events had their turn; without it the lists would be compared
 * before the data arrived.
 */
const tick = (): Promise<void> => new Promise((r) => setImmediate(r));

describe('the debugging pipe', () => {
  it('numbers commands, names their session, and settles each by its id', async () => {
    const p = pipePair();
    const a = p.conn.send('Browser.getVersion');
    const b = p.conn.send('Runtime.evaluate', { expression: '1' }, 'S1');
    await tick();
    expect(p.written).toEqual([
      { id: 1, method: 'Browser.getVersion', params: {} },
      { id: 2, method: 'Runtime.evaluate', params: { expression: '1' }, sessionId: 'S1' },
    ]);
    // Both answers come in one chunk and in reverse order, so matching by arrival instead of by id
    // would swap the two results.
    p.answer(`${JSON.stringify({ id: 2, result: { value: 1 } })}\0${JSON.stringify({ id: 1, result: { product: 'x' } })}\0`);
    expect(await Promise.all([a, b])).toEqual([{ product: 'x' }, { value: 1 }]);
  });

  it('joins a message split across chunks, and a multi-byte character split between them', async () => {
    const p = pipePair();
    const seen: unknown[] = [];
    p.conn.on('Page.windowOpen', '', (e) => seen.push(e));
    const bytes = Buffer.from(`${JSON.stringify({ method: 'Page.windowOpen', params: { url: 'https://ü.test/' } })}\0`);
    // The character takes two bytes in UTF-8, and the cut falls after the first. Decoding each
    // chunk by itself would turn both halves into replacement characters.
    const cut = bytes.indexOf(Buffer.from('ü')) + 1;
    p.answer(bytes.subarray(0, cut));
    p.answer(bytes.subarray(cut));
    await tick();
    expect(seen).toEqual([{ url: 'https://ü.test/' }]);
  });

  it('hands an event only to the listeners of its session, until they stop', async () => {
    const p = pipePair();
    const seen: string[] = [];
    const off = p.conn.on('Page.loadEventFired', 'A', () => seen.push('A'));
    p.conn.on('Page.loadEventFired', 'B', () => seen.push('B'));
    p.conn.on('Page.loadEventFired', '', () => seen.push('browser'));
    // JSON.stringify drops an undefined sessionId, so event() makes a message without a session,
    // which belongs to the listener registered under the empty string.
    const event = (sessionId?: string) => `${JSON.stringify({ method: 'Page.loadEventFired', params: {}, sessionId })}\0`;
    p.answer(event('A') + event('B') + event());
    await tick();
    off();
    // A second event for A after its listener was removed; the list below must still hold a single
    // A.
    p.answer(event('A'));
    await tick();
    expect(seen).toEqual(['A', 'B', 'browser']);
  });

  it.each([
    ['an error answer', (p: ReturnType<typeof pipePair>) => p.answer(`${JSON.stringify({ id: 1, error: { code: -32000, message: 'No target' } })}\0`), 'No target'],
    ['the pipe closing first', (p: ReturnType<typeof pipePair>) => p.end(), 'the browser pipe closed'],
  ])('fails a command with BROWSER_PROTOCOL on %s', async (_, how, message) => {
    // The fresh connection gives its first command id 1, the id that the error answer in the table
    // names.
    const p = pipePair();
    const sent = p.conn.send('Target.closeTarget', { targetId: 'T' });
    how(p);
    await expect(sent).rejects.toMatchObject({ code: 'BROWSER_PROTOCOL', info: { method: 'Target.closeTarget', message } });
  });

  it('tells of the close once, also to whoever asks after it, and sends nothing more', async () => {
    const p = pipePair();
    const told: string[] = [];
    p.conn.onClose(() => told.push('before'));
    p.end();
    await tick();
    // A listener added after the close is told at once, as the comparison follows without a tick
    // in between.
    p.conn.onClose(() => told.push('after'));
    expect([told, p.conn.closed()]).toEqual([['before', 'after'], true]);
    await expect(p.conn.send('Browser.close')).rejects.toMatchObject({ code: 'BROWSER_PROTOCOL' });
  });
});
