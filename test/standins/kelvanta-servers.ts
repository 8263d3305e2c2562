import { randomBytes } from 'node:crypto';
import type { PanelDaemon } from './panel-daemon.js';
import { reply, type StandinRequest, type Standins } from './server.js';

// The hosting service's server routes as the app uses them: the list (a bare array of the
// service's records), pictures, player counts, console tokens for the panel daemon, free
// creation, paid checkout, the loader reinstall and its version, deletion, the team (members,
// invitations, rights, removal, leaving a shared server), the EULA and code checks. Tests
// hold the records and move them: servers that show up after some polls, status changes on
// each poll.

export interface ServersWorld {
  /** The service's records, as listed. */
  servers: Record<string, unknown>[];
  /** Records that join the list once it has been asked for `after` times. */
  pending: { after: number; record: Record<string, unknown> }[];
  /** Times the list was asked for. */
  polls: number;
  /** Called on each list request before it answers (status changes). */
  onPoll: ((n: number) => void) | null;
  /** Pictures by identifier, as the `icon` field. */
  icons: Map<string, unknown>;
  /** Players on each server that answers the service's ping; any other server is unreachable. */
  players: Map<string, { online: number; max: number }>;
  /** Identifiers whose console the user may not use (403). */
  noConsole: Set<string>;
  /** The checkout answer. */
  checkout: Record<string, unknown>;
  /** Installed loader versions by identifier. */
  current: Map<string, string>;
  /** The service's accounts ({id, username, email}) that can be invited; any other name is unknown (404). */
  accounts: Record<string, unknown>[];
  /** Team members by server identifier, as the service lists them; inviting one again is refused (400). */
  members: Map<string, Record<string, unknown>[]>;
  daemon: PanelDaemon;
}

export function serversWorld(daemon: PanelDaemon): ServersWorld {
  return { servers: [], pending: [], polls: 0, onPoll: null, icons: new Map(), players: new Map(), noConsole: new Set(), checkout: { url: 'https://checkout.lumora.test/c/pay/cs_test_1' }, current: new Map(), accounts: [], members: new Map(), daemon };
}

/** One server record as the service lists it. */
export function serverRecord(identifier: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { identifier, name: `Server ${identifier}`, status: 'running', ip: `${identifier}.play.test`, egg: 13, mcVersion: '1.21.1', suspended: false, shared: false, id: 100, ram: 3072, disk: 10_000, cpu: 100, ...extra };
}

function body(req: StandinRequest): Record<string, unknown> {
  try {
    return JSON.parse(req.body.toString('utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
}

const identOf = (req: StandinRequest): string => req.url.searchParams.get('ident') ?? '';

export function serveServers(s: Standins, w: ServersWorld): void {
  const host = s.hostOf('kelvanta');
  const find = (ident: unknown): Record<string, unknown> | undefined => w.servers.find((r) => r.identifier === ident);
  s.route(host, 'GET', '/dashboard/servers', () => {
    w.polls++;
    for (const p of w.pending.filter((x) => x.after <= w.polls)) w.servers.push(p.record);
    w.pending = w.pending.filter((x) => x.after > w.polls);
    w.onPoll?.(w.polls);
    return reply(200, w.servers);
  });
  s.route(host, 'GET', '/dashboard/server-icon', (req) => reply(200, { icon: w.icons.get(identOf(req)) ?? null }));
  s.route(host, 'GET', '/dashboard/players-live', (req) => {
    const p = w.players.get(identOf(req));
    return reply(200, p ? { reachable: true, ...p } : { reachable: false, online: 0, max: 0 });
  });
  s.route(host, 'GET', '/dashboard/ws-token', (req) => {
    const ident = identOf(req);
    if (w.noConsole.has(ident)) return reply(403, { error: 'No console permission' });
    if (!find(ident)) return reply(404, { error: 'Server not found' });
    return reply(200, { socket: w.daemon.socketUrl(ident), token: w.daemon.issue(ident) });
  });
  s.route(host, 'POST', '/dashboard/create-server', (req) => {
    const b = body(req);
    const identifier = randomBytes(4).toString('hex');
    const name = String(b.serverName);
    w.servers.push(serverRecord(identifier, { name, status: 'installing', egg: b.eggId, mcVersion: b.mcVersion, ram: 3072 }));
    return reply(200, { server: { identifier, name } });
  });
  s.route(host, 'POST', '/dashboard/checkout', () => reply(200, w.checkout));
  s.route(host, 'POST', '/dashboard/reinstall-server', (req) => {
    const srv = find(body(req).serverIdent);
    if (!srv) return reply(404, { error: 'Server not found' });
    srv.status = 'installing';
    return reply(200, { ok: true });
  });
  s.route(host, 'GET', '/dashboard/software-update', (req) => reply(200, { current: w.current.get(identOf(req)) ?? null }));
  s.route(host, 'POST', '/dashboard/delete-server', (req) => {
    const id = body(req).serverId;
    const before = w.servers.length;
    w.servers = w.servers.filter((r) => r.id !== id);
    return w.servers.length < before ? reply(200, { ok: true }) : reply(404, { error: 'Server not found' });
  });
  // Only a team member leaves: the owner's own servers are deleted instead.
  s.route(host, 'POST', '/dashboard/server-members/leave', (req) => {
    const srv = find(body(req).ident);
    if (!srv) return reply(404, { error: 'Server not found' });
    if (srv.shared !== true) return reply(400, { error: 'Owners cannot leave their server' });
    w.servers = w.servers.filter((r) => r !== srv);
    return reply(200, { ok: true });
  });
  serveTeam(s, w, find);
  s.route(host, 'POST', '/dashboard/accept-eula', (req) => (find(body(req).serverIdent) ? reply(200, { ok: true }) : reply(404, { error: 'Server not found' })));
  s.route(host, 'POST', /^\/dashboard\/validate-(discount|friend-code)$/, (req) => {
    const code = body(req).code;
    return reply(200, code === 'SAVE-10' ? { valid: true, pct: 10 } : { valid: false });
  });
}

/** The team routes of the server owner: the list, an invitation, a member's rights, a removal. */
function serveTeam(s: Standins, w: ServersWorld, find: (ident: unknown) => Record<string, unknown> | undefined): void {
  const host = s.hostOf('kelvanta');
  const teamOf = (ident: unknown): Record<string, unknown>[] => {
    const key = String(ident);
    if (!w.members.has(key)) w.members.set(key, []);
    return w.members.get(key)!;
  };
  s.route(host, 'GET', '/dashboard/server-members', (req) => (find(identOf(req)) ? reply(200, { members: teamOf(identOf(req)) }) : reply(404, { error: 'Server nicht gefunden' })));
  s.route(host, 'POST', '/dashboard/server-members/invite', (req) => {
    const b = body(req);
    if (!find(b.ident)) return reply(404, { error: 'Server nicht gefunden' });
    const who = String(b.email ?? '').toLowerCase();
    const account = w.accounts.find((a) => String(a.username).toLowerCase() === who || String(a.email).toLowerCase() === who);
    if (!account) return reply(404, { error: 'Kein Konto gefunden' });
    const team = teamOf(b.ident);
    if (team.some((m) => m.id === account.id)) return reply(400, { error: 'Diese Person ist schon im Team.' });
    const member = { ...account, status: 'pending', permissions: b.permissions ?? {} };
    team.push(member);
    return reply(200, { member });
  });
  s.route(host, 'POST', '/dashboard/server-members/permissions', (req) => {
    const b = body(req);
    const member = teamOf(b.ident).find((m) => m.id === b.memberId);
    if (!member) return reply(404, { error: 'Mitglied nicht gefunden' });
    member.permissions = b.permissions ?? {};
    return reply(200, { ok: true });
  });
  s.route(host, 'POST', '/dashboard/server-members/remove', (req) => {
    const b = body(req);
    const team = teamOf(b.ident);
    const at = team.findIndex((m) => m.id === b.memberId);
    if (at < 0) return reply(404, { error: 'Mitglied nicht gefunden' });
    team.splice(at, 1);
    return reply(200, { ok: true });
  });
}
