import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoint } from '../../../../src/core/endpoints.js';
import { kvtServers } from '../../../../src/main/service/servers/list.js';
import { SERVER_REQUESTS } from '../../../../src/main/service/servers/requests.js';
import type { HeldPack, ServerModState } from '../../../../src/main/service/servers/types.js';
import { useStandins } from '../../../standins/harness.js';
import { serverRecord, serversWorld, serveServers, type ServersWorld } from '../../../standins/kelvanta-servers.js';
import { servePanelDaemon } from '../../../standins/panel-daemon.js';
import { testDir } from '../../../temp-dir.js';
import { instance, mod, serversRig, type ServersRig } from './rig.js';

const box = useStandins();
let w: ServersWorld;
let rig: ServersRig;

const FREE = { type: 'fabric', mc: '1.21.1', name: 'Build Team', tos: true };
const PAID = { ...FREE, priceId: 'price_1PlanABCdef' };
const inst = instance('pack1');

beforeEach(() => {
  w = serversWorld(servePanelDaemon(box.s, new URL(endpoint('kelvanta')).origin));
  serveServers(box.s, w);
  // The instance has three mods, but which of them are uploaded depends on what the serverStates
  // mock says in each test.
  rig = serversRig({ instances: { pack1: inst }, mods: { [inst.gameDir]: [mod('sodium.jar'), mod('lithium.jar'), mod('fabric-api.jar')] } });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => void vi.useRealTimers());

const bodies = (p: string): Record<string, unknown>[] => box.s.log.filter((r) => r.url.pathname === p).map((r) => JSON.parse(r.body.toString()) as Record<string, unknown>);
/**
 * Drops the type, so that toEqual can compare the remaining fields exactly.
 */
const tasks = (type: string): Record<string, unknown>[] => rig.events.filter((e) => e.type === type).map(({ type: _t, ...rest }) => rest);
const phases = (type: string): unknown[] => tasks(type).map((t) => t.phase);

/** Lets the fake clock run, a second at a time with real I/O between, until `done` holds. */
async function runUntil(done: () => boolean, limitS = 4000): Promise<void> {
  for (let s = 0; s < limitS && !done(); s++) {
    await vi.advanceTimersByTimeAsync(1000);
    // setImmediate is not among the faked timers, so this resolves and gives pending requests a
    // turn.
    await new Promise((r) => setImmediate(r));
  }
  // Turns running out of time into a failure; without it the loop would end quietly and later
  // checks would fail for unclear reasons.
  expect(done()).toBe(true);
}

/**
 * Looks at the latest srvTask event only. With no event yet, String gives 'undefined', which is
 * not in the list, so the answer is false.
 */
const ended = (): boolean => ['done', 'failed'].includes(String(tasks('srvTask').at(-1)?.phase));

/** The server the stand-in made turns `running` at this poll. */
function runsAtPoll(n: number): void {
  w.onPoll = (p) => {
    // Compares with >= so that a server added after poll n still turns running at a later poll.
    if (p >= n) for (const s of w.servers) s.status = 'running';
  };
}

describe('createServer', () => {
  it('checks before any request', async () => {
    // The name has four characters with its spaces but two without them.
    await expect(SERVER_REQUESTS.createServer(rig.ctx, { ...FREE, name: ' ab ' })).rejects.toMatchObject({ code: 'BAD_SERVER_NAME' });
    // The text 'true' is not consent; the flag must be the boolean that FREE carries.
    await expect(SERVER_REQUESTS.createServer(rig.ctx, { ...FREE, tos: 'true' })).rejects.toMatchObject({ code: 'TOS_REQUIRED' });
    expect(box.s.log).toEqual([]);
  });

  it('creates, links, follows the installation and fills the server with the linked instance’s server mods, settings and world', async () => {
    // A mod marked client stays off the server, so two of the three files are uploaded and the
    // total below is 2.
    const states = new Map<string, ServerModState>([
      ['sodium.jar', 'client'],
      ['lithium.jar', 'ok'],
      ['fabric-api.jar', 'ok'],
    ]);
    rig.hooks.serverStates.mockResolvedValue(states);
    rig.hooks.pushMods.mockImplementation(async (_i, _g, files, onCount) => {
      onCount(files.length, files.length);
      return { uploaded: files.length };
    });
    rig.hooks.pushWorld.mockResolvedValue(12);
    // Fills the cached list first; otherwise finding it null after the order would prove nothing.
    await kvtServers(rig.ctx);
    // The list above was the first poll; the set-up's third is the first that sees it running.
    runsAtPoll(4);
    const answer = (await SERVER_REQUESTS.createServer(rig.ctx, { ...FREE, profile: 'pack1', autoSync: true, world: 'saves/My World' })) as { identifier: string; name: string };
    expect(answer.name).toBe('Build Team');
    // Linked before the answer, so the page reads the link with the new server.
    expect(rig.hooks.setLink).toHaveBeenCalledWith(answer.identifier, 'pack1', { auto: true });
    expect(rig.ctx.state.list).toBeNull();
    expect(bodies('/dashboard/create-server')[0]).toMatchObject({ eggId: 13, mcVersion: '1.21.1', javaVersion: '21', serverName: 'Build Team', friendCode: '' });
    await runUntil(ended);
    const ident = answer.identifier;
    expect(rig.hooks.setLink).toHaveBeenCalledWith(ident, 'pack1', { auto: true });
    // The Java version is a number here, while the request to the service carries it as the text
    // '21'.
    expect(rig.hooks.serverStates).toHaveBeenCalledWith(inst.gameDir, expect.any(Array), 21);
    expect(rig.hooks.pushMods).toHaveBeenCalledWith(ident, inst.gameDir, ['lithium.jar', 'fabric-api.jar'], expect.any(Function));
    expect(rig.hooks.pushConfigs).toHaveBeenCalledWith(ident, inst.gameDir);
    // The order named 'saves/My World', and the upload gets the last part alone.
    expect(rig.hooks.pushWorld).toHaveBeenCalledWith(ident, inst.gameDir, 'My World', expect.any(Function));
    // The set-up polls every 10 s. Its polls are the second to fourth overall, and the fourth sees
    // the server running, so the list shows 10, 20 and 30 s before the upload begins.
    expect(tasks('srvTask')).toEqual([
      { ident, name: 'Build Team', phase: 'installing' },
      ...[10, 20, 30].map((secs) => ({ ident, name: 'Build Team', phase: 'installing', secs })),
      { ident, name: 'Build Team', phase: 'uploading', done: 0, total: 2 },
      { ident, name: 'Build Team', phase: 'uploading', done: 2, total: 2 },
      { ident, name: 'Build Team', phase: 'done', uploaded: 2, world: 'My World' },
    ]);
  });

  it('without an existing instance links nothing and uploads no world; a server never seen installing is done after 20 s', async () => {
    // Running from the first poll on, so the set-up never sees an installation. It does not trust
    // the status at 10 s and finishes at 20 s.
    runsAtPoll(1);
    // The rig knows no instance called 'removed', so there is nothing to link and no folder to
    // take the world from.
    await SERVER_REQUESTS.createServer(rig.ctx, { ...FREE, profile: 'removed', world: 'My World' });
    await runUntil(ended);
    expect(tasks('srvTask').map((t) => [t.phase, t.secs])).toEqual([
      ['installing', undefined],
      ['installing', 10],
      ['installing', 20],
      ['done', undefined],
    ]);
    expect(rig.hooks.setLink).not.toHaveBeenCalled();
    expect(rig.hooks.pushWorld).not.toHaveBeenCalled();
  });

  it('a failed mod upload ends the set-up as failed with its code; a failed settings upload does not', async () => {
    rig.hooks.serverStates.mockResolvedValue(new Map([['lithium.jar', 'ok']]));
    rig.hooks.pushConfigs.mockRejectedValue(Object.assign(new Error('TOO_BIG'), { code: 'TOO_BIG' }));
    runsAtPoll(1);
    await SERVER_REQUESTS.createServer(rig.ctx, { ...FREE, profile: 'pack1' });
    await runUntil(ended);
    // The settings upload failed with TOO_BIG, yet the set-up still ends as done.
    expect(tasks('srvTask').at(-1)).toMatchObject({ phase: 'done', uploaded: 0, world: null });
    // Needed because ended reads the latest event: the done of the first order would end the
    // second wait at once.
    rig.events.length = 0;
    rig.hooks.pushMods.mockRejectedValue(Object.assign(new Error('KVT'), { code: 'KVT', info: { status: 413, message: 'too large' } }));
    await SERVER_REQUESTS.createServer(rig.ctx, { ...FREE, profile: 'pack1' });
    await runUntil(ended);
    expect(tasks('srvTask').at(-1)).toMatchObject({ phase: 'failed', code: 'KVT', info: { status: 413, message: 'too large' } });
  });
});

describe('a held server pack', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await testDir('svp');
  });

  // Puts a real file on disk and registers it under the token, as an order expects to find it. The
  // temp flag tells whether the file may be deleted once the pack is used.
  async function hold(token: string, info: HeldPack['info'], temp = true): Promise<string> {
    const file = path.join(dir, `${token}.zip`);
    await fs.writeFile(file, 'zip');
    rig.ctx.state.svp.set(token, { file, temp, info });
    return file;
  }

  // After the title come the ordered loader, the game version, the loader version of the pack, the
  // version already installed, and the version a reinstall must ask for, with null for no
  // reinstall. Forge joins game and loader version, so 1.20.1 and 47.2.0 become 1.20.1-47.2.0,
  // while Fabric uses its version as it is.
  it.each([
    ['Forge 47.2.0 on 1.20.1', 'forge', '1.20.1', '47.2.0', null, '1.20.1-47.2.0'],
    ['Fabric bare', 'fabric', '1.21.1', '0.16.9', null, '0.16.9'],
    ['nothing when the installed version matches', 'fabric', '1.21.1', '0.16.9', '0.16.9', null],
    ['nothing when the loader is not the ordered one', 'neoforge', '1.21.1', '21.1.80', null, null],
  ])('%s', async (_what, loader, mc, lv, current, pinned) => {
    // In the neoforge row the pack says forge, so pack and order disagree and the loader must stay
    // as it was ordered.
    const file = await hold('tok1', { mc, loader: loader === 'neoforge' ? 'forge' : loader, lv });
    rig.hooks.pushServerPack.mockImplementation(async (_ident, _file, onCount) => {
      onCount(40, 40);
      return 40;
    });
    runsAtPoll(1);
    const { identifier } = (await SERVER_REQUESTS.createServer(rig.ctx, { ...FREE, type: loader, mc, pack: 'tok1', profile: 'pack1' })) as { identifier: string };
    // The identifier is known only after the answer. This is still in time, because the set-up
    // waits on the fake clock until runUntil moves it.
    if (current) w.current.set(identifier, current);
    await runUntil(ended);
    const reinstalls = bodies('/dashboard/reinstall-server');
    if (pinned) {
      expect(reinstalls).toEqual([{ serverIdent: identifier, eggId: loader === 'forge' ? 12 : 13, mcVersion: mc, javaVersion: mc === '1.20.1' ? '17' : '21', loaderVersion: pinned, upgrade: true }]);
      expect(phases('srvTask')).toContain('loader');
      expect(tasks('srvTask').find((t) => t.phase === 'loader')).toMatchObject({ loader, lv: pinned });
    } else expect(reinstalls).toEqual([]);
    expect(rig.hooks.pushServerPack).toHaveBeenCalledWith(identifier, file, expect.any(Function));
    // The pack goes instead of the instance's content.
    expect(rig.hooks.pushMods).not.toHaveBeenCalled();
    // Only the last two events are compared, since a row with a reinstall has a loader phase
    // before them.
    expect(tasks('srvTask').slice(-2)).toMatchObject([{ phase: 'packUp', done: 40, total: 40 }, { phase: 'done', pack: 40 }]);
    expect(rig.ctx.state.svp.size).toBe(0);
    // The file was held as temporary, so it must be gone from disk as well as from the map.
    await expect(fs.access(file)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('a failed pack upload reports failed and still forgets the pack, keeping a file that is the user’s own', async () => {
    // Held with temp false: the entry is forgotten after the failure, but the file has to stay.
    const file = await hold('own', { mc: '1.21.1', loader: 'fabric', lv: '' }, false);
    rig.hooks.pushServerPack.mockRejectedValue(new Error('boom'));
    runsAtPoll(1);
    await SERVER_REQUESTS.createServer(rig.ctx, { ...FREE, pack: 'own' });
    await runUntil(ended);
    // An error without a code of its own is reported as INTERNAL, with null as its info.
    expect(tasks('srvTask').at(-1)).toEqual(expect.objectContaining({ phase: 'failed', code: 'INTERNAL', info: null }));
    expect(rig.ctx.state.svp.size).toBe(0);
    // Rejects if the file is missing, so this line is the check itself.
    await fs.access(file);
  });
});

describe('checkoutServer', () => {
  // The first row's host merely begins like the checkout host, so comparing by prefix would accept
  // it. The second has no address at all, and the service's text must come through as the message.
  it.each([
    ['a look-alike host', { url: 'https://checkout.lumora.test.evil.test/c/pay/cs_1' }, ''],
    ['an error instead of an address', { error: 'Plan not offered' }, 'Plan not offered'],
  ])('%s fails with CHECKOUT and opens nothing', async (_what, checkout, message) => {
    w.checkout = checkout;
    await expect(SERVER_REQUESTS.checkoutServer(rig.ctx, PAID)).rejects.toMatchObject({ code: 'CHECKOUT', info: { message } });
    expect(rig.opened).toEqual([]);
    // Leaves time for a background wait to report something; after a failed checkout none may have
    // started.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rig.events).toEqual([]);
  });

  it('opens the checkout page, finds the new server added after 3 polls, skipping a shared one that came first, links and sets it up', async () => {
    // Already in the list before the order, so it must not be taken for the new server.
    w.servers.push(serverRecord('old'));
    // Shows up before the paid server and has the same name. Being new and well named is therefore
    // not enough; the shared flag rules it out.
    w.pending.push({ after: 2, record: serverRecord('shared1', { name: 'Build Team', shared: true }) });
    w.pending.push({ after: 4, record: serverRecord('paid1', { name: 'Build Team', ram: 8192, status: 'installing' }) });
    expect(await SERVER_REQUESTS.checkoutServer(rig.ctx, { ...PAID, profile: 'pack1', autoSync: false, discountCode: 'SAVE-10' })).toEqual({ name: 'Build Team' });
    expect(rig.opened).toEqual([w.checkout.url]);
    // The checkout request carries eggId as text, unlike the number in the request for a free
    // server.
    expect(bodies('/dashboard/checkout')[0]).toMatchObject({ priceId: 'price_1PlanABCdef', eggId: '13', discountCode: 'SAVE-10', whitelist: false, hardcore: false });
    expect(tasks('payTask')).toEqual([{ name: 'Build Team', phase: 'waiting' }]);
    await runUntil(() => phases('payTask').length === 2);
    // The list before the order, then three polls.
    expect(w.polls).toBe(4);
    expect(tasks('payTask')[1]).toEqual({ name: 'Build Team', phase: 'done', ident: 'paid1' });
    expect(rig.hooks.setLink).toHaveBeenCalledWith('paid1', 'pack1', { auto: false });
    // The next poll already finds the server running, so the set-up that follows the payment can
    // come to its end.
    runsAtPoll(w.polls + 1);
    await runUntil(ended);
    expect(tasks('srvTask')[0]).toEqual({ ident: 'paid1', name: 'Build Team', phase: 'installing' });
  });

  it('gives up after 180 polls with timeout and links nothing', async () => {
    await SERVER_REQUESTS.checkoutServer(rig.ctx, { ...PAID, profile: 'pack1' });
    await runUntil(() => phases('payTask').includes('timeout'), 3000);
    // One list before the order plus 180 polls while waiting.
    expect(w.polls).toBe(181);
    expect(rig.hooks.setLink).not.toHaveBeenCalled();
    // Without a server found there is nothing to set up, so the wait ends with the timeout event
    // and no srvTask follows.
    expect(phases('srvTask')).toEqual([]);
  });
});
