import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoint } from '../../../../src/core/endpoints.js';
import { openSocket } from '../../../../src/core/websocket.js';
import { srvConnect, srvDisconnect, srvSend } from '../../../../src/main/service/servers/console.js';
import { srvRestart } from '../../../../src/main/service/servers/restart.js';
import { SERVER_REQUESTS } from '../../../../src/main/service/servers/requests.js';
import { useStandins } from '../../../standins/harness.js';
import { serverRecord, serversWorld, serveServers, type ServersWorld } from '../../../standins/kelvanta-servers.js';
import { servePanelDaemon, type PanelDaemon } from '../../../standins/panel-daemon.js';
import { reply } from '../../../standins/server.js';
import { until } from '../../../until.js';
import { serversRig, type ServersRig } from './rig.js';

const box = useStandins();
let w: ServersWorld;
let d: PanelDaemon;
let rig: ServersRig;

// The daemon comes first because the world is built on it. It gets the origin of the service
// endpoint, and a handshake with a foreign Origin is refused further down.
beforeEach(() => {
  d = servePanelDaemon(box.s, new URL(endpoint('kelvanta')).origin);
  w = serversWorld(d);
  w.servers.push(serverRecord('s1'), serverRecord('s2'));
  serveServers(box.s, w);
  rig = serversRig();
});

afterEach(() => {
  // The keys are copied because srvDisconnect removes entries from the map. This runs before the
  // real timers return, while timers made on the fake clock still belong to the clock in place.
  for (const ident of [...rig.ctx.state.consoles.keys()]) srvDisconnect(rig.ctx, ident);
  vi.useRealTimers();
});

/**
 * Names of the events sent to the page for one server, in order of arrival. The log grows through
 * the whole test, so repeated events are checked by count.
 */
const events = (ident = 's1'): string[] => rig.srv.filter((e) => e.ident === ident).map((e) => e.event);
const sent = (event: string, ident = 's1'): unknown[][] => d.frames.filter((f) => f.ident === ident && f.event === event).map((f) => f.args);
/**
 * Counts token requests for all servers together. Each connection attempt starts with one, so the
 * tests use this as their count of attempts.
 */
const tokenCalls = (): number => box.s.log.filter((r) => r.url.pathname === '/dashboard/ws-token').length;
const lines = (): unknown[] => rig.srv.filter((e) => e.event === 'line').map((e) => e.args[0]);

/**
 * Looks at the whole event log, so it returns at once when an earlier connection in the same test
 * already said connected. Tests that expect a second one count the events instead.
 */
async function connected(ident = 's1'): Promise<void> {
  srvConnect(rig.ctx, ident);
  await until(() => events(ident).includes('connected'));
}

describe('the live console against the daemon', () => {
  it('authenticates, says connected, then asks for logs and stats; the figures arrive as a record', async () => {
    // Two log lines go in and one comes out: the colour codes are stripped from the first, and the
    // bare prompt is dropped.
    d.logs.set('s1', ['\x1b[32m[Server] Done (3.2s)!\x1b[0m', '>....']);
    await connected();
    await until(() => events().includes('stats') && lines().length === 1);
    expect(d.frames.map((f) => f.event)).toEqual(['auth', 'send logs', 'send stats']);
    expect(lines()).toEqual(['[Server] Done (3.2s)!']);
    const stats = rig.srv.find((e) => e.event === 'stats')?.args[0];
    expect(stats).toMatchObject({ cpu_absolute: 12.5, network: { rx_bytes: 2048 }, uptime: 3_600_000 });
  });

  it('a second connect makes no second socket nor auth, and only asks for the logs again', async () => {
    await connected();
    // Without this wait the first stats request might still be on its way, and the later count of
    // one would prove nothing.
    await until(() => sent('send stats').length === 1);
    srvConnect(rig.ctx, 's1');
    // The second log request shows that the repeated connect has taken effect, so the counts below
    // are taken after it and not too early.
    await until(() => sent('send logs').length === 2);
    expect(sent('auth')).toHaveLength(1);
    expect(sent('send stats')).toHaveLength(1);
    expect(d.open('s1')).toBe(1);
    expect(tokenCalls()).toBe(1);
  });

  it('passes daemon events on: status, install events, daemon messages; ignores unknown and unreadable frames', async () => {
    await connected();
    d.raw('s1', 'not json');
    d.push('s1', 'backup completed', ['b1']);
    d.push('s1', 'install started');
    d.push('s1', 'install output', ['Downloading server jar...']);
    d.push('s1', 'install completed');
    d.push('s1', 'daemon message', ['§6Server marked as starting']);
    d.push('s1', 'console output', ['y'.repeat(5000)]);
    // A status without arguments goes last as a marker. Frames on one socket keep their order, so
    // once its event is here, the frames before it have been handled too.
    d.push('s1', 'status', []);
    await until(() => events().filter((e) => e === 'status').length === 1);
    // Both install started and install output give installing true, and completed gives false. The
    // unreadable frame and the backup event leave no trace. Texts are cut to 40 characters here to
    // keep the long line comparable; its full length is checked below.
    expect(rig.srv.filter((e) => e.event !== 'connected' && e.event !== 'stats').map((e) => [e.event, ...e.args.map((a) => (typeof a === 'string' ? a.slice(0, 40) : a))])).toEqual([
      ['installing', true],
      ['installing', true],
      ['installing', false],
      ['line', 'Server marked as starting'],
      ['line', 'y'.repeat(40)],
      ['status', ''],
    ]);
    // Index 1 is the long line, since the daemon message came first. Of its 5000 characters 2000
    // remain.
    expect((lines()[1] as string).length).toBe(2000);
  });

  it('a rejected token arrives as a [kelvanta] line', async () => {
    srvConnect(rig.ctx, 's1');
    await until(() => sent('auth').length === 1);
    d.push('s1', 'status', ['never sent before auth']);
    // The daemon knows the token; this one it does not.
    rig.ctx.state.consoles.get('s1')?.ws?.send(JSON.stringify({ event: 'auth', args: ['forged'] }));
    // The refusal reaches the page as an ordinary console line, so it is looked for among the
    // lines and not among the error events.
    await until(() => lines().length === 1);
    expect(lines()).toEqual(['[kelvanta] invalid or expired token']);
  });

  it('power, commands and the EULA go as frames; without a console they fail with NOT_CONNECTED, the EULA still answers', async () => {
    // srvSend throws at once instead of returning a rejected promise, hence the wrapping function.
    expect(() => srvSend(rig.ctx, 's1', 'send command', ['list'])).toThrow(expect.objectContaining({ code: 'NOT_CONNECTED' }));
    expect(await SERVER_REQUESTS.srvEula(rig.ctx, 's1')).toBe(true);
    await connected();
    await SERVER_REQUESTS.srvCommand(rig.ctx, 's1', `say ${'z'.repeat(1200)}`);
    await SERVER_REQUESTS.srvPower(rig.ctx, 's1', 'stop');
    // With a console open, accepting the EULA also sends a start, which is the second set state
    // frame expected below.
    await SERVER_REQUESTS.srvEula(rig.ctx, 's1');
    await until(() => sent('set state').length === 2);
    // The command is 1204 characters long, 4 for the word and its space plus 1200, and is cut to
    // 1000.
    expect((sent('send command')[0][0] as string).length).toBe(1000);
    expect(sent('set state')).toEqual([['stop'], ['start']]);
    await until(() => rig.srv.filter((e) => e.event === 'status').length === 4);
    expect(() => SERVER_REQUESTS.srvPower(rig.ctx, 's1', 'pause')).toThrow(expect.objectContaining({ code: 'BAD_NAME' }));
    // Two requests, because the EULA call made before there was a console reached the service as
    // well.
    expect(box.s.log.filter((r) => r.url.pathname === '/dashboard/accept-eula').map((r) => JSON.parse(r.body.toString()))).toEqual([{ serverIdent: 's1' }, { serverIdent: 's1' }]);
  });

  it('a server that is not the user’s fails with NO_SERVER before anything opens', async () => {
    // Goes through SERVER_REQUESTS, where the ownership check takes effect. It must come before
    // the token request and before an entry is put into the consoles map.
    await expect(SERVER_REQUESTS.srvConnect(rig.ctx, 'foreign')).rejects.toMatchObject({ code: 'NO_SERVER' });
    expect(tokenCalls()).toBe(0);
    expect(rig.ctx.state.consoles.size).toBe(0);
  });

  it('the daemon refuses any Origin but the service’s', async () => {
    const ws = openSocket(d.socketUrl('s1'), 'https://evil.lumora.test');
    // A refused handshake never opens the socket; the ws library reports the HTTP answer as
    // unexpected-response. The error handler resolves to -1, so a plain network failure fails the
    // test instead of hanging it.
    const status = await new Promise<number>((resolve) => ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)).on('error', () => resolve(-1)));
    expect(status).toBe(403);
    expect(d.refused).toEqual(['https://evil.lumora.test']);
    await connected();
    // Still one refusal after the real client has connected, so the client itself sends the Origin
    // the daemon wants.
    expect(d.refused).toHaveLength(1);
  });

  it('disconnecting closes the socket with no disconnected event and no reconnect', async () => {
    await connected();
    srvDisconnect(rig.ctx, 's1');
    // Waits until the daemon has seen the close before checking that no disconnected event came of
    // it.
    await until(() => d.open('s1') === 0);
    expect(events()).not.toContain('disconnected');
    expect(rig.ctx.state.consoles.has('s1')).toBe(false);
  });

  it('a console address that is not wss counts as a failed token', async () => {
    // Ahead of the stand-in's own token route.
    box.s.reset();
    box.s.route(box.s.hostOf('kelvanta'), 'GET', '/dashboard/ws-token', () => reply(200, { socket: 'ws://daemon.lumora.test/api/servers/s1/ws', token: 't' }));
    // The retry timer lands on a clock that nobody advances, so it is still pending when the last
    // line looks for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    srvConnect(rig.ctx, 's1');
    await until(() => events().includes('error'));
    expect(rig.srv[0].args).toEqual(['KVT']);
    expect(rig.ctx.state.consoles.get('s1')?.timer).not.toBeNull();
  });
});

describe('token failures and reconnects, on a fake clock', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('403 sends one error NO_CONSOLE and never tries again', async () => {
    w.noConsole.add('s1');
    srvConnect(rig.ctx, 's1');
    await until(() => events().length === 1);
    // Far longer than the longest retry wait of 30 s, so a retry would show up as a second token
    // request.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(rig.srv).toEqual([{ ident: 's1', event: 'error', args: ['NO_CONSOLE'] }]);
    expect(tokenCalls()).toBe(1);
  });

  it('401 sends error KVT_LOGIN and stops', async () => {
    box.s.inject(box.s.hostOf('kelvanta'), '/dashboard/ws-token', { kind: 'status', status: 401 });
    srvConnect(rig.ctx, 's1');
    await until(() => events().length === 1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rig.srv.map((e) => e.args[0])).toEqual(['KVT_LOGIN']);
  });

  it('500 tries again after 3, 6, 12, 24, 30, 30 s; after auth success the next wait is 3 s again', async () => {
    // Six failures are queued, so the seventh request gets a real token.
    box.s.inject(box.s.hostOf('kelvanta'), '/dashboard/ws-token', { kind: 'status', status: 500 }, 6);
    srvConnect(rig.ctx, 's1');
    await until(() => tokenCalls() === 1);
    // The wait doubles from 3 s and stops at 30 s, where doubling 24 would give 48. Each round
    // stops 50 ms short to show that nothing has been sent yet: in the first, one request at 2950
    // ms and two after 3000 ms.
    for (const [n, ms] of [3, 6, 12, 24, 30, 30].entries()) {
      await vi.advanceTimersByTimeAsync(ms * 1000 - 50);
      expect(tokenCalls()).toBe(n + 1);
      await vi.advanceTimersByTimeAsync(50);
      await until(() => tokenCalls() === n + 2);
    }
    expect(rig.srv.filter((e) => e.event === 'error').map((e) => e.args[0])).toEqual(Array(6).fill('KVT'));
    await until(() => events().includes('connected'));
    // The last wait was 30 s. If a successful authentication did not reset it, the eighth request
    // would not come 3 s after this drop.
    d.drop('s1');
    await until(() => events().includes('disconnected'));
    await vi.advanceTimersByTimeAsync(2950);
    expect(tokenCalls()).toBe(7);
    await vi.advanceTimersByTimeAsync(50);
    await until(() => tokenCalls() === 8);
    await until(() => events().filter((e) => e === 'connected').length === 2);
  });

  it('"token expiring" fetches a new token and authenticates again on the same socket', async () => {
    d.tokenMs = 90_000;
    await connected();
    // With a 90 s token, 30 s on the clock are enough to bring the warning, 60 s before the token
    // runs out.
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => sent('auth').length === 2);
    expect(tokenCalls()).toBe(2);
    expect(sent('auth')[1][0]).not.toBe(sent('auth')[0][0]);
    expect(d.open('s1')).toBe(1);
    // The event comes again after the second authentication on the same socket, so connected
    // stands for an accepted token and not for an opened socket.
    await until(() => events().filter((e) => e === 'connected').length === 2);
  });
});

describe('srvRestart, on a fake clock', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  /** Lets the restart's 250 ms checks run until it answers. */
  async function answered(p: Promise<unknown>): Promise<unknown> {
    let done = false;
    let out: unknown;
    // A rejection is stored like a result, so a test can compare the error as a plain value.
    void p.then(
      (v) => ((done = true), (out = v)),
      (e: unknown) => ((done = true), (out = e)),
    );
    // The handshake runs on real I/O. Advancing the clock before it is through could use up the 15
    // s limit of the restart while the socket is still opening.
    await until(() => events().includes('connected') || done);
    while (!done) await vi.advanceTimersByTimeAsync(250);
    return out;
  }

  it('opens a console of its own, restarts once authenticated and closes it 3 s later', async () => {
    expect(await answered(srvRestart(rig.ctx, 's1'))).toBe(true);
    await until(() => sent('set state').length === 1);
    expect(sent('set state')).toEqual([['restart']]);
    // The console must still be there at 2900 ms and be gone at 3000 ms.
    await vi.advanceTimersByTimeAsync(2900);
    expect(rig.ctx.state.consoles.has('s1')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.ctx.state.consoles.has('s1')).toBe(false);
    await until(() => d.open('s1') === 0);
  });

  it('gives a second restart within the 3 s its full 3 s before its own console closes', async () => {
    expect(await answered(srvRestart(rig.ctx, 's1'))).toBe(true);
    // The first restart would close the console at 3 s, one second after the second restart. Still
    // finding it 2900 ms after the second shows that the earlier closing time no longer counts.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await answered(srvRestart(rig.ctx, 's1'))).toBe(true);
    await until(() => sent('set state').length === 2);
    await vi.advanceTimersByTimeAsync(2900);
    expect(rig.ctx.state.consoles.has('s1')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.ctx.state.consoles.has('s1')).toBe(false);
  });

  it('leaves the page’s console open', async () => {
    await connected();
    // Awaited without answered: the console is already authenticated, so the restart must answer
    // without the fake clock moving.
    expect(await srvRestart(rig.ctx, 's1')).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rig.ctx.state.consoles.has('s1')).toBe(true);
    expect(d.open('s1')).toBe(1);
  });

  it('keeps its own console when the page opens it within the 3 s', async () => {
    expect(await answered(srvRestart(rig.ctx, 's1'))).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The page takes over the console that the restart opened. The pending close must then leave
    // it alone, and no second socket may appear.
    srvConnect(rig.ctx, 's1');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rig.ctx.state.consoles.has('s1')).toBe(true);
    expect(d.open('s1')).toBe(1);
  });

  it('fails with NOT_CONNECTED after 15 s without authentication and closes its console', async () => {
    w.noConsole.add('s1');
    const p = srvRestart(rig.ctx, 's1');
    // Attached before the clock moves, so the rejection finds a handler when it comes during the
    // advance.
    const out = answered(p);
    await until(() => events().includes('error'));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await out).toMatchObject({ code: 'NOT_CONNECTED' });
    expect(rig.ctx.state.consoles.has('s1')).toBe(false);
  });
});
