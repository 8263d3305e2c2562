import type { ServerResponse } from 'node:http';

// Failures the stand-ins can inject in front of a route. Each takes the answer the route
// would have given (status, headers, body) and sends it damaged, late or not at all.

export type Fault =
  | { kind: 'status'; status: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'stall' }
  | { kind: 'drip'; chunk: number; everyMs: number; noLength?: boolean }
  | { kind: 'noLength' }
  | { kind: 'redirect'; location: string; status?: number }
  | { kind: 'cut'; after: number }
  | { kind: 'drop' }
  | { kind: 'tooMany' };

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

type Sender = (fault: never, reply: Reply, res: ServerResponse) => Promise<void> | void;

const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export function sendPlain(reply: Reply, res: ServerResponse): void {
  res.writeHead(reply.status, { ...reply.headers, 'content-length': String(reply.body.length) });
  res.end(reply.body);
}

export const FAULTS: Record<Fault['kind'], Sender> = {
  status: (f: { status: number }, _reply, res) => sendPlain({ status: f.status, headers: { 'content-type': 'text/plain' }, body: Buffer.from(`injected ${f.status}`) }, res),
  tooMany: (_f, _reply, res) => sendPlain({ status: 429, headers: { 'retry-after': '1' }, body: Buffer.from('slow down') }, res),
  delay: async (f: { ms: number }, reply, res) => {
    await wait(f.ms);
    sendPlain(reply, res);
  },
  // Headers go out, then nothing until the client gives up.
  stall: (_f, reply, res) => {
    res.writeHead(reply.status, { ...reply.headers, 'content-length': String(reply.body.length) });
    res.flushHeaders();
  },
  // Pieces of the body at a pace, until the client goes away; with `noLength` unannounced (chunked).
  drip: async (f: { chunk: number; everyMs: number; noLength?: boolean }, reply, res) => {
    res.writeHead(reply.status, f.noLength ? reply.headers : { ...reply.headers, 'content-length': String(reply.body.length) });
    for (let i = 0; i < reply.body.length && !res.destroyed; i += f.chunk) {
      res.write(reply.body.subarray(i, i + f.chunk));
      await wait(f.everyMs);
    }
    res.end();
  },
  noLength: (_f, reply, res) => {
    const headers = { ...reply.headers };
    delete headers['content-length'];
    res.writeHead(reply.status, headers);
    const half = Math.floor(reply.body.length / 2);
    res.write(reply.body.subarray(0, half));
    res.end(reply.body.subarray(half));
  },
  // The full length is announced, then the connection drops part-way.
  cut: (f: { after: number }, reply, res) => {
    res.writeHead(reply.status, { ...reply.headers, 'content-length': String(reply.body.length) });
    res.write(reply.body.subarray(0, f.after), () => res.destroy());
  },
  // The connection goes before any answer, as a service does that the network no longer reaches.
  drop: (_f, _reply, res) => void res.destroy(),
  redirect: (f: { location: string; status?: number }, _reply, res) => {
    res.writeHead(f.status ?? 302, { location: f.location, 'content-length': '0' });
    res.end();
  },
};
