import { beforeEach, describe, expect, it } from 'vitest';
import { livePoll } from '../../../../src/main/service/social/live.js';
import { SOCIAL_REQUESTS } from '../../../../src/main/service/social/requests.js';
import { useStandins } from '../../../standins/harness.js';
import { kvtUser, kvtWorld, SESSION_COOKIE, signIn, type KvtUser } from '../../../standins/kelvanta.js';
import { befriend, serveSocial, socialWorld, type SocialWorld } from '../../../standins/kelvanta-social.js';
import { socialRig } from './rig.js';

// The stand-in's call relay between two signed-in users, driven through the main process's own
// requests and live channel: a start rings the callee, each signal reaches the other as
// {call, kind, from, data} and releases their held poll, an ending signal arrives as `end` with
// the final state, later signals get 410, and the call's chat entry follows the call.

const box = useStandins();
const ana = kvtUser('ana', { id: 7 });
const ben = kvtUser('ben', { id: 8 });
let w: SocialWorld;

beforeEach(() => {
  w = socialWorld(kvtWorld([ana, ben]));
  befriend(w, ana, ben);
  serveSocial(box.s, w);
});

/** A main side signed in as `user`: its requests and the `call` events its live channel sent. */
function side(user: KvtUser) {
  const rig = socialRig();
  if (!w.kvt) throw new Error('no users');
  void rig.ctx.service.session.add({ name: SESSION_COOKIE, value: signIn(w.kvt, user), domain: box.s.hostOf('kelvanta'), path: '/', expires: -1, httpOnly: true, secure: true, sameSite: 'Lax' });
  const run = (name: string, ...args: unknown[]) => SOCIAL_REQUESTS[name](rig.ctx, ...args) as Promise<unknown>;
  const calls = () => rig.events.filter((e) => e.type === 'call').map(({ sigs, ringing }) => ({ sigs, ringing }));
  /** One poll: answered at once when something is new for the user, else held until it is. */
  const poll = () => livePoll(rig.ctx);
  return { run, calls, poll };
}

type Side = ReturnType<typeof side>;

/** The signals that reach `to` after `send`: it polls until they came (each such poll is answered at once). */
async function sigsAfter(to: Side, send: () => Promise<unknown>): Promise<unknown[]> {
  const all = () => to.calls().flatMap((c) => c.sigs as unknown[]);
  const before = all().length;
  await send();
  for (let i = 0; i < 4 && all().length === before; i++) await to.poll();
  return all().slice(before);
}

const entry = () => w.chat.msgs.filter((m) => m.kind === 'call').map((m) => ({ from: m.from, to: m.to, meta: m.meta }));

describe('the call relay', () => {
  it('rings the callee, relays each signal to the other, and ends with the state for both', async () => {
    const a = side(ana);
    const b = side(ben);
    await Promise.all([a.poll(), b.poll()]);
    // The callee's poll is held now; the start releases it with the ringing call.
    const held = b.poll();
    const started = (await a.run('callStart', 8)) as { id: string; ice: unknown[] };
    expect(started).toEqual({ id: expect.stringMatching(/^[0-9a-f]{16}$/), ice: [] });
    await held;
    expect(b.calls().at(-1)).toEqual({ sigs: [], ringing: [{ id: started.id, from: 7 }] });
    expect(entry()).toEqual([{ from: 7, to: 8, meta: { state: 'ringing', dur: 0 } }]);
    const id = started.id;

    let answer: unknown;
    expect(await sigsAfter(a, async () => (answer = await b.run('callSignal', id, 'accept')))).toEqual([{ call: id, kind: 'accept', from: 8, data: null }]);
    expect(answer).toEqual({ ice: [] });
    expect(entry()[0].meta.state).toBe('active');
    const offer = { type: 'offer', sdp: 'v=0' };
    expect(
      await sigsAfter(b, async () => {
        await a.run('callSignal', id, 'offer', offer);
        await a.run('callSignal', id, 'ice', { candidate: 'candidate:1' });
      }),
    ).toEqual([
      { call: id, kind: 'offer', from: 7, data: offer },
      { call: id, kind: 'ice', from: 7, data: { candidate: 'candidate:1' } },
    ]);
    // The callee's ringing list is empty once the call was accepted.
    expect(b.calls().at(-1)?.ringing).toEqual([]);

    expect(await b.run('callSignal', id, 'hb')).toEqual({ ok: true });
    expect(await sigsAfter(a, () => b.run('callSignal', id, 'hangup'))).toEqual([{ call: id, kind: 'end', from: 8, data: { state: 'ended' } }]);
    expect(entry()[0].meta).toEqual({ state: 'ended', dur: expect.any(Number) });
    await expect(a.run('callSignal', id, 'hb')).rejects.toMatchObject({ code: 'KVT', info: { status: 410 } });
  });

  it.each([
    ['decline', 'declined'],
    ['cancel', 'cancelled'],
  ])('tells the other of a %s as the end with state %s', async (kind, state) => {
    const a = side(ana);
    const b = side(ben);
    await Promise.all([a.poll(), b.poll()]);
    const { id } = (await a.run('callStart', 8)) as { id: string };
    const [by, other, from] = kind === 'decline' ? [b, a, 8] : [a, b, 7];
    expect(await sigsAfter(other, () => by.run('callSignal', id, kind))).toEqual([{ call: id, kind: 'end', from, data: { state } }]);
    expect(entry()[0].meta).toEqual({ state, dur: 0 });
    await expect(other.run('callSignal', id, 'hangup')).rejects.toMatchObject({ code: 'KVT', info: { status: 410 } });
  });

  it('refuses a call to someone who is no friend, and a signal of a call one is not in', async () => {
    const a = side(ana);
    await expect(a.run('callStart', 99)).rejects.toMatchObject({ code: 'KVT', info: { status: 403 } });
    const carl = kvtUser('carl', { id: 9 });
    w.kvt?.users.push(carl);
    const { id } = (await a.run('callStart', 8)) as { id: string };
    await expect(side(carl).run('callSignal', id, 'hangup')).rejects.toMatchObject({ code: 'KVT', info: { status: 404 } });
    expect(w.calls.calls.get(id)?.state).toBe('ringing');
  });
});
