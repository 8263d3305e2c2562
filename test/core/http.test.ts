import fs from 'node:fs';
import fsp from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandins } from '../standins/harness.js';
import { reply } from '../standins/server.js';
import type { Fault } from '../standins/faults.js';
import { download, fetchBuf, getJson, http, type CookieJar } from '../../src/core/http.js';
import { mr } from '../../src/core/mr.js';
import { fail } from '../../src/core/fail.js';
import { sha1 } from '../../src/core/hash.js';
import { UA } from '../../src/core/ua.js';
import { fullDisk, testDir } from '../temp-dir.js';
import { until } from '../until.js';

const box = useStandins();
const host = 'files.lumora.test';
/**
 * The pattern repeats after 251 bytes, which divides no power-of-two chunk size, so swapped or
 * repeated chunks would change the content. It starts 0, 7, 14, and at index 36 wraps to 252 % 251
 * = 1.
 */
const bytes = (n: number): Buffer => Buffer.from(Array.from({ length: n }, (_, i) => (i * 7) % 251));

// Done after each test here, so a test that fails halfway does not leave fake clocks to the next
// one.
afterEach(() => {
  vi.useRealTimers();
});


describe('http', () => {
  it('sends the app agent, lets the caller override headers, and follows redirects', async () => {
    const { s } = box;
    s.route(host, 'GET', '/a', () => reply(302, '', { location: '/b?x=1' }));
    s.route(host, 'GET', '/b', (r) => reply(200, { agent: r.headers['user-agent'], accept: r.headers.accept }));
    expect(await getJson(s.url(host, '/a'))).toEqual({ agent: UA, accept: 'application/json' });
    // The override uses the spelling 'User-Agent' and still has to replace the default rather than
    // travel beside it.
    expect(await getJson(s.url(host, '/a'), { headers: { 'User-Agent': 'mine', Accept: 'text/x' } })).toEqual({ agent: 'mine', accept: 'text/x' });
  });

  it.each([404, 500, 403])('fails a %i with HTTP {url without query, status}', async (status) => {
    const { s } = box;
    s.inject(host, '/x', { kind: 'status', status });
    // The query carries a token, and the expected url has none of it: errors end up in logs and
    // messages, where a secret in the address would be exposed.
    await expect(http(s.url(host, '/x?token=secret'))).rejects.toMatchObject({ code: 'HTTP', info: { url: s.url(host, '/x'), status } });
  });

  it('hands back a refusal with its body when asked for every status', async () => {
    const { s } = box;
    s.route(host, 'POST', '/auth', () => reply(401, { XErr: 2148916233 }));
    // Without anyStatus a 401 would reject like the statuses above. With it the caller gets the
    // response and can read the reason out of the body.
    const res = await http(s.url(host, '/auth'), { method: 'POST', body: '{}', anyStatus: true });
    expect(res.status).toBe(401);
    expect(await res.body.json()).toEqual({ XErr: 2148916233 });
  });

  it('fails an unknown host with NETWORK {url without query}', async () => {
    // The .invalid ending is reserved and never resolves, so the lookup fails with ENOTFOUND. That
    // system error has to stay reachable as the cause beneath the general NETWORK code.
    await expect(http('https://nowhere.invalid/y?k=v')).rejects.toMatchObject({ code: 'NETWORK', info: { url: 'https://nowhere.invalid/y' }, cause: { code: 'ENOTFOUND' } });
  });

  it('refuses a redirect that leaves https', async () => {
    const { s } = box;
    s.inject(host, '/r', { kind: 'redirect', location: `http://${host}:${s.port}/plain` });
    await expect(http(s.url(host, '/r'))).rejects.toMatchObject({ code: 'NETWORK', info: { url: s.url(host, '/r') } });
    // One log entry shows that the redirect was refused after the first answer. The error names
    // the address that was asked for, not the target.
    expect(s.log.map((r) => r.path)).toEqual(['/r']);
  });

  it('fails a redirect to an address that does not parse with NETWORK', async () => {
    const { s } = box;
    // The bracket of the IPv6 address is never closed, so URL parsing throws. That has to surface
    // as NETWORK with the address of the request, not as a bare TypeError.
    s.route(host, 'GET', '/broken', () => reply(302, '', { location: 'https://[::1' }));
    await expect(http(s.url(host, '/broken?k=v'))).rejects.toMatchObject({ code: 'NETWORK', info: { url: s.url(host, '/broken') } });
  });

  it('keeps credentials on a redirect within the origin and drops them on one to another host', async () => {
    const { s } = box;
    const other = 'other.lumora.test';
    // Sends the received headers back as JSON. A missing header becomes null, because JSON would
    // drop an undefined field and the comparison could not tell it was checked.
    const echo = (r: { headers: Record<string, unknown> }): ReturnType<typeof reply> =>
      reply(200, { auth: r.headers.authorization ?? null, cookie: r.headers.cookie ?? null, accept: r.headers.accept ?? null });
    s.route(host, 'GET', '/same', () => reply(302, '', { location: '/echo' }));
    // The host name alone makes this another origin. Authorization and Cookie must go, while
    // Accept holds no credential and has to survive the hop.
    s.route(host, 'GET', '/away', () => reply(307, '', { location: s.url(other, '/echo') }));
    s.route(host, 'GET', '/echo', echo);
    s.route(other, 'GET', '/echo', echo);
    const headers = { Authorization: 'Bearer secret', Cookie: 'sid=1', Accept: 'text/x' };
    expect(await getJson(s.url(host, '/same'), { headers })).toEqual({ auth: 'Bearer secret', cookie: 'sid=1', accept: 'text/x' });
    expect(await getJson(s.url(host, '/away'), { headers })).toEqual({ auth: null, cookie: null, accept: 'text/x' });
  });

  it('asks a cookie jar on every hop for that address, hands it what each hop set, and tells that a redirect led there', async () => {
    const { s } = box;
    const other = 'other.lumora.test';
    const asked: string[] = [];
    const taken: [string, string[]][] = [];
    // A jar that knows a cookie for one host and answers an empty string for others, while noting
    // the addresses it was asked about and what it was given.
    const jar: CookieJar = {
      header: async (url) => {
        asked.push(url);
        return new URL(url).hostname === host ? 'sid=1' : '';
      },
      // The lines are copied, so the record keeps what was handed over even if the caller reuses
      // its array.
      take: async (url, lines) => void taken.push([url, [...lines]]),
    };
    s.route(host, 'GET', '/start', () => reply(302, '', { location: s.url(other, '/end'), 'set-cookie': 'a=1; Path=/' }));
    s.route(other, 'GET', '/end', () => reply(200, 'ok'));
    const res = await http(s.url(host, '/start'), { cookies: jar, headers: { Cookie: 'given=1' } });
    // Reads the body to its end and discards it, so that the connection is freed. An unread body
    // would keep it occupied.
    await res.body.dump();
    expect(res.redirected).toBe(true);
    expect(asked).toEqual([s.url(host, '/start'), s.url(other, '/end')]);
    // The second hop set no cookie, yet take is still called for it, with an empty list.
    expect(taken).toEqual([
      [s.url(host, '/start'), ['a=1; Path=/']],
      [s.url(other, '/end'), []],
    ]);
    // The jar's 'sid=1' replaces the caller's 'given=1' on the first hop. On the second the empty
    // answer means no Cookie header at all, and the caller's value must not come back there.
    expect(s.log.map((r) => r.headers.cookie ?? null)).toEqual(['sid=1', null]);
    const direct = await http(s.url(other, '/end'));
    await direct.body.dump();
    expect(direct.redirected).toBe(false);
  });

  it('fails with NETWORK when the jar cannot tell, keeping why', async () => {
    const { s } = box;
    s.route(host, 'GET', '/j', () => reply(200, 'ok'));
    const why = fail('NO_BROWSER');
    const jar: CookieJar = { header: async () => Promise.reject(why), take: async () => undefined };
    // The cause is the very failure the jar rejected with, so a caller can still tell why the
    // cookies were not available.
    await expect(http(s.url(host, '/j'), { cookies: jar })).rejects.toMatchObject({ code: 'NETWORK', cause: why });
    // The jar is asked before sending. If it fails, no request may go out without the cookies it
    // should have had.
    expect(s.log).toEqual([]);
  });

  it('follows at most five redirects', async () => {
    const { s } = box;
    s.route(host, 'GET', '/hop/5', () => reply(200, 'arrived'));
    // This pattern also matches /hop/5, so the exact route above has to win for the walk to end.
    // Each step adds one to the number: /hop/0 leads to /hop/1, and so on up to 5.
    s.route(host, 'GET', /^\/hop\/\d+$/, (r) => reply(302, '', { location: `/hop/${Number(r.path.split('/')[2]) + 1}` }));
    expect(await (await http(s.url(host, '/hop/0'))).body.text()).toBe('arrived');
    // Drops the six requests of the walk that succeeded, so the count below covers the failing one
    // alone.
    s.log.length = 0;
    s.route(host, 'GET', '/hop2/0', () => reply(302, '', { location: '/hop/0' }));
    await expect(http(s.url(host, '/hop2/0'))).rejects.toMatchObject({ code: 'NETWORK' });
    // One more hop in front makes six redirects. The requests are /hop2/0 and /hop/0 to /hop/4.
    // The last of them answers with the sixth redirect, which is not followed, so /hop/5 is never
    // asked.
    expect(s.log).toHaveLength(6);
  });

  // After 301, 302 and 303 the POST turns into a GET and its body is dropped. 307 and 308 require
  // the same method and body, here the 3 bytes of 'a=1'.
  it.each([
    [301, 'GET', 0],
    [302, 'GET', 0],
    [303, 'GET', 0],
    [307, 'POST', 3],
    [308, 'POST', 3],
  ])('after a %i a POST goes on as a %s with a body of %i bytes', async (status, method, body) => {
    const { s } = box;
    s.route(host, 'POST', '/form', () => reply(status, '', { location: '/done' }));
    s.route(host, '*', '/done', (r) => reply(200, { method: r.method, body: r.body.length }));
    expect(await getJson(s.url(host, '/form'), { method: 'POST', body: 'a=1', headers: { 'content-type': 'text/plain' } })).toEqual({ method, body });
  });

  it('times out the whole request after its limit, body included', async () => {
    const { s } = box;
    s.route(host, 'GET', '/slow', () => reply(200, bytes(1000)));
    s.inject(host, '/slow', { kind: 'stall' });
    // The call itself resolves, since the headers arrive. The 300 ms limit must go on running
    // while the body is read, or the stalled transfer would hang.
    const res = await http(s.url(host, '/slow'), { timeout: 300 });
    await expect(res.body.arrayBuffer()).rejects.toThrow();
  });

  it('sets no limit of its own when the caller hands a signal', async () => {
    const { s } = box;
    s.route(host, 'GET', '/late', () => reply(200, 'late'));
    s.inject(host, '/late', { kind: 'delay', ms: 400 });
    const ctl = new AbortController();
    // The answer comes after 400 ms, far past the 50 ms given as timeout. It still succeeds,
    // because a caller's signal takes the place of the built-in limit. Such a caller has to abort
    // by itself.
    const res = await http(s.url(host, '/late'), { timeout: 50, signal: ctl.signal });
    expect(await res.body.text()).toBe('late');
  });

  it('fails a body that is no JSON with NETWORK', async () => {
    const { s } = box;
    s.route(host, 'GET', '/j', () => reply(200, 'not json'));
    await expect(getJson(s.url(host, '/j?q=1'))).rejects.toMatchObject({ code: 'NETWORK', info: { url: s.url(host, '/j') } });
  });
});

describe('a kept-alive connection the server closed', () => {
  const IDLE_MS = 1000;
  /** The connection of each request the server read, numbered in the order they opened. */
  let seen: number[] = [];
  // Sockets are weak keys, so the numbering does not keep closed connections in memory.
  let ids = new WeakMap<Socket, number>();
  let opened = 0;
  let server: Server;
  let base = '';
  beforeAll(async () => {
    // When the last answer on each connection was finished. A connection with no entry has not
    // answered yet and cannot count as idle.
    const lastAnswer = new WeakMap<Socket, number>();
    // It closes connections idle for a second. On loopback its close would reach us before
    // our next request goes out; across a network the two cross, which this server plays by
    // closing, unanswered, a connection whose next request arrived once it was idle too long.
    server = createServer((req, res) => {
      const socket = req.socket;
      // A socket gets its number at its first request and keeps it, so a repeated number in seen
      // means that the connection was reused.
      if (!ids.has(socket)) ids.set(socket, opened++);
      seen.push(ids.get(socket)!);
      const last = lastAnswer.get(socket);
      // Destroying the socket without an answer looks to the client like a connection closed under
      // its request. '/never' does so even on a fresh connection, which separates the two cases
      // tested below.
      if (req.url === '/never' || (last !== undefined && Date.now() - last >= IDLE_MS)) return void socket.destroy();
      res.on('finish', () => lastAnswer.set(socket, Date.now()));
      res.end('answer');
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun. That
    // is why base is built afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Kept-alive connections are ended first, because close calls back only when no connection is
    // left.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });
  // The request handler reads these variables anew for each request, so giving them fresh values
  // restarts the numbering at 0 for the next test.
  beforeEach(() => {
    server.closeAllConnections();
    seen = [];
    ids = new WeakMap();
    opened = 0;
    // Just Date is faked: the server's idle check can then be moved on at will, while timers and
    // sockets run in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  // For GET and HEAD the expected numbers read: first request on connection 0, second on 0 and
  // closed unanswered, repeat on the new connection 1. The POST stops after the second, since the
  // server may already have acted on it and a repeat could do the work twice.
  it.each([
    ['GET', 'answer', [0, 0, 1]],
    ['HEAD', '', [0, 0, 1]],
    ['POST', null, [0, 0]],
  ])('a %s crossing the idle close of its kept-alive connection goes again on a new one only if it is safe to repeat', async (method, body, connections) => {
    await (await http(`${base}/a`)).body.dump();
    // The client takes a connection back one turn of the event loop after its answer.
    await new Promise((r) => setImmediate(r));
    // Moves the clock by exactly 1000 ms, which already meets the server's >= check. No real time
    // passes, so the client still believes the connection is usable.
    vi.advanceTimersByTime(IDLE_MS);
    const again = http(`${base}/a`, { method });
    if (body === null) await expect(again).rejects.toMatchObject({ code: 'NETWORK' });
    else expect(await (await again).body.text()).toBe(body);
    expect(seen).toEqual(connections);
  });

  it('does not repeat a request whose own new connection closed unanswered', async () => {
    await expect(http(`${base}/never`)).rejects.toMatchObject({ code: 'NETWORK' });
    // One entry means no second try. A new connection that closes at once is a real failure, not
    // the crossing of an idle close, and repeating could go on without end.
    expect(seen).toEqual([0]);
  });
});

describe('mr', () => {
  /** A retry started too early reaches the stand-in only after real I/O: give it that time before counting. */
  const stillAt = async (n: number): Promise<void> => {
    // Date and setImmediate stay real in the tests that use this. A wait built on setTimeout would
    // never finish there, because that one is faked.
    const end = Date.now() + 100;
    while (Date.now() < end) await new Promise((r) => setImmediate(r));
    expect(box.s.log).toHaveLength(n);
  };

  it('retries a 429 after 4 s and 8 s, then fails with HTTP 429', async () => {
    const { s } = box;
    s.inject(s.hostOf('modrinthApi'), '/v2/project/x', { kind: 'tooMany' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = mr('/project/x');
    // The handler is attached right away and turns a rejection into a value. Otherwise the promise
    // could reject while the timers are being advanced, before anything awaits it, and count as an
    // unhandled rejection.
    const outcome = run.then(() => 'ok', (e: unknown) => e);
    await until(() => s.log.length === 1);
    // Stops 1 ms short of the pause, checks that nothing was sent, then adds the last millisecond:
    // 3999 + 1 = 4000, and 7999 + 1 = 8000 for the second pause. A retry that came too early or
    // too late would fail one of the checks.
    await vi.advanceTimersByTimeAsync(3999);
    await stillAt(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => s.log.length === 2);
    await vi.advanceTimersByTimeAsync(7999);
    await stillAt(2);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => s.log.length === 3);
    expect(await outcome).toMatchObject({ code: 'HTTP', info: { status: 429 } });
    // Three requests in total: the first try and two retries. The third 429 is final.
    expect(s.log).toHaveLength(3);
  });

  it('succeeds after one 429 and fails a 500 at once', async () => {
    const { s } = box;
    const api = s.hostOf('modrinthApi');
    s.route(api, 'GET', '/v2/project/ok', () => reply(200, { id: 'ok' }));
    // The last argument limits the fault to one request, so the retry after 4 s reaches the route
    // set above.
    s.inject(api, '/v2/project/ok', { kind: 'tooMany' }, 1);
    s.inject(api, '/v2/project/bad', { kind: 'status', status: 500 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ok = mr('/project/ok');
    await until(() => s.log.length === 1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await ok).toEqual({ id: 'ok' });
    await expect(mr('/project/bad')).rejects.toMatchObject({ code: 'HTTP', info: { status: 500 } });
    // A 500 is not retried: exactly one request was made, and no timer had to be advanced for the
    // failure to arrive.
    expect(s.log.filter((r) => r.path === '/v2/project/bad')).toHaveLength(1);
  });

  it('POSTs the JSON body', async () => {
    const { s } = box;
    s.route(s.hostOf('modrinthApi'), 'POST', '/v2/version_files', (r) => reply(200, { type: r.headers['content-type'], got: JSON.parse(r.body.toString()) }));
    // Passing a second argument is what turns the call into a POST with a JSON body. The calls
    // above without one were answered by GET routes.
    expect(await mr('/version_files', { hashes: ['a'] })).toEqual({ type: 'application/json', got: { hashes: ['a'] } });
  });
});

describe('fetchBuf', () => {
  // Both faults outlast the 300 ms limit, one in the body and one before the headers (900 ms), so
  // the stall limit has to cover both phases.
  it.each<[string, Fault]>([
    ['after the headers', { kind: 'stall' }],
    ['before the headers', { kind: 'delay', ms: 900 }],
  ])('fails a stall %s with NETWORK once the stall limit has passed', async (_when, fault) => {
    const { s } = box;
    s.route(host, 'GET', '/big', () => reply(200, bytes(5000)));
    s.inject(host, '/big', fault);
    const start = performance.now();
    await expect(fetchBuf(s.url(host, '/big'), { timeout: 300 })).rejects.toMatchObject({ code: 'NETWORK', info: { url: s.url(host, '/big') } });
    // The bound is 5 ms under the limit, which leaves room for rounding between the timer and this
    // clock.
    expect(performance.now() - start).toBeGreaterThanOrEqual(295);
  });

  it('completes a slow drip whose chunks come within the stall limit', async () => {
    const { s } = box;
    const body = bytes(400);
    s.route(host, 'GET', '/drip', () => reply(200, body));
    // The whole drip takes longer than the limit, each gap far less, with room for a busy machine.
    s.inject(host, '/drip', { kind: 'drip', chunk: 20, everyMs: 75 });
    const calls: [number, number][] = [];
    const got = await fetchBuf(s.url(host, '/drip'), { timeout: 1000, onBytes: (a, b) => calls.push([a, b]) });
    expect(got.equals(body)).toBe(true);
    expect(calls.length).toBeGreaterThan(1);
    expect(calls.every(([, e]) => e === 400)).toBe(true);
    expect(calls.at(-1)).toEqual([400, 400]);
  });

  it('fails a transfer that takes longer than its whole limit with NETWORK, though every chunk comes in time', async () => {
    const { s } = box;
    s.route(host, 'GET', '/long', () => reply(200, bytes(400)));
    // Ten chunks of 40 bytes at 60 ms take about 600 ms. No gap comes near the 5000 ms stall
    // limit, but the total passes limitMs of 300, and the message has to name that limit.
    s.inject(host, '/long', { kind: 'drip', chunk: 40, everyMs: 60 });
    await expect(fetchBuf(s.url(host, '/long'), { timeout: 5000, limitMs: 300 })).rejects.toMatchObject({ code: 'NETWORK', info: { url: s.url(host, '/long'), message: expect.stringContaining('300 ms') } });
    // The same ten chunks at 20 ms need about 200 ms, well within a total of 5000.
    s.inject(host, '/long', { kind: 'drip', chunk: 40, everyMs: 20 });
    expect((await fetchBuf(s.url(host, '/long'), { limitMs: 5000 })).equals(bytes(400))).toBe(true);
  });

  it('reports progress at most every 150 ms, and the whole at the end', async () => {
    const { s } = box;
    const body = bytes(400);
    s.route(host, 'GET', '/fine', () => reply(200, body));
    // Twenty chunks at 30 ms last about 600 ms, long enough for several reports at a spacing of
    // 150 ms.
    s.inject(host, '/fine', { kind: 'drip', chunk: 20, everyMs: 30 });
    const at: number[] = [];
    const calls: number[] = [];
    await fetchBuf(s.url(host, '/fine'), { onBytes: (done) => (at.push(Date.now()), calls.push(done)) });
    // Since the slice starts at index 1, at[i] is the report just before t. The last report is
    // left out because the final one comes when the body ends, however short the time since the
    // previous one.
    const gaps = at.slice(1, -1).map((t, i) => t - at[i]);
    expect(gaps.length).toBeGreaterThan(0);
    // Unthrottled reports would come every 30 ms. The callback's own clock reading can lag the
    // code's by however long a loaded machine pauses the thread between the two, so some room.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(120);
    expect(calls.at(-1)).toBe(400);
  });

  it('reports expected 0 without Content-Length, and the received size twice at the end', async () => {
    const { s } = box;
    const body = bytes(100000);
    s.route(host, 'GET', '/nolen', () => reply(200, body));
    s.inject(host, '/nolen', { kind: 'noLength' });
    const calls: [number, number][] = [];
    const got = await fetchBuf(s.url(host, '/nolen'), { onBytes: (a, b) => calls.push([a, b]) });
    expect(got.equals(body)).toBe(true);
    expect(calls.length).toBeGreaterThan(1);
    // Before the end the total is unknown and reported as 0, so a progress display must not divide
    // by it. The last call gives the received 100,000 bytes as both numbers.
    expect(calls.slice(0, -1).every(([, e]) => e === 0)).toBe(true);
    expect(calls.at(-1)).toEqual([100000, 100000]);
  });

  // The limit is inclusive: a body of 1000 bytes passes with maxBytes 1000 and fails with 999.
  // Without a length the excess shows only while counting what arrives, so both ways of noticing
  // it are tried.
  it.each<[string, Fault | null, number, boolean]>([
    ['announced longer than the limit', null, 999, true],
    ['longer than the limit without a length', { kind: 'noLength' }, 999, true],
    ['exactly at the limit', null, 1000, false],
    ['exactly at the limit without a length', { kind: 'noLength' }, 1000, false],
  ])('a body %s: TOO_BIG unless it fits', async (_what, fault, maxBytes, tooBig) => {
    const { s } = box;
    const body = bytes(1000);
    s.route(host, 'GET', '/cap', () => reply(200, body));
    if (fault) s.inject(host, '/cap', fault);
    const got = fetchBuf(s.url(host, '/cap?k=v'), { maxBytes });
    if (tooBig) await expect(got).rejects.toMatchObject({ code: 'TOO_BIG', info: { url: s.url(host, '/cap') } });
    else expect((await got).equals(body)).toBe(true);
  });

  it('passes CANCELLED from the progress callback unchanged', async () => {
    const { s } = box;
    s.route(host, 'GET', '/c', () => reply(200, bytes(1000)));
    const cancelled = fail('CANCELLED');
    // toBe demands the same error object. If it were wrapped as NETWORK, callers could not tell a
    // cancelled transfer from a broken one.
    await expect(fetchBuf(s.url(host, '/c'), { onBytes: () => { throw cancelled; } })).rejects.toBe(cancelled);
  });
});

describe('download', () => {
  let dir = '';
  beforeEach(() => void (dir = testDir('dl')));
  const body = bytes(3000);
  // 3,145,728 + 5 bytes, so the size is no whole number of MiB and the last piece written is a
  // short one.
  const large = bytes((3 << 20) + 5);

  // A small body goes through memory, a large one to disk as it arrives: both keep the same promises.
  describe.each([
    ['a small body', body],
    ['a large body', large],
  ])('of %s', (_size, got) => {
    // The hex digits may come in either case, and with no digest the file is written unchecked.
    it.each([
      ['lower-case', sha1(got)],
      ['upper-case', sha1(got).toUpperCase()],
      ['no', undefined],
    ])('writes the file with a %s digest and leaves no .part', async (_l, digest) => {
      const { s } = box;
      s.route(host, 'GET', '/f.jar', () => reply(200, got));
      // The test does not make the folder 'ok', so the download has to create it.
      const dest = path.join(dir, 'ok', 'f.jar');
      const calls: number[] = [];
      await download(s.url(host, '/f.jar'), dest, { sha1: digest, onBytes: (done) => calls.push(done) });
      expect(fs.readFileSync(dest).equals(got)).toBe(true);
      // The exact listing shows that no temporary file stays beside the target.
      expect(fs.readdirSync(path.dirname(dest))).toEqual(['f.jar']);
      expect(calls.at(-1)).toBe(got.length);
    });

    it('fails a wrong digest with HASH {file} and leaves the target byte-identical', async () => {
      const { s } = box;
      s.route(host, 'GET', '/f.jar', () => reply(200, got));
      const dest = path.join(dir, 'bad', 'mod.jar');
      fs.mkdirSync(path.dirname(dest), { recursive: true });
      // The target exists beforehand, so the check shows that the digest is judged before the old
      // file is replaced.
      fs.writeFileSync(dest, 'old bytes');
      await expect(download(s.url(host, '/f.jar'), dest, { sha1: '0'.repeat(40) })).rejects.toMatchObject({ code: 'HASH', info: { file: 'mod.jar' } });
      expect(fs.readFileSync(dest, 'utf8')).toBe('old bytes');
      expect(fs.readdirSync(path.dirname(dest))).toEqual(['mod.jar']);
    });
  });

  it('writes nothing when the transfer breaks off', async () => {
    const { s } = box;
    s.route(host, 'GET', '/f.jar', () => reply(200, body));
    s.inject(host, '/f.jar', { kind: 'stall' });
    const dest = path.join(dir, 'broken', 'mod.jar');
    await expect(download(s.url(host, '/f.jar'), dest, { timeout: 200 })).rejects.toMatchObject({ code: 'NETWORK' });
    // Even the folder is missing afterwards: for a small body nothing is created on disk until the
    // transfer is complete.
    expect(fs.existsSync(path.dirname(dest))).toBe(false);
  });

  it('leaves neither a .part nor the folders it made when a large transfer breaks off midway', async () => {
    const { s } = box;
    s.route(host, 'GET', '/big.jar', () => reply(200, large));
    // The body needs four chunks of up to 1 MiB, 1500 ms apart, and the stall limit is 500 ms. The
    // transfer therefore breaks in a gap, after some of the data may already be on disk.
    s.inject(host, '/big.jar', { kind: 'drip', chunk: 1 << 20, everyMs: 1500 });
    // This folder was there before the download, so it has to stay, while 'made' and 'deeper'
    // inside it must be removed again.
    fs.mkdirSync(path.join(dir, 'kept'));
    const dest = path.join(dir, 'kept', 'made', 'deeper', 'mod.jar');
    await expect(download(s.url(host, '/big.jar'), dest, { timeout: 500 })).rejects.toMatchObject({ code: 'NETWORK' });
    expect(fs.readdirSync(path.join(dir, 'kept'))).toEqual([]);
  });

  it('fails with NETWORK, not waiting for ever, when the stall limit passes while the file is being opened', async () => {
    const { s } = box;
    s.route(host, 'GET', '/big.jar', () => reply(200, large));
    // Kept before the spy is installed. Calling fsp.mkdir inside the mock would call the mock
    // again, without end.
    const realMkdir = fsp.mkdir;
    // A busy disk: making the folder takes longer than the stall limit.
    const slow = vi.spyOn(fsp, 'mkdir').mockImplementation(async (...args: Parameters<typeof fsp.mkdir>) => {
      await new Promise((r) => setTimeout(r, 600));
      return realMkdir(...args);
    });
    try {
      const dest = path.join(dir, 'slow', 'mod.jar');
      await expect(download(s.url(host, '/big.jar'), dest, { timeout: 200 })).rejects.toMatchObject({ code: 'NETWORK' });
      expect(fs.existsSync(path.dirname(dest))).toBe(false);
    } finally {
      // Restored in finally, or a failing expectation would leave mkdir slow for the tests that
      // follow.
      slow.mockRestore();
    }
  }, 10_000);

  it('passes a failed write of a large body on as it is: ENOSPC, nothing left behind', async (ctx) => {
    const mnt = fullDisk(ctx, '1m');
    const { s } = box;
    s.route(host, 'GET', '/big.jar', () => reply(200, large));
    // The disk error keeps its own code instead of becoming NETWORK, so a caller can tell a full
    // disk from a bad connection. The digest is right, so it cannot be what fails.
    await expect(download(s.url(host, '/big.jar'), path.join(mnt, 'mod.jar'), { sha1: sha1(large) })).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(fs.readdirSync(mnt)).toEqual([]);
  });
});
