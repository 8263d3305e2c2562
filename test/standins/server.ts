/*
 * Answers an app's HTTPS calls from inside the test process. Callers register handlers by host,
 * method and path; a request's body is read whole, the request goes into the log, the handler
 * builds a reply, and that reply is then sent plainly or passed through an injected fault. Routes,
 * upgrade handlers, injections and the log are closure state shared by one started server, and
 * `reset` empties them while the server keeps listening. A client reaches it by using `lookup` for
 * name resolution and trusting `ca`.
 */
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket, LookupFunction } from 'node:net';
import type { Duplex } from 'node:stream';
import { DEFAULT_ENDPOINTS, type Endpoints, type EndpointName } from '../../src/core/endpoints.js';
import { makeTestCert, type TestCert } from './cert.js';
import { FAULTS, sendPlain, type Fault, type Reply } from './faults.js';

// One HTTPS server on 127.0.0.1 that stands in for every outside service. Requests are
// routed by host name (each endpoint name becomes "<name>.lumora.test"), logged, and can be
// answered with injected faults.

export interface StandinRequest {
  host: string;
  method: string;
  /** Path with query, as sent. */
  path: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (req: StandinRequest) => Reply | Promise<Reply>;

/** Takes over a WebSocket upgrade of its host (the raw request, socket and first bytes). */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

interface Route {
  host: string;
  method: string;
  path: string | RegExp;
  handler: Handler;
}

interface Injection {
  host: string;
  path: string | RegExp;
  fault: Fault;
  /**
   * Matching requests still to be hit; Infinity stays Infinity when decremented, so such an
   * injection is never used up.
   */
  left: number;
}

export interface Standins {
  port: number;
  ca: string;
  lookup: LookupFunction;
  /** The endpoints table pointed at the stand-ins, paths kept. */
  endpoints: Endpoints;
  log: StandinRequest[];
  hostOf(name: EndpointName): string;
  url(host: string, path?: string): string;
  route(host: string, method: string, path: string | RegExp, handler: Handler): void;
  /** Upgrades to WebSocket for a host; without one an upgrade is refused. */
  upgrade(host: string, handler: UpgradeHandler): void;
  /** Answers the next `times` matching requests with the fault (all of them when omitted). */
  inject(host: string, path: string | RegExp, fault: Fault, times?: number): void;
  reset(): void;
  close(): Promise<void>;
}

/** Test host names live under one domain that the certificate covers with a wildcard. */
export const TEST_DOMAIN = 'lumora.test';

export function hostOf(name: EndpointName): string {
  // Lower case matters because incoming Host headers are lowercased before an exact comparison:
  // `modrinthCdn` becomes `modrinthcdn.lumora.test`.
  return `${name.toLowerCase()}.${TEST_DOMAIN}`;
}

export const lookupTestHosts: LookupFunction = (hostname, options, cb) => {
  const all = typeof options === 'object' && options !== null && (options as { all?: boolean }).all;
  // Any other name fails as an unknown host would, so a client using this lookup cannot reach a
  // real service by name.
  if (!hostname.endsWith('.test') && hostname !== 'localhost') {
    const e = Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' });
    (cb as (e: Error) => void)(e);
    return;
  }
  // Node expects a list of addresses when `all` is set, and separate address and family arguments
  // otherwise.
  if (all) (cb as (e: null, a: { address: string; family: number }[]) => void)(null, [{ address: '127.0.0.1', family: 4 }]);
  else (cb as (e: null, a: string, f: number) => void)(null, '127.0.0.1', 4);
};

function matches(p: string | RegExp, path: string): boolean {
  // The query is cut off first, so `/a?x=1` matches the string `/a`; a string must equal the whole
  // path, while a RegExp may match part of it.
  const bare = path.split('?')[0];
  return typeof p === 'string' ? p === bare : p.test(bare);
}

export function reply(status: number, body: Buffer | string | object, headers: Record<string, string> = {}): Reply {
  // Buffers are tested before the JSON case because they are objects too and would be serialised.
  // Caller headers are spread last, so a lower-case `content-type` replaces the default.
  if (Buffer.isBuffer(body)) return { status, headers: { 'content-type': 'application/octet-stream', ...headers }, body };
  if (typeof body === 'string') return { status, headers: { 'content-type': 'text/plain', ...headers }, body: Buffer.from(body) };
  return { status, headers: { 'content-type': 'application/json', ...headers }, body: Buffer.from(JSON.stringify(body)) };
}

/** `cert` lets several server processes share one certificate (benchmarks). */
export async function startStandins(opts: { cert?: TestCert } = {}): Promise<Standins> {
  const { key, cert } = opts.cert ?? (await makeTestCert());
  const routes: Route[] = [];
  const upgrades = new Map<string, UpgradeHandler>();
  let injections: Injection[] = [];
  const log: StandinRequest[] = [];
  const sockets = new Set<Socket>();

  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const host = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
    const path = req.url ?? '/';
    const entry: StandinRequest = { host, method: req.method ?? 'GET', path, url: new URL(path, `https://${host}`), headers: req.headers, body: Buffer.concat(chunks) };
    // Logged before routing, so requests that end in a 404 or a fault are recorded as well.
    log.push(entry);
    // The first injection with hits left wins, so several for one path take effect one after
    // another in the order they were added.
    const inj = injections.find((i) => i.host === host && i.left > 0 && matches(i.path, path));
    if (inj) inj.left--;
    const route = routes.find((r) => r.host === host && (r.method === '*' || r.method === entry.method) && matches(r.path, path));
    // The handler runs even when a fault is due, so its side effects still happen and the fault
    // receives the real answer.
    const answer = route ? await route.handler(entry) : reply(404, `no stand-in route for ${entry.method} ${host}${path}`);
    if (inj) await FAULTS[inj.fault.kind](inj.fault as never, answer, res);
    else sendPlain(answer, res);
  };

  const server = https.createServer({ key, cert }, (req, res) => {
    serve(req, res).catch((e: unknown) => {
      // Once headers are out a 500 can no longer be sent, so the response is cut off.
      if (!res.headersSent) sendPlain(reply(500, String(e)), res);
      else res.destroy();
    });
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const host = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
    const handler = upgrades.get(host);
    if (handler) handler(req, socket, head);
    else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  });
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Port 0 lets the system pick a free port, so addresses can only be built after listening
  // starts.
  const port = (server.address() as { port: number }).port;
  const url = (host: string, path = ''): string => `https://${host}:${port}${path}`;
  const endpoints = Object.fromEntries(
    (Object.keys(DEFAULT_ENDPOINTS) as EndpointName[]).map((n) => [n, url(hostOf(n), new URL(DEFAULT_ENDPOINTS[n]).pathname.replace(/\/$/, ''))]),
  ) as Endpoints;

  return {
    port,
    ca: cert,
    lookup: lookupTestHosts,
    endpoints,
    log,
    hostOf,
    url,
    route: (host, method, path, handler) => void routes.push({ host, method: method.toUpperCase(), path, handler }),
    upgrade: (host, handler) => void upgrades.set(host, handler),
    inject: (host, path, fault, times = Infinity) => void injections.push({ host, path, fault, left: times }),
    reset: () => {
      routes.length = 0;
      upgrades.clear();
      injections = [];
      // Emptied in place because callers hold this same array through `log`.
      log.length = 0;
    },
    close: async () => {
      // `server.close` waits for open connections, so kept-alive sockets are destroyed first.
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
