import path from 'node:path';
import type { Dispatcher } from 'undici';
import { codeOf, fail, messageOf } from './fail.js';
import { httpDispatcher, makeDispatcher, undici } from './http-client.js';
import { UA } from './ua.js';
import { storeDownload } from './atomic.js';
import { startFileDownload, type FileDownload } from './download-file.js';

export type Headers = Record<string, string>;
export type RequestBody = string | Uint8Array | NodeJS.ReadableStream;

export interface HttpOptions {
  method?: string;
  body?: RequestBody;
  headers?: Headers;
  /** Whole-request limit in ms when no signal is given (default 20000). */
  timeout?: number;
  /** The caller's abort handle; then no limit of our own applies. */
  signal?: AbortSignal;
  /** Hand back answers of every status instead of failing with HTTP (services that explain a refusal in the body). */
  anyStatus?: boolean;
  /** Where a redirect may lead; one it refuses fails with NETWORK. Absent: any secure address. */
  redirectOk?: (next: URL) => boolean;
  /** A session whose cookies go with every hop and take what each hop sets. */
  cookies?: CookieJar;
}

/** The cookies of a session kept elsewhere (a browser profile), read before and written after every hop. */
export interface CookieJar {
  /** The Cookie header for the address; empty when none goes there. */
  header(url: string): Promise<string>;
  /** Takes the Set-Cookie lines of one hop's answer; never fails. */
  take(url: string, lines: readonly string[]): Promise<void>;
}

export interface Answer {
  status: number;
  headers: Dispatcher.ResponseData['headers'];
  /** The address that answered, after redirects. */
  url: string;
  /** Whether a redirect led there. */
  redirected: boolean;
  body: Dispatcher.ResponseData['body'];
}

export type OnBytes = (received: number, expected: number) => void;

const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const CREDENTIALS = ['authorization', 'cookie', 'proxy-authorization'];
/** Requests a server may receive twice without harm. */
const REPEATABLE = new Set(['GET', 'HEAD']);

/** The address as it may appear in a failure: never with its query. */
export function bare(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

/** A request that could not be made; `e` is the error behind it, or a reason of our own. */
function network(url: string, e: unknown): Error {
  return fail('NETWORK', { url: bare(url), message: messageOf(e) }, typeof e === 'string' ? undefined : e);
}

function header(headers: Answer['headers'], name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function headerList(headers: Answer['headers'], name: string): string[] {
  const v = headers[name];
  if (v === undefined) return [];
  return Array.isArray(v) ? v : [v];
}

// The jar decides per hop: a redirect to another host gets that host's cookies, or none.
async function sessionCookies(jar: CookieJar, url: string, headers: Headers): Promise<void> {
  const cookie = await jar.header(url);
  if (cookie) headers.cookie = cookie;
  else delete headers.cookie;
}

export async function http(url: string, opts: HttpOptions = {}): Promise<Answer> {
  let timer: NodeJS.Timeout | undefined;
  let signal = opts.signal;
  if (!signal) {
    const ctl = new AbortController();
    timer = setTimeout(() => ctl.abort(new Error(`timed out after ${opts.timeout ?? 20000} ms`)), opts.timeout ?? 20000);
    signal = ctl.signal;
  }
  try {
    const res = await follow(url, opts, signal);
    if (timer) {
      const t = timer;
      res.body.once('close', () => clearTimeout(t));
      timer = undefined;
    }
    return res;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

type Sending = Omit<Dispatcher.RequestOptions<null>, 'origin' | 'path'>;

/**
 * One hop. A server may close a kept-alive connection as a request goes out on it: the
 * connection had carried answers, and this request got none. One safe to repeat then goes
 * again, once, on a connection of its own (the shared client might pick another such).
 */
async function send(url: string, o: Sending): Promise<Dispatcher.ResponseData> {
  const { request, errors } = undici();
  try {
    return await request(url, { ...o, dispatcher: httpDispatcher() });
  } catch (e) {
    const crossed = e instanceof errors.SocketError && (e.socket?.bytesRead ?? 0) > 0;
    if (!crossed || !REPEATABLE.has(o.method) || o.body !== undefined) throw e;
    const own = makeDispatcher();
    try {
      return await request(url, { ...o, dispatcher: own });
    } finally {
      // It closes once the answer's body is through.
      void own.close().catch(() => undefined);
    }
  }
}

async function follow(first: string, opts: HttpOptions, signal: AbortSignal): Promise<Answer> {
  let url = first;
  let method = (opts.method ?? 'GET').toUpperCase();
  let body = opts.body;
  const headers: Headers = { 'user-agent': UA };
  for (const [k, v] of Object.entries(opts.headers ?? {})) headers[k.toLowerCase()] = v;
  for (let hop = 0; ; hop++) {
    let res: Dispatcher.ResponseData;
    try {
      if (opts.cookies) await sessionCookies(opts.cookies, url, headers);
      res = await send(url, { method: method as Dispatcher.HttpMethod, headers, highWaterMark: 1 << 20, body: body as Dispatcher.DispatchOptions['body'], signal });
    } catch (e) {
      throw network(url, e);
    }
    await opts.cookies?.take(url, headerList(res.headers, 'set-cookie'));
    const location = header(res.headers, 'location');
    if (REDIRECTS.has(res.statusCode) && location) {
      await res.body.dump().catch(() => undefined);
      let next: URL;
      try {
        next = new URL(location, url);
      } catch (e) {
        throw network(url, e);
      }
      if (hop >= MAX_REDIRECTS) throw network(url, 'too many redirects');
      const here = new URL(url);
      // A redirect may never take a secure request onto a plain connection.
      if (here.protocol === 'https:' && next.protocol !== 'https:') throw network(url, `refused redirect to ${next.protocol}`);
      if (next.protocol !== 'https:' && next.protocol !== 'http:') throw network(url, `refused redirect to ${next.protocol}`);
      if (opts.redirectOk && !opts.redirectOk(next)) throw network(url, `refused redirect to ${bare(next.href)}`);
      // Credentials the caller meant for one service never travel on to another.
      if (next.origin !== here.origin) for (const name of CREDENTIALS) delete headers[name];
      if (res.statusCode === 303 || ((res.statusCode === 301 || res.statusCode === 302) && method === 'POST')) {
        method = 'GET';
        body = undefined;
        delete headers['content-type'];
        delete headers['content-length'];
      }
      url = next.href;
      continue;
    }
    if (!opts.anyStatus && (res.statusCode < 200 || res.statusCode > 299)) {
      await res.body.dump().catch(() => undefined);
      throw fail('HTTP', { url: bare(url), status: res.statusCode });
    }
    return { status: res.statusCode, headers: res.headers, url, redirected: hop > 0, body: res.body };
  }
}

export async function getJson<T = unknown>(url: string, opts: HttpOptions = {}): Promise<T> {
  const res = await http(url, { ...opts, headers: { accept: 'application/json', ...opts.headers } });
  try {
    return (await res.body.json()) as T;
  } catch (e) {
    throw network(url, e);
  }
}

export interface FetchBufOptions {
  /** Longest allowed stall in ms (default 120000), re-armed by every chunk. */
  timeout?: number;
  onBytes?: OnBytes;
  redirectOk?: HttpOptions['redirectOk'];
  /** The most bytes the caller takes; a longer body (or a longer announced one) fails with TOO_BIG before it is all read. */
  maxBytes?: number;
  /** Longest allowed whole transfer in ms, first byte sent to last received; absent, only the stall limit applies. */
  limitMs?: number;
}

const REPORT_EVERY_MS = 150;
const PREALLOC_MAX = 1 << 30;
/** Downloads of at least this size go to disk as they arrive instead of into memory. */
const STREAM_MIN = 1 << 20;

/** Where the pieces of a body go; `add` may give a promise for the loop to await (a write). */
interface Sink {
  add(b: Buffer): Promise<void> | undefined;
}

/** A body in memory. */
function inMemory(expected: number): Sink & { bytes(): Buffer } {
  // With a known length the chunks are copied into place as they arrive (while still in
  // cache), instead of being joined at the end.
  let into: Buffer | null = expected > 0 && expected <= PREALLOC_MAX ? Buffer.allocUnsafeSlow(expected) : null;
  const chunks: Buffer[] = [];
  let received = 0;
  return {
    add(b) {
      if (into && received + b.length <= into.length) b.copy(into, received);
      else {
        if (into) chunks.push(into.subarray(0, received));
        into = null;
        chunks.push(b);
      }
      received += b.length;
      return undefined;
    },
    bytes() {
      if (into) return received === into.length ? into : into.subarray(0, received);
      return chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, received);
    },
  };
}

/**
 * Receives a body into the sink that `open` makes once the expected length is known, under
 * the stall limit and with progress reports. A failure of the sink passes on as it is.
 */
async function receive(url: string, opts: FetchBufOptions, open: (expected: number) => Sink | Promise<Sink>): Promise<void> {
  const stall = opts.timeout ?? 120000;
  const ctl = new AbortController();
  // Every chunk moves the deadline; the one timer looks again when it fires instead of being
  // re-armed for each of the thousands of chunks of a large file.
  let lastChunk = Date.now();
  let timer: NodeJS.Timeout | undefined;
  const watch = (): void => {
    const quiet = Date.now() - lastChunk;
    if (quiet >= stall) ctl.abort(new Error(`stalled for ${stall} ms`));
    else timer = setTimeout(watch, stall - quiet);
  };
  timer = setTimeout(watch, stall);
  const whole = opts.limitMs === undefined ? undefined : setTimeout(() => ctl.abort(new Error(`took longer than ${opts.limitMs} ms`)), opts.limitMs);
  try {
    const res = await http(url, { signal: ctl.signal, redirectOk: opts.redirectOk });
    const lenText = header(res.headers, 'content-length');
    const expected = lenText && /^\d+$/.test(lenText) ? Number(lenText) : 0;
    const max = opts.maxBytes ?? Infinity;
    const tooBig = (): Error => fail('TOO_BIG', { url: bare(url) });
    if (expected > max) {
      await res.body.dump().catch(() => undefined);
      throw tooBig();
    }
    let sink: Sink;
    try {
      sink = await open(expected);
    } catch (e) {
      await res.body.dump().catch(() => undefined);
      throw e;
    }
    let received = 0;
    let last = -Infinity;
    const take = (b: Buffer): Promise<void> | undefined => {
      const now = Date.now();
      lastChunk = now;
      if (received + b.length > max) throw tooBig();
      const writing = sink.add(b);
      received += b.length;
      if (opts.onBytes) {
        // Timed when the report goes out, after the copy: a pause during it must not bring the next report closer.
        const at = Date.now();
        if (at - last > REPORT_EVERY_MS) {
          last = at;
          opts.onBytes(received, expected);
        }
      }
      return writing;
    };
    await pieces(res.body, take).catch((e: unknown) => {
      if (isSinkFailure(e)) throw e.sink;
      const code = codeOf(e);
      throw code === 'CANCELLED' || code === 'TOO_BIG' ? e : network(url, e);
    });
    opts.onBytes?.(received, expected || received);
  } finally {
    clearTimeout(timer);
    clearTimeout(whole);
  }
}

/** A write of the sink that failed: it passes on as it is, not as a network failure. */
interface SinkFailure {
  sink: unknown;
}

const isSinkFailure = (e: unknown): e is SinkFailure => typeof e === 'object' && e !== null && 'sink' in e;

/**
 * Hands each piece of a body to `take` as it arrives. Pieces come one by one as the socket
 * gives them: reading the stream instead would join whatever it holds into a new buffer.
 * While a promise from `take` is pending the body pauses.
 */
function pieces(body: Answer['body'], take: (b: Buffer) => Promise<void> | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    // Ended before anyone listened (the stall limit can pass while the sink opens): its error
    // will not be told again.
    if (body.destroyed) return reject(body.errored ?? new Error('the body was closed'));
    let done = false;
    const stop = (e: unknown): void => {
      if (done) return;
      done = true;
      reject(e);
      body.destroy();
    };
    body.on('data', (b: Buffer) => {
      if (done) return;
      let writing: Promise<void> | undefined;
      try {
        writing = take(b);
      } catch (e) {
        return stop(e);
      }
      if (!writing) return;
      body.pause();
      writing.then(
        () => body.resume(),
        (e: unknown) => stop({ sink: e } satisfies SinkFailure),
      );
    });
    body.once('end', () => {
      done = true;
      resolve();
    });
    body.once('error', stop);
  });
}

export async function fetchBuf(url: string, opts: FetchBufOptions = {}): Promise<Buffer> {
  let body: ReturnType<typeof inMemory> | undefined;
  await receive(url, opts, (expected) => (body = inMemory(expected)));
  return body!.bytes();
}

/** Fetches into memory, checks the SHA-1 when one is known, then writes atomically. */
export interface DownloadOpts {
  /** The SHA-1 the bytes must have; without one they are stored as they come. */
  sha1?: string | null;
  timeout?: number;
  onBytes?: OnBytes;
}

/**
 * A small body is fetched into memory and handed to a worker that checks and writes it in
 * one step; a large one is hashed while it is written to a temporary file as it arrives.
 */
export async function download(url: string, dest: string, opts: DownloadOpts = {}): Promise<void> {
  const { timeout, onBytes } = opts;
  const sha1 = opts.sha1?.toLowerCase() || undefined;
  let body: ReturnType<typeof inMemory> | undefined;
  let file: FileDownload | undefined;
  try {
    await receive(url, { timeout, onBytes }, async (expected) => (expected >= STREAM_MIN ? (file = await startFileDownload(dest)) : (body = inMemory(expected))));
  } catch (e) {
    await file?.discard();
    throw e;
  }
  const ok = file ? await file.finish(sha1) : await storeDownload(dest, body!.bytes(), sha1);
  if (!ok) throw fail('HASH', { file: path.basename(dest) });
}
