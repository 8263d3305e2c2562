import net from 'node:net';
import path from 'node:path';

// The Discord desktop client's local IPC interface on a Unix socket: the handshake is answered
// with READY and a user record, every command with its nonce; the test can ping, close or send
// raw bytes. The framing here is written apart from the app's, to check it.

export interface IpcFrame {
  op: number;
  data: Record<string, unknown>;
}

export interface DiscordIpc {
  file: string;
  /** Every frame received, in order, with the connection it came on (0, 1, ...). */
  frames: (IpcFrame & { conn: number })[];
  connections: number;
  /** Sends to the newest connection. */
  send(op: number, data: unknown): void;
  raw(bytes: Buffer): void;
  /** Whether the newest connection was closed by the other side. */
  closedByPeer(): boolean;
  close(): Promise<void>;
}

export function ipcFrame(op: number, data: unknown): Buffer {
  const body = Buffer.from(JSON.stringify(data));
  const head = Buffer.alloc(8);
  head.writeInt32LE(op, 0);
  head.writeInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

export const READY_USER = { id: '4711', username: 'alex', discriminator: '0', global_name: 'Alex', avatar: null, bot: false, flags: 0, premium_type: 0 };

export async function discordIpc(dir: string, n = 0): Promise<DiscordIpc> {
  const file = path.join(dir, `discord-ipc-${n}`);
  const socks: net.Socket[] = [];
  const peerClosed = new Set<net.Socket>();
  const ipc = { file, frames: [], connections: 0 } as unknown as DiscordIpc;
  const server = net.createServer((sock) => {
    const conn = ipc.connections++;
    socks.push(sock);
    let buf = Buffer.alloc(0);
    sock.on('end', () => peerClosed.add(sock));
    sock.on('close', () => peerClosed.add(sock));
    sock.on('error', () => undefined);
    sock.on('data', (c: Buffer) => {
      buf = Buffer.concat([buf, c]);
      while (buf.length >= 8 && buf.length >= 8 + buf.readInt32LE(4)) {
        const op = buf.readInt32LE(0);
        const len = buf.readInt32LE(4);
        const data = JSON.parse(buf.subarray(8, 8 + len).toString('utf8')) as Record<string, unknown>;
        buf = buf.subarray(8 + len);
        ipc.frames.push({ op, data, conn });
        if (op === 0) sock.write(ipcFrame(1, { cmd: 'DISPATCH', evt: 'READY', data: { v: 1, config: { cdn_host: 'cdn.discordapp.com', api_endpoint: '//discord.com/api', environment: 'production' }, user: READY_USER }, nonce: null }));
        else if (op === 1) sock.write(ipcFrame(1, { cmd: data.cmd, data: (data.args as { activity?: unknown } | undefined)?.activity ?? null, evt: null, nonce: data.nonce }));
        else if (op === 3) sock.write(ipcFrame(4, data));
      }
    });
  });
  await new Promise<void>((r) => server.listen(file, r));
  const last = (): net.Socket | undefined => socks[socks.length - 1];
  ipc.send = (op, data) => void last()?.write(ipcFrame(op, data));
  ipc.raw = (bytes) => void last()?.write(bytes);
  ipc.closedByPeer = () => {
    const s = last();
    return s !== undefined && peerClosed.has(s);
  };
  ipc.close = async () => {
    for (const s of socks) s.destroy();
    await new Promise<void>((r) => server.close(() => r()));
  };
  return ipc;
}
