import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoint } from '../../../../src/core/endpoints.js';
import { serverIcon } from '../../../../src/main/service/servers/icon.js';
import { kvtServers, serverOf } from '../../../../src/main/service/servers/list.js';
import { SERVER_REQUESTS } from '../../../../src/main/service/servers/requests.js';
import { restartHint } from '../../../../src/main/service/servers/restart.js';
import { useStandins } from '../../../standins/harness.js';
import { serverRecord, serversWorld, serveServers, type ServersWorld } from '../../../standins/kelvanta-servers.js';
import { servePanelDaemon } from '../../../standins/panel-daemon.js';
import { serversRig, type ServersRig } from './rig.js';

const box = useStandins();
let w: ServersWorld;
let rig: ServersRig;

beforeEach(() => {
  // The world needs the panel daemon first, which is told the origin of the service's own address;
  // the routes are then served from that same world, so a test can change it at any time.
  w = serversWorld(servePanelDaemon(box.s, new URL(endpoint('kelvanta')).origin));
  serveServers(box.s, w);
  rig = serversRig();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Matches on the path without its query but returns the path with it, so a fresh fetch
 * (`?nocache=1`) can be told from a plain one.
 */
const asked = (path: string): string[] => box.s.log.filter((r) => r.url.pathname === path).map((r) => r.path);
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('the server list', () => {
  it('keeps a list for 30 s; fresh goes past the service’s cache; non-Java servers are dropped', async () => {
    // Only the date is faked: the ages of held data follow the test, while real timers keep
    // running for the requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    w.servers.push(serverRecord('j1'), serverRecord('b1', { egg: 15 }));
    expect((await kvtServers(rig.ctx)).map((s) => s.identifier)).toEqual(['j1']);
    // After 29 s the held list still answers, so the call with false sends nothing. The call with
    // true fetches with `nocache=1` and starts a new 30 s. 31 s later that list is too old, and
    // 'yes' is not the boolean true, so the third request is a plain one.
    vi.advanceTimersByTime(29_000);
    await SERVER_REQUESTS.servers(rig.ctx, false);
    await SERVER_REQUESTS.servers(rig.ctx, true);
    vi.advanceTimersByTime(31_000);
    await SERVER_REQUESTS.servers(rig.ctx, 'yes');
    expect(asked('/dashboard/servers')).toEqual(['/dashboard/servers', '/dashboard/servers?nocache=1', '/dashboard/servers']);
  });

  it('leaves out a server whose address points at this machine, with one line; one without address stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    w.servers.push(serverRecord('ok'), serverRecord('local', { ip: '[::ffff:127.0.0.1]:22' }), serverRecord('new', { ip: '' }));
    expect((await kvtServers(rig.ctx)).map((s) => s.identifier)).toEqual(['ok', 'new']);
    expect(warn.mock.calls).toEqual([['[servers] server "local" left out: its address is refused']]);
  });

  it('serverOf falls back to a fresh list for a server the held one lacks', async () => {
    w.servers.push(serverRecord('a'));
    await kvtServers(rig.ctx);
    // Pushed after the list was fetched, so the held list lacks it and only the second, fresh
    // request can find it.
    w.servers.push(serverRecord('new'));
    expect((await serverOf(rig.ctx, 'new')).identifier).toBe('new');
    expect(asked('/dashboard/servers')).toEqual(['/dashboard/servers', '/dashboard/servers?nocache=1']);
    await expect(serverOf(rig.ctx, 'gone')).rejects.toMatchObject({ code: 'NO_SERVER' });
  });

  it('serverOf needs the Files right of a shared server unless asked without', async () => {
    // Shared with the console right but not the Files right: the default call refuses it, and
    // false as third argument lifts that demand.
    w.servers.push(serverRecord('t', { shared: true, permissions: { console: true } }));
    await expect(serverOf(rig.ctx, 't')).rejects.toMatchObject({ code: 'NO_PERMISSION' });
    expect((await serverOf(rig.ctx, 't', false)).canConsole).toBe(true);
  });

  it('restartHint offers a restart only for a running or starting server, and raises nothing', async () => {
    w.servers.push(serverRecord('r', { name: 'Run' }), serverRecord('o', { status: 'offline' }), serverRecord('t', { status: 'starting', shared: true }));
    for (const identifier of ['r', 'o', 't', 'missing']) await restartHint(rig.ctx, { identifier });
    // The call after this one meets the failing list. It must neither throw nor add an event,
    // which is why 'r' appears once below although it is asked for twice.
    box.s.inject(box.s.hostOf('kelvanta'), '/dashboard/servers', { kind: 'status', status: 500 });
    await restartHint(rig.ctx, { identifier: 'r' });
    expect(rig.events).toEqual([
      { type: 'srvRestart', ident: 'r', server: 'Run', canConsole: true },
      { type: 'srvRestart', ident: 't', server: 'Server t', canConsole: false },
    ]);
  });
});

describe('serverIcon', () => {
  it('keeps a picture and a null for 10 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    w.icons.set('a', PNG);
    expect(await serverIcon(rig.ctx, 'a')).toBe(PNG);
    expect(await serverIcon(rig.ctx, 'b')).toBeNull();
    // The picture appears after the null was stored. At 9 minutes the held null still answers; 61
    // s more make 601 s, just past the 10 minutes, and 'b' is asked for a second time.
    w.icons.set('b', PNG);
    vi.advanceTimersByTime(9 * 60_000);
    expect(await SERVER_REQUESTS.serverIcon(rig.ctx, 'b')).toBeNull();
    vi.advanceTimersByTime(61_000);
    expect(await serverIcon(rig.ctx, 'b')).toBe(PNG);
    expect(asked('/dashboard/server-icon')).toEqual(['/dashboard/server-icon?ident=a', '/dashboard/server-icon?ident=b', '/dashboard/server-icon?ident=b']);
  });

  // The last case begins with a valid PNG address, so a test of the beginning alone would accept
  // it; the whole text has to match.
  it.each([
    ['a WebP picture', 'data:image/webp;base64,UklGRg=='],
    ['an SVG', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a web address', 'https://evil.test/a.png'],
    ['base64 with a quote after it', `${PNG}"onerror=x`],
  ])('%s counts as none', async (_what, icon) => {
    w.icons.set('a', icon);
    expect(await serverIcon(rig.ctx, 'a')).toBeNull();
  });

  it('raises KVT_LOGIN, and any other failure is none', async () => {
    box.s.inject(box.s.hostOf('kelvanta'), '/dashboard/server-icon', { kind: 'status', status: 500 }, 1);
    expect(await serverIcon(rig.ctx, 'x')).toBeNull();
    // Another identifier is asked this time, so that a null kept for 'x' cannot answer in place of
    // the service.
    box.s.inject(box.s.hostOf('kelvanta'), '/dashboard/server-icon', { kind: 'status', status: 401 }, 1);
    await expect(serverIcon(rig.ctx, 'y')).rejects.toMatchObject({ code: 'KVT_LOGIN' });
  });
});

describe('srvDelete', () => {
  // The shared server is refused even with the Files right, and an id of 0 is refused because the
  // delete request names the server by its numeric id.
  it.each([
    ['a shared server', { shared: true, permissions: { files: true } }],
    ['a paid one', { isPaid: true }],
    ['a free one of more memory', { ram: 4096 }],
    ['a suspended one', { suspended: true }],
    ['one without numeric id', { id: 0 }],
  ])('refuses %s with NO_PERMISSION and sends nothing', async (_what, extra) => {
    w.servers.push(serverRecord('d', extra));
    await expect(SERVER_REQUESTS.srvDelete(rig.ctx, 'd')).rejects.toMatchObject({ code: 'NO_PERMISSION' });
    expect(asked('/dashboard/delete-server')).toEqual([]);
  });

  it('deletes an own free server, removes its links and drops the held list', async () => {
    w.servers.push(serverRecord('d', { id: 55 }), serverRecord('k', { id: 56 }));
    rig.ctx.cfg.cfg.links = { d: { inst: { auto: true } }, k: { other: { auto: false } } };
    // Fills the held list first; without this the check for null further down would pass even if
    // deletion left the list alone.
    await kvtServers(rig.ctx);
    expect(await SERVER_REQUESTS.srvDelete(rig.ctx, 'd')).toBe(true);
    expect(box.s.log.filter((r) => r.url.pathname === '/dashboard/delete-server').map((r) => JSON.parse(r.body.toString()))).toEqual([{ serverId: 55 }]);
    expect(rig.ctx.cfg.cfg.links).toEqual({ k: { other: { auto: false } } });
    expect(rig.saves).toBe(1);
    expect(rig.ctx.state.list).toBeNull();
    // With the held list gone, this call has to look at a new one, where 'd' no longer exists.
    await expect(SERVER_REQUESTS.srvDelete(rig.ctx, 'd')).rejects.toMatchObject({ code: 'NO_SERVER' });
  });
});

describe('code checks', () => {
  it.each([
    ['validateDiscount', '/dashboard/validate-discount'],
    ['validateFriendCode', '/dashboard/validate-friend-code'],
  ])('%s asks the service only for a code of the right form', async (name, route) => {
    expect(await SERVER_REQUESTS[name](rig.ctx, 'SAVE 10')).toEqual({ valid: false });
    expect(await SERVER_REQUESTS[name](rig.ctx, 'x')).toEqual({ valid: false });
    // Would turn into a valid code if it were converted to text; it is refused, so the type is
    // checked before the form.
    expect(await SERVER_REQUESTS[name](rig.ctx, { toString: () => 'SAVE-10' })).toEqual({ valid: false });
    expect(asked(route)).toEqual([]);
    expect(await SERVER_REQUESTS[name](rig.ctx, 'SAVE-10')).toEqual({ valid: true, pct: 10 });
    expect(box.s.log.filter((r) => r.url.pathname === route).map((r) => JSON.parse(r.body.toString()))).toEqual([{ code: 'SAVE-10' }]);
  });
});
