// The Discord client's IPC framing: an 8-byte header (opcode and payload length, each a signed
// 32-bit little-endian number), then the payload as UTF-8 JSON.

export const OP = { handshake: 0, frame: 1, close: 2, ping: 3, pong: 4 } as const;

/** A frame longer than this is no frame of the client's: the link drops. */
const MAX_PAYLOAD = 1024 * 1024;

export function encodeFrame(op: number, payload: unknown): Buffer {
  const body = Buffer.from(JSON.stringify(payload), 'utf8');
  const head = Buffer.alloc(8);
  head.writeInt32LE(op, 0);
  head.writeInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

export interface Frame {
  op: number;
  /** The parsed payload; null when it is unreadable. */
  data: unknown;
}

/** The whole frames at the start of the bytes and the rest; `bad` for a length below 0 or above 1 MiB. */
export function takeFrames(buf: Buffer): { frames: Frame[]; rest: Buffer; bad: boolean } {
  const frames: Frame[] = [];
  let at = 0;
  while (buf.length - at >= 8) {
    const op = buf.readInt32LE(at);
    const len = buf.readInt32LE(at + 4);
    if (len < 0 || len > MAX_PAYLOAD) return { frames, rest: Buffer.alloc(0), bad: true };
    if (buf.length - at - 8 < len) break;
    let data: unknown = null;
    try {
      data = len ? JSON.parse(buf.subarray(at + 8, at + 8 + len).toString('utf8')) : null;
    } catch {
      data = null;
    }
    frames.push({ op, data });
    at += 8 + len;
  }
  return { frames, rest: buf.subarray(at), bad: false };
}
