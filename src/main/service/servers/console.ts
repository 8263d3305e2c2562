import type { Code } from '../../../core/codes.js';
import { codeOf, fail, type Failure } from '../../../core/fail.js';
import { argText, isRecord } from '../../../core/records.js';
import { openSocket, type Socket } from '../../../core/websocket.js';
import { serviceUrl } from '../context.js';
import { kvt } from '../kvt.js';
import { cleanLine } from './console-line.js';
import type { ConsoleEntry, ServersContext } from './types.js';

// The live console: one socket per server to the panel daemon, authenticated with a token of
// the service, reconnecting by itself until the app closes it. The daemon hands out only a few
// tokens per server and minute, so reconnects back off.

const FIRST_MS = 3000;
const LONGEST_MS = 30_000;
const LINE_MAX = 2000;

type Grant = { socket: string; token: string };

const isOpen = (ws: Socket | null): ws is Socket => ws !== null && ws.readyState === ws.OPEN;

function frame(ws: Socket, event: string, args: unknown[]): void {
  ws.send(JSON.stringify({ event, args }));
}

/** Still the console the app wants: not closed and still the one registered. */
const live = (ctx: ServersContext, ident: string, entry: ConsoleEntry): boolean => !entry.closed && ctx.state.consoles.get(ident) === entry;

function emit(ctx: ServersContext, ident: string, event: string, args: unknown[] = []): void {
  ctx.sendSrv({ ident, event, args });
}

async function grant(ctx: ServersContext, ident: string): Promise<Grant | null> {
  const answer = await kvt(ctx.service, `/dashboard/ws-token?ident=${encodeURIComponent(ident)}`);
  const socket = isRecord(answer) ? answer.socket : null;
  const token = isRecord(answer) ? answer.token : null;
  if (typeof socket !== 'string' || !socket || typeof token !== 'string' || !token) return null;
  // The token goes only to the daemon over a secure socket.
  if (!/^wss:\/\//i.test(socket)) throw fail('KVT', { status: 200, message: 'console address' });
  return { socket, token };
}

/** Failures that end the reconnecting: the user may not use this console, or is signed out. */
function finalError(e: unknown): Code | null {
  const code = codeOf(e);
  if (code === 'KVT' && (e as Failure).info?.status === 403) return 'NO_CONSOLE';
  return code === 'KVT_LOGIN' ? 'KVT_LOGIN' : null;
}

function reconnect(ctx: ServersContext, ident: string, entry: ConsoleEntry): void {
  if (!live(ctx, ident, entry)) return;
  const ms = Math.min(LONGEST_MS, FIRST_MS * 2 ** entry.retries);
  entry.retries++;
  entry.timer = setTimeout(() => {
    entry.timer = null;
    if (live(ctx, ident, entry)) void connect(ctx, ident, entry);
  }, ms);
}

function renewToken(ctx: ServersContext, ident: string, ws: Socket): void {
  grant(ctx, ident)
    .then((g) => {
      if (g && isOpen(ws)) frame(ws, 'auth', [g.token]);
    })
    .catch(() => undefined);
}

function statsOf(arg: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof arg !== 'string') return { ok: true, value: arg };
  try {
    return { ok: true, value: JSON.parse(arg) as unknown };
  } catch {
    return { ok: false };
  }
}

/** What each daemon event becomes; events not listed are the daemon's own business. */
const ON_EVENT: Readonly<Record<string, (ctx: ServersContext, ident: string, entry: ConsoleEntry, ws: Socket, args: unknown[]) => void>> = {
  'auth success': (ctx, ident, entry, ws) => {
    entry.retries = 0;
    entry.authed = true;
    emit(ctx, ident, 'connected');
    frame(ws, 'send logs', [null]);
    frame(ws, 'send stats', [null]);
  },
  'token expiring': (ctx, ident, _entry, ws) => renewToken(ctx, ident, ws),
  'token expired': (ctx, ident, _entry, ws) => renewToken(ctx, ident, ws),
  status: (ctx, ident, _entry, _ws, args) => emit(ctx, ident, 'status', [argText(args[0])]),
  stats: (ctx, ident, _entry, _ws, args) => {
    const stats = statsOf(args[0]);
    if (stats.ok) emit(ctx, ident, 'stats', [stats.value]);
  },
  // The installer's own output never becomes console lines.
  'install started': (ctx, ident) => emit(ctx, ident, 'installing', [true]),
  'install output': (ctx, ident) => emit(ctx, ident, 'installing', [true]),
  'install completed': (ctx, ident) => emit(ctx, ident, 'installing', [false]),
  'console output': (ctx, ident, _entry, _ws, args) => line(ctx, ident, args),
  'daemon message': (ctx, ident, _entry, _ws, args) => line(ctx, ident, args),
  'jwt error': (ctx, ident, _entry, _ws, args) => emit(ctx, ident, 'line', [`[kelvanta] ${argText(args[0])}`.slice(0, LINE_MAX)]),
  'daemon error': (ctx, ident, _entry, _ws, args) => emit(ctx, ident, 'line', [`[kelvanta] ${argText(args[0])}`.slice(0, LINE_MAX)]),
};

function line(ctx: ServersContext, ident: string, args: unknown[]): void {
  const text = cleanLine(args[0]);
  if (text !== null) emit(ctx, ident, 'line', [text]);
}

function onMessage(ctx: ServersContext, ident: string, entry: ConsoleEntry, ws: Socket, text: string): void {
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    return;
  }
  if (!isRecord(msg) || typeof msg.event !== 'string' || !Object.hasOwn(ON_EVENT, msg.event)) return;
  ON_EVENT[msg.event](ctx, ident, entry, ws, Array.isArray(msg.args) ? msg.args : []);
}

/** Origin of the service: the only one the daemon accepts. */
const serviceOrigin = (): string => new URL(serviceUrl('/')).origin;

async function connect(ctx: ServersContext, ident: string, entry: ConsoleEntry): Promise<void> {
  let g: Grant | null;
  try {
    g = await grant(ctx, ident);
  } catch (e) {
    if (!live(ctx, ident, entry)) return;
    const final = finalError(e);
    emit(ctx, ident, 'error', [final ?? codeOf(e) ?? 'NETWORK']);
    if (!final) reconnect(ctx, ident, entry);
    return;
  }
  if (!g || !live(ctx, ident, entry)) return;
  const token = g.token;
  let ws: Socket;
  try {
    ws = openSocket(g.socket, serviceOrigin());
  } catch {
    reconnect(ctx, ident, entry);
    return;
  }
  entry.ws = ws;
  entry.authed = false;
  ws.on('open', () => {
    if (live(ctx, ident, entry)) frame(ws, 'auth', [token]);
  });
  ws.on('message', (data: Buffer, binary: boolean) => {
    if (!binary && live(ctx, ident, entry) && entry.ws === ws) onMessage(ctx, ident, entry, ws, data.toString('utf8'));
  });
  // The close that follows an error is what counts.
  ws.on('error', () => undefined);
  ws.on('close', () => {
    if (entry.ws !== ws) return;
    entry.ws = null;
    entry.authed = false;
    if (!live(ctx, ident, entry)) return;
    emit(ctx, ident, 'disconnected');
    reconnect(ctx, ident, entry);
  });
}

/** Opens a server's console, or, when it is open, has the daemon send the recent output again. */
export function openConsole(ctx: ServersContext, ident: string, own: boolean): ConsoleEntry {
  const held = ctx.state.consoles.get(ident);
  if (held) {
    if (isOpen(held.ws)) frame(held.ws, 'send logs', [null]);
    return held;
  }
  const entry: ConsoleEntry = { ws: null, closed: false, retries: 0, timer: null, authed: false, own, release: null };
  ctx.state.consoles.set(ident, entry);
  void connect(ctx, ident, entry);
  return entry;
}

/** The page opens a console; one that a restart opened for itself becomes the page's and stays. */
export function srvConnect(ctx: ServersContext, ident: string): void {
  const entry = openConsole(ctx, ident, false);
  entry.own = false;
  if (entry.release) clearTimeout(entry.release);
  entry.release = null;
}

/** Closes a server's console for good; no `disconnected` follows. */
export function srvDisconnect(ctx: ServersContext, ident: string): void {
  const entry = ctx.state.consoles.get(ident);
  if (!entry) return;
  entry.closed = true;
  for (const t of [entry.timer, entry.release]) if (t) clearTimeout(t);
  entry.timer = entry.release = null;
  ctx.state.consoles.delete(ident);
  const ws = entry.ws;
  entry.ws = null;
  ws?.close();
}

/** At sign-out. */
export function closeConsoles(ctx: ServersContext): void {
  for (const ident of [...ctx.state.consoles.keys()]) srvDisconnect(ctx, ident);
}

/** Whether the console is authenticated and open. */
export function consoleReady(entry: ConsoleEntry | undefined): boolean {
  return !!entry && entry.authed && isOpen(entry.ws);
}

/** One frame to the daemon; NOT_CONNECTED without an open console. */
export function srvSend(ctx: ServersContext, ident: string, event: string, args: unknown[]): void {
  const ws = ctx.state.consoles.get(ident)?.ws ?? null;
  if (!isOpen(ws)) throw fail('NOT_CONNECTED');
  frame(ws, event, args);
}
