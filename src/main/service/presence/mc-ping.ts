import net from 'node:net';
import { tlsConnect } from '../../../core/http-client.js';

// Minecraft's server list ping: handshake and status request, then one status answer whose
// text is the server's status JSON.

const PROTOCOL = 763;
const MAX_BYTES = 1024 * 1024;

function varInt(n: number): Buffer {
  const out: number[] = [];
  let v = n >>> 0;
  do {
    let b = v & 0x7f;
    v >>>= 7;
    if (v) b |= 0x80;
    out.push(b);
  } while (v);
  return Buffer.from(out);
}

/** A VarInt at `at`: its value and the offset after it, or null when the bytes end first. */
function readVarInt(buf: Buffer, at: number): { value: number; next: number } | null {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    if (at + i >= buf.length) return null;
    const b = buf[at + i];
    value |= (b & 0x7f) << (7 * i);
    if (!(b & 0x80)) return { value: value >>> 0, next: at + i + 1 };
  }
  return null;
}

function packet(id: number, data: Buffer): Buffer {
  const body = Buffer.concat([varInt(id), data]);
  return Buffer.concat([varInt(body.length), body]);
}

function text(t: string): Buffer {
  const b = Buffer.from(t, 'utf8');
  return Buffer.concat([varInt(b.length), b]);
}

function handshake(host: string, port: number): Buffer {
  const p = Buffer.alloc(2);
  p.writeUInt16BE(port);
  return packet(0, Buffer.concat([varInt(PROTOCOL), text(host), p, varInt(1)]));
}

/** The status JSON of a whole packet at the start of the bytes; undefined while it is not whole, null when it is no status. */
export function statusOf(buf: Buffer): unknown {
  const len = readVarInt(buf, 0);
  if (!len) return undefined;
  if (buf.length < len.next + len.value) return undefined;
  const end = len.next + len.value;
  const id = readVarInt(buf, len.next);
  const tl = id && id.next < end ? readVarInt(buf, id.next) : null;
  if (!tl || tl.next + tl.value > end) return null;
  try {
    return JSON.parse(buf.subarray(tl.next, tl.next + tl.value).toString('utf8'));
  } catch {
    return null;
  }
}

/** The server's status record, or null: no connection, silence for `timeoutMs`, more than 1 MiB, or no status text. */
export function mcPing(host: string, port: number, timeoutMs = 5000): Promise<unknown> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // The run's host lookup: a server named among the stand-in hosts is reached as the HTTP
    // client reaches them.
    const { lookup } = tlsConnect();
    const sock = net.createConnection({ host, port, ...(lookup ? { lookup } : {}) });
    const done = (v: unknown): void => {
      sock.destroy();
      resolve(v);
    };
    sock.setTimeout(timeoutMs, () => done(null));
    sock.on('connect', () => sock.write(Buffer.concat([handshake(host, port), packet(0, Buffer.alloc(0))])));
    sock.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BYTES) return done(null);
      chunks.push(c);
      const status = statusOf(Buffer.concat(chunks));
      if (status !== undefined) done(status);
    });
    sock.on('error', () => done(null));
    sock.on('close', () => done(null));
  });
}
