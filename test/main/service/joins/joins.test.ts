/*
 * Follows a request to join a friend's game through its stages: checking the payload, asking,
 * passing over the list of requests, accepting as the host and starting as the guest. `w` holds
 * the request rows that the local service serves, and `w.as` is the user it takes the caller for,
 * Alex unless a test switches to Sam. A `joinRig` records what the code does in return, such as
 * events, created instances, applied manifests and game starts. What was already seen or asked is
 * remembered in `rig.joins`, so steps that build on each other must share one rig.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleJoins, joinAccepted, joinAskAnswer, joinPayload, joinRam, JOIN_REQUESTS, preparingReporter } from '../../../../src/main/service/joins/index.js';
import { useStandins } from '../../../standins/harness.js';
import { kvtUser, kvtWorld } from '../../../standins/kelvanta.js';
import { joinWorld, serveJoins, type JoinWorld } from '../../../standins/kelvanta-joins.js';
import { until } from '../../../until.js';
import { instance, joinRig, phases, type JoinRig } from './rig.js';

const box = useStandins();
const alex = kvtUser('Alex', { id: 7 });
const sam = kvtUser('Sam', { id: 8 });
let w: JoinWorld;
beforeEach(() => {
  w = joinWorld();
  w.as = alex;
  serveJoins(box.s, w, kvtWorld([alex, sam]));
});
// Restores the real clock even when a test fails halfway; later tests that wait on real time would
// otherwise hang.
afterEach(() => vi.useRealTimers());

/**
 * Gives the bodies sent to one path, in the order of sending. An empty body reads as {}.
 */
const sent = (path: string) => box.s.log.filter((r) => r.url.pathname === path).map((r) => JSON.parse(r.body.toString() || '{}') as Record<string, unknown>);
/**
 * Calls a handler by its request name. `Promise.resolve` lets the tests await it whether it
 * returns a value or a promise.
 */
const call = (rig: JoinRig, name: string, ...args: unknown[]) => Promise.resolve(JOIN_REQUESTS[name](rig.joins, ...args));
/**
 * A payload that passes every check. The tests replace single fields, so a refusal can be traced
 * to that one field.
 */
const payload = { ip: 'play.sam.test:25570', mc: '1.20.1', loader: 'fabric', loaderVersion: '0.15.0', name: 'Sam world', manifest: null };

describe('the join payload and memory rules', () => {
  // Each row spoils one field. Ports 0 and 99999 lie outside 1 to 65535, and 'latest' is neither a
  // release number nor in the list of snapshot ids passed as the second argument.
  it.each([
    ['ip', 'a b'],
    ['ip', 'x;y'],
    ['ip', 'host:99999'],
    ['ip', 'host:0'],
    ['ip', '127.0.0.1:22'],
    ['mc', '../1.20'],
    ['mc', 'latest'],
    ['loader', 'rift'],
    ['loaderVersion', '1/2'],
  ])('refuses %s %j as PACK_UNKNOWN', (field, value) => {
    expect(() => joinPayload({ ...payload, [field]: value }, ['24w14a'])).toThrow(expect.objectContaining({ code: 'PACK_UNKNOWN' }));
  });

  it('takes hosts, bracketed IPv6 addresses, snapshot ids of the official list, and cleans the name', () => {
    // '24w14a' is accepted because the list names it. An empty loader version becomes null, and
    // the name loses its slash and colon.
    expect(joinPayload({ ...payload, ip: '[2001:db8::1]:25565', mc: '24w14a', loaderVersion: '', name: 'a/b:c' }, ['24w14a'])).toMatchObject({ ip: '[2001:db8::1]:25565', mc: '24w14a', loaderVersion: null, name: 'abc' });
  });

  const mods = (n: number) => ({ items: Array.from({ length: n }, (_, i) => ({ kind: 'mod', sha1: String(i) })) });
  // The number of mods sets the wish: 8192 from 150 mods, 6144 at 60, 4096 at 59 or without a
  // manifest. Half of the machine's memory caps it, so 8192 in total gives 4096, but the result
  // does not drop below 2048, as the last row shows. A `ramMb` in the manifest replaces the wish,
  // except that 512 is too small and the count of mods decides again.
  it.each([
    [mods(150), 8192, 4096],
    [mods(150), 4096, 2048],
    [mods(150), 32768, 8192],
    [mods(60), 32768, 6144],
    [mods(59), 32768, 4096],
    [{ ...mods(150), ramMb: 3000 }, 32768, 3000],
    [{ ...mods(150), ramMb: 512 }, 32768, 8192],
    [null, 32768, 4096],
    [null, 2048, 2048],
  ])('joinRam(%#) on %i MiB proposes %i', (man, total, want) => {
    expect(joinRam(man as Record<string, unknown> | null, total)).toBe(want);
  });
});

describe('asking to join', () => {
  it('sends the request, marks it waiting and keeps the ten newest own-instance choices', async () => {
    const rig = joinRig();
    rig.instances.set('mine', instance('mine'));
    // Twelve requests get the ids 1 to 12, and keeping ten drops 1 and 2. Objects list
    // integer-like keys in ascending order, so the expected keys are in number order however they
    // were inserted.
    for (let i = 0; i < 12; i++) await call(rig, 'joinRequest', 8, 'mine');
    expect(sent('/dashboard/app/join/request')[0]).toEqual({ to: 8, own: true });
    expect(Object.keys(rig.ctx.cfg.cfg.joinUse as object)).toEqual(['3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(rig.joins.state.waiting).toBeGreaterThan(0);
  });

  // The chosen instance is looked up before anything is sent, so a removed one leaves the service
  // without a request. A refusal by the service keeps its HTTP status in `info`, which lets a
  // caller tell 403 from 409.
  it('fails NO_PROFILE for a removed instance and passes refusals on as KVT with their status', async () => {
    const rig = joinRig();
    await expect(call(rig, 'joinRequest', 8, 'gone')).rejects.toMatchObject({ code: 'NO_PROFILE' });
    expect(sent('/dashboard/app/join/request')).toEqual([]);
    for (const status of [403, 409] as const) {
      w.refuse.set(8, status);
      await expect(call(rig, 'joinRequest', 8)).rejects.toMatchObject({ code: 'KVT', info: { status } });
    }
  });
});

describe('one pass over the join list', () => {
  it('announces an incoming request once, with the server of the running game, a notification and the badge', async () => {
    // The row is addressed to id 7, the user the service sees as calling, which makes it an
    // incoming request.
    w.rows.push({ id: '5', from: { id: 8, username: 'Sam' }, to: { id: 7, username: 'Alex' }, own: false, status: 'pending', createdAt: Date.now(), progress: null, response: null });
    const rig = joinRig();
    // The server name needs both parts: a game that is running, and the record under the same key
    // of the server it joined. 'Castle' comes from that record.
    rig.joins.games.running.set('host', { child: null, stopped: false } as never);
    rig.joined.set('host', { name: 'Castle', ip: 'castle.test', at: 0, checked: 0, fails: 0 });
    rig.instances.set('host', instance('host'));
    await handleJoins(rig.joins);
    // The second pass sees the same row again. Each count below stays at one, because a request
    // that was already announced is remembered.
    await handleJoins(rig.joins);
    expect(rig.events.filter((e) => e.type === 'joinIncoming')).toEqual([{ type: 'joinIncoming', req: expect.objectContaining({ id: '5', from: { id: 8, username: 'Sam' }, server: 'Castle' }) }]);
    expect(rig.notes).toEqual(['Sam wants to join your server']);
    expect(rig.badges).toEqual([1]);
    expect(rig.flashes).toBe(1);
  });

  it('shows waiting and accepted with progress; an old pending request expires once and is deleted; a vanished one expires', async () => {
    const rig = joinRig();
    const row = (id: string, status: 'pending' | 'preparing' | 'declined') =>
      w.rows.push({ id, from: { id: 7, username: 'Alex' }, to: { id: 8, username: 'Sam' }, own: false, status, createdAt: Date.now(), progress: status === 'preparing' ? { done: 3, total: 9 } : null, response: null });
    row('1', 'pending');
    row('2', 'preparing');
    row('3', 'pending');
    row('4', 'declined');
    // Ages the request to one second past its ten minutes. The pass then expires it and deletes it
    // on the service, as it also does with the declined one, which leaves rows 1 and 2.
    w.age('3', 10 * 60_000 + 1000);
    await handleJoins(rig.joins);
    expect(rig.events.filter((e) => e.type === 'joinTask' && e.id === '2')).toEqual([{ type: 'joinTask', id: '2', friend: 'Sam', phase: 'accepted', done: 3, total: 9 }]);
    expect(rig.events).toContainEqual({ type: 'joinDeclined', id: '4', friend: 'Sam' });
    expect(w.rows.map((r) => r.id)).toEqual(['1', '2']);
    expect(rig.joins.state.waiting).toBeGreaterThan(0);
    // Takes row 1 away as if it had vanished from the service. The first of the two passes expires
    // it, and the second must not report it again.
    w.rows.splice(0, 1);
    await handleJoins(rig.joins);
    await handleJoins(rig.joins);
    expect(phases(rig, '1')).toEqual(['waiting', 'expired']);
    // The friend's name comes from the row, so an expiry for a row that is gone carries an empty
    // name.
    expect(rig.events.filter((e) => e.type === 'joinTask' && e.id === '1').at(-1)).toMatchObject({ friend: '' });
    expect(phases(rig, '3')).toEqual(['expired']);
  });
});

describe('the host accepting', () => {
  // The check for a running game comes before any request, so not even a preparing report is sent.
  it('fails NOT_PLAYING and sends nothing while no game is on a server', async () => {
    const rig = joinRig();
    await expect(call(rig, 'joinRespond', '1', true, true)).rejects.toMatchObject({ code: 'NOT_PLAYING' });
    expect(box.s.log).toEqual([]);
  });

  it('sends the manifest with its memory to the asker alone and the payload of the joined server', async () => {
    const targets: unknown[] = [];
    // The hook notes who the upload is meant for, writes the relay id into the manifest and
    // returns it. That is why `relay: 'r1'` appears in the manifest sent below.
    const rig = joinRig({ hooks: { relaySend: async (_i, man, target) => (targets.push(target), (man.relay = 'r1'), 'r1') } });
    w.as = sam;
    w.rows.push({ id: '5', from: { id: 7, username: 'Alex' }, to: { id: 8, username: 'Sam' }, own: false, status: 'pending', createdAt: Date.now(), progress: null, response: null });
    rig.instances.set('host', instance('host', { name: 'Sam world', loader: 'neoforge', loaderVersion: '1.20.1-47.1.3', ramMb: 6144 }));
    rig.joins.games.running.set('host', { child: null, stopped: false } as never);
    rig.joined.set('host', { name: 'Castle', ip: 'castle.test:25570', at: 0, checked: 0, fails: 0 });
    await call(rig, 'joinRespond', '5', true, true);
    expect(targets).toEqual([{ to: [7] }]);
    // A preparing report goes out first, then the answer with the payload. The payload shortens
    // the loader version '1.20.1-47.1.3' to '47.1.3', while the manifest keeps the instance's own
    // form. The address is that of the server the host has joined.
    expect(sent('/dashboard/app/join/respond')).toEqual([
      { id: '5', preparing: true, done: 0, total: 0 },
      { id: '5', accept: true, payload: { ip: 'castle.test:25570', mc: '1.20.1', loader: 'neoforge', loaderVersion: '47.1.3', name: 'Sam world', manifest: { format: 1, mc: '1.20.1', loader: 'neoforge', loaderVersion: '1.20.1-47.1.3', items: [], custom: [], ramMb: 6144, relay: 'r1' } } },
    ]);
  });

  it('reports a long upload at most every 5 s, the last always', async () => {
    // Fakes the date alone, so real timers go on running and the requests to the local service can
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    const rig = joinRig();
    w.as = sam;
    const report = preparingReporter(rig.joins, '5');
    // The forced first report goes out at once and starts the interval. After that `done` rises by
    // one each second, so 1 to 4 are held back and 5 is sent at five seconds, and so on up to 20.
    await report(0, 0, true);
    for (let done = 1; done <= 20; done++) {
      vi.advanceTimersByTime(1000);
      await report(done, 20);
    }
    expect(sent('/dashboard/app/join/respond').map((b) => b.done)).toEqual([0, 5, 10, 15, 20]);
  });
});

describe('joining an accepted request', () => {
  const accept = (rig: JoinRig, id: string, response: unknown) => joinAccepted(rig.joins, id, 'Sam', response);

  // The memory follows the rule for 150 mods, 8192 capped at half of the 8192 in this machine, so
  // 4096. The instance is named after the friend and not after the payload's 'Sam world'.
  it('makes a join instance, applies the manifest and starts onto the address; a second join reuses it and keeps its memory', async () => {
    const rig = joinRig({ totalMb: 8192 });
    const man = { mc: '1.20.1', loader: 'fabric', items: Array.from({ length: 150 }, () => ({ kind: 'mod' })) };
    await accept(rig, '1', { ...payload, manifest: man });
    expect(phases(rig, '1')).toEqual(['preparing', 'mods', 'starting', 'done']);
    const made = rig.instances.get('new1')!;
    expect(made).toMatchObject({ name: "Sam's server", joinIp: 'play.sam.test:25570', ramMb: 4096, loaderVersion: '0.15.0' });
    expect(rig.applies[0]).toMatchObject({ key: 'new1', opts: { configs: true, allowUp: false } });
    expect(rig.plays).toEqual([{ key: 'new1', direct: { ip: 'play.sam.test:25570', name: "Sam's server" } }]);
    // Files that could not be fetched do not stop the join; they are listed in the final event.
    expect(rig.events.at(-1)).toMatchObject({ phase: 'done', key: 'new1', failed: ['gone.jar'] });
    // Stands for a change by the player. The second join reuses the instance and must keep 3072
    // instead of proposing 4096 again, and it applies the manifest with 'content' for `configs`
    // where the first join had true.
    made.ramMb = 3072;
    await accept(rig, '2', { ...payload, manifest: man });
    expect(rig.created).toEqual(['new1']);
    expect(rig.instances.get('new1')!.ramMb).toBe(3072);
    expect(rig.applies[1]).toMatchObject({ key: 'new1', opts: { configs: 'content' } });
  });

  it('starts a chosen own instance as it is; one deleted since falls back to a join instance', async () => {
    const rig = joinRig();
    rig.instances.set('mine', instance('mine'));
    // `joinUse` maps a request id to the instance chosen for it. Request 1 skips the 'preparing'
    // and 'mods' phases, since nothing is applied to an own instance. Request 2 names a key that
    // no longer exists and gets a new one. Both entries are removed once used.
    rig.ctx.cfg.cfg.joinUse = { 1: 'mine', 2: 'deleted' };
    await accept(rig, '1', payload);
    await accept(rig, '2', payload);
    expect(phases(rig, '1')).toEqual(['starting', 'done']);
    expect(rig.plays.map((p) => p.key)).toEqual(['mine', 'new1']);
    expect(rig.ctx.cfg.cfg.joinUse).toEqual({});
  });

  // The payload is checked again on the guest's side before an instance is created. `joinAccepted`
  // resolves even so, and the failure shows only as a 'failed' event with its code.
  it.each([{ ip: 'a b' }, { ip: 'x;y' }, { ip: 'host:99999' }, { mc: '../1.20' }, { loaderVersion: '1/2' }])('ends failed for %j with nothing made or started', async (bad) => {
    const rig = joinRig();
    await accept(rig, '1', { ...payload, ...bad });
    expect(rig.events.at(-1)).toMatchObject({ type: 'joinTask', phase: 'failed', code: 'PACK_UNKNOWN' });
    expect(rig.created).toEqual([]);
    expect(rig.plays).toEqual([]);
  });

  it('asks before taking own files: no answer in 10 minutes is JOIN_CANCELLED, a yes takes the memory chosen', async () => {
    vi.useFakeTimers();
    const risk = { ver: false, from: null, to: { mc: '1.20.1', loader: 'fabric' }, up: ['own.jar'], upCount: 1, scripts: false };
    const rig = joinRig({ hooks: { packRisk: async () => risk } });
    const man = { mc: '1.20.1', loader: 'fabric', items: [] };
    // Not awaited here, because the call stays open until the question is answered or times out.
    // The clock has to be moved on first.
    const first = accept(rig, '1', { ...payload, manifest: man });
    // `vi.waitFor` advances faked timers between its tries, so it works here. `until` is used
    // further down, once the real clock is back.
    await vi.waitFor(() => expect(rig.joins.state.ask.has('1')).toBe(true));
    expect(rig.events).toContainEqual(expect.objectContaining({ type: 'packAsk', mode: 'join', id: '1', name: 'Sam', by: 'Sam', ram: 4096, ver: false, upCount: 1 }));
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    await first;
    expect(rig.events.at(-1)).toMatchObject({ phase: 'failed', code: 'JOIN_CANCELLED' });
    vi.useRealTimers();
    const second = accept(rig, '2', { ...payload, manifest: man });
    await until(() => rig.joins.state.ask.has('2'));
    expect(joinAskAnswer(rig.joins, '2', true, 5120)).toBe(true);
    // The first answer uses the question up, so a repeated one finds nothing and returns false.
    expect(joinAskAnswer(rig.joins, '2', true, 5120)).toBe(false);
    await second;
    // The 5120 given with the answer replaces the proposed 4096, and the yes reaches the apply
    // step as `allowUp`.
    expect(rig.instances.get('new1')).toMatchObject({ ramMb: 5120 });
    expect(rig.applies.at(-1)).toMatchObject({ opts: { allowUp: true } });
  });
});
