import net from 'node:net';
import path from 'node:path';
import { encodeFrame, OP, takeFrames } from './discord-frames.js';
import type { Activity, DiscordLink, PresenceContext } from './types.js';

// The one connection to the Discord desktop client, made on demand for an activity and
// dropped on any failure; after a drop no attempt comes for 15 s.

const RETRY_MS = 15_000;
/** More bytes than this waiting unsent: the other side reads nothing, and the link drops as for an oversized frame. */
const MAX_UNSENT = 1024 * 1024;
const SUB_DIRS = ['', 'app/com.discordapp.Discord', 'snap.discord', '.flatpak/dev.vencord.Vesktop/xdg-run'];
const DIGITS = [...'0123456789'];

/** Where the client's IPC sockets may be, in the order they are tried. */
export function ipcPaths(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'win32') return DIGITS.map((d) => `\\\\?\\pipe\\discord-ipc-${d}`);
  const dirs = [...new Set([...['XDG_RUNTIME_DIR', 'TMPDIR', 'TMP', 'TEMP'].map((k) => env[k]).filter((v): v is string => !!v), '/tmp'])];
  return dirs.flatMap((dir) => SUB_DIRS.flatMap((sub) => DIGITS.map((d) => path.join(dir, sub, `discord-ipc-${d}`))));
}

export function newDiscordLink(): DiscordLink {
  return { sock: null, ready: false, want: null, appId: '', nextTry: 0, buf: Buffer.alloc(0) };
}

function drop(link: DiscordLink): void {
  link.ready = false;
  link.sock?.destroy();
  link.sock = null;
  link.buf = Buffer.alloc(0);
  link.nextTry = Date.now() + RETRY_MS;
}

function send(link: DiscordLink, sock: net.Socket, frame: Buffer): void {
  sock.write(frame);
  if (sock.writableLength > MAX_UNSENT && link.sock === sock) drop(link);
}

function sendActivity(ctx: PresenceContext, link: DiscordLink): void {
  const args: Record<string, unknown> = { pid: ctx.pid };
  if (link.want) args.activity = link.want;
  if (link.sock) send(link, link.sock, encodeFrame(OP.frame, { cmd: 'SET_ACTIVITY', args, nonce: `${Date.now()}${Math.random()}` }));
}

function onData(ctx: PresenceContext, link: DiscordLink, sock: net.Socket, chunk: Buffer): void {
  if (link.sock !== sock) return;
  const { frames, rest, bad } = takeFrames(Buffer.concat([link.buf, chunk]));
  link.buf = rest;
  for (const f of frames) {
    if (link.sock !== sock) return;
    if (f.op === OP.ping) send(link, sock, encodeFrame(OP.pong, f.data ?? {}));
    else if (f.op === OP.close) drop(link);
    else if (typeof f.data === 'object' && f.data !== null && (f.data as { evt?: unknown }).evt === 'READY') {
      link.ready = true;
      sendActivity(ctx, link);
    }
  }
  if (bad && link.sock === sock) drop(link);
}

/** Tries the endpoints one at a time; the first that takes the connection gets the handshake. */
function connect(ctx: PresenceContext, link: DiscordLink, paths: string[]): void {
  const [first, ...others] = paths;
  if (first === undefined) {
    drop(link);
    return;
  }
  const sock = net.createConnection(first);
  link.sock = sock;
  let connected = false;
  sock.on('connect', () => {
    connected = true;
    send(link, sock, encodeFrame(OP.handshake, { v: 1, client_id: link.appId }));
  });
  sock.on('data', (c: Buffer) => onData(ctx, link, sock, c));
  sock.on('error', () => undefined);
  sock.on('close', () => {
    if (link.sock !== sock) return;
    if (connected) drop(link);
    else connect(ctx, link, others);
  });
}

/** Sets (activity) or clears (null) the activity for the application id, connecting on demand. */
export function setActivity(ctx: PresenceContext, id: string, activity: Activity | null): void {
  const link = ctx.state.discord;
  if (!id) return;
  const same = JSON.stringify(activity) === JSON.stringify(link.want);
  link.want = activity;
  if (link.appId && link.appId !== id && link.sock) drop(link);
  link.appId = id;
  if (link.ready) {
    if (!same) sendActivity(ctx, link);
    return;
  }
  if (!link.sock && activity && Date.now() >= link.nextTry) connect(ctx, link, ipcPaths(ctx.platform, ctx.env));
}

