import { randomBytes } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Standins } from './server.js';

// The server panel daemon's console socket: JSON frames {event, args: [texts]} over wss on its
// own host, open only to the hosting service's origin. A socket authenticates with a token the
// service issued for its server ("auth" → "auth success" or "jwt error"); the daemon warns in a
// token's last 60 s ("token expiring") and at its end ("token expired"). Authenticated sockets
// get the recent output ("send logs", at most 150 lines), resource figures ("send stats") and
// power changes ("set state" → "status" frames); a command ("send command") is echoed back as
// output, as the server's terminal does. Tests print lines and push other events (the
// installer's) on demand.

export const DAEMON_HOST = 'daemon.lumora.test';
const LOG_LINES = 150;

export interface DaemonFrame {
  ident: string;
  event: string;
  args: unknown[];
}

interface Conn {
  ident: string;
  ws: WebSocket;
  authed: boolean;
  timers: NodeJS.Timeout[];
}

export interface PanelDaemon {
  /** Frames the daemon received, in order, with the server they came for. */
  frames: DaemonFrame[];
  /** Upgrades refused for their Origin. */
  refused: string[];
  /** Each server's console output, oldest first. */
  logs: Map<string, string[]>;
  /** How long an issued token holds, ms. */
  tokenMs: number;
  /** The console address of a server. */
  socketUrl(ident: string): string;
  /** A token for a server's console (the service's token route hands it out). */
  issue(ident: string): string;
  /** Sends a frame to every authenticated socket of a server. */
  push(ident: string, event: string, args?: unknown[]): void;
  /** The server prints a line: it joins the server's output and goes to every authenticated socket. */
  print(ident: string, line: string): void;
  /** Sends a text as it is (an unreadable frame). */
  raw(ident: string, text: string): void;
  /** Closes every socket of a server. */
  drop(ident: string): void;
  /** Open sockets of a server. */
  open(ident: string): number;
}

/** Serves the daemon on its host of the stand-ins; `origin` is the only Origin it accepts. */
export function servePanelDaemon(s: Standins, origin: string): PanelDaemon {
  const wss = new WebSocketServer({ noServer: true });
  const tokens = new Map<string, { ident: string; until: number }>();
  const conns = new Set<Conn>();
  const send = (c: Conn, event: string, args: unknown[] = []): void => c.ws.send(JSON.stringify({ event, args }));
  const of = (ident: string): Conn[] => [...conns].filter((c) => c.ident === ident);

  const d: PanelDaemon = {
    frames: [],
    refused: [],
    logs: new Map(),
    tokenMs: 10 * 60_000,
    socketUrl: (ident) => `wss://${DAEMON_HOST}:${s.port}/api/servers/${encodeURIComponent(ident)}/ws`,
    issue: (ident) => {
      const token = randomBytes(12).toString('hex');
      tokens.set(token, { ident, until: Date.now() + d.tokenMs });
      return token;
    },
    push: (ident, event, args = []) => of(ident).filter((c) => c.authed).forEach((c) => send(c, event, args)),
    print: (ident, line) => {
      d.logs.set(ident, [...(d.logs.get(ident) ?? []), line]);
      d.push(ident, 'console output', [line]);
    },
    raw: (ident, text) => of(ident).forEach((c) => c.ws.send(text)),
    drop: (ident) => of(ident).forEach((c) => c.ws.close(1011, 'daemon restart')),
    open: (ident) => of(ident).length,
  };

  function auth(c: Conn, token: unknown): void {
    const t = typeof token === 'string' ? tokens.get(token) : undefined;
    if (!t || t.ident !== c.ident || t.until <= Date.now()) {
      send(c, 'jwt error', ['invalid or expired token']);
      return;
    }
    c.timers.forEach(clearTimeout);
    const left = t.until - Date.now();
    c.timers = [setTimeout(() => send(c, 'token expiring'), Math.max(0, left - 60_000)), setTimeout(() => send(c, 'token expired'), left)];
    c.authed = true;
    send(c, 'auth success');
  }

  const ON: Record<string, (c: Conn, args: unknown[]) => void> = {
    auth: (c, args) => auth(c, args[0]),
    'send logs': (c) => (d.logs.get(c.ident) ?? []).slice(-LOG_LINES).forEach((l) => send(c, 'console output', [l])),
    'send stats': (c) => send(c, 'stats', [JSON.stringify({ memory_bytes: 1_073_741_824, memory_limit_bytes: 4_294_967_296, cpu_absolute: 12.5, network: { rx_bytes: 2048, tx_bytes: 1024 }, uptime: 3_600_000 })]),
    'send command': (c, args) => d.print(c.ident, String(args[0] ?? '')),
    'set state': (c, args) => {
      const to = args[0] === 'stop' || args[0] === 'kill' ? ['stopping', 'offline'] : ['starting', 'running'];
      to.forEach((st) => of(c.ident).filter((o) => o.authed).forEach((o) => send(o, 'status', [st])));
    },
  };

  s.upgrade(DAEMON_HOST, (req, socket, head) => {
    const m = /^\/api\/servers\/([^/]+)\/ws$/.exec(new URL(req.url ?? '/', `https://${DAEMON_HOST}`).pathname);
    if (req.headers.origin !== origin || !m) {
      d.refused.push(String(req.headers.origin ?? ''));
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const c: Conn = { ident: decodeURIComponent(m[1]), ws, authed: false, timers: [] };
      conns.add(c);
      ws.on('message', (data) => {
        let f: { event?: unknown; args?: unknown };
        try {
          f = JSON.parse(String(data)) as typeof f;
        } catch {
          return;
        }
        const event = typeof f.event === 'string' ? f.event : '';
        const args = Array.isArray(f.args) ? f.args : [];
        d.frames.push({ ident: c.ident, event, args });
        // Before authentication the daemon answers nothing else.
        if (Object.hasOwn(ON, event) && (event === 'auth' || c.authed)) ON[event](c, args);
      });
      ws.on('close', () => {
        c.timers.forEach(clearTimeout);
        conns.delete(c);
      });
    });
  });
  return d;
}
