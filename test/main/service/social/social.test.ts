import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chatImage, chatImageSend } from '../../../../src/main/service/social/chat-image.js';
import { avatarUpload, friendRequest, friends, setBadge } from '../../../../src/main/service/social/friends.js';
import { livePoll } from '../../../../src/main/service/social/live.js';
import { chatCheck } from '../../../../src/main/service/social/notices.js';
import { packPoll } from '../../../../src/main/service/social/pack-poll.js';
import { useStandins } from '../../../standins/harness.js';
import { kvtUser, kvtWorld, serveKelvanta, SESSION_COOKIE, signIn, type KvtUser } from '../../../standins/kelvanta.js';
import { PRESENCE_STALE_MS, serveSocial, socialWorld, type SocialWorld } from '../../../standins/kelvanta-social.js';
import { twoFrameGif } from '../../../fixtures/pictures.js';
import { SOCIAL_REQUESTS } from '../../../../src/main/service/social/requests.js';
import { kvt } from '../../../../src/main/service/kvt.js';
import { until } from '../../../until.js';
import { socialRig } from './rig.js';

const box = useStandins();
let w: SocialWorld;
beforeEach(() => {
  w = socialWorld();
  serveSocial(box.s, w);
});
const liveLog = () => box.s.log.filter((r) => r.url.pathname === '/dashboard/app/live').map((r) => r.path);

describe('the live channel', () => {
  it('drops the signals of the first answer and keeps its ringing calls; later signals pass', async () => {
    const rig = socialRig();
    w.post({ chat: 3, sig: 9, sigs: [{ k: 'old1' }, { k: 'old2' }], ringing: [{ id: 'c1', from: 7 }] });
    expect(await livePoll(rig.ctx)).toBe(0);
    expect(rig.events).toContainEqual({ type: 'call', sigs: [], ringing: [{ id: 'c1', from: 7 }] });
    w.post({ chat: 3, sig: 10, sigs: [{ k: 'new' }], ringing: [{ id: 'c1', from: 7 }] });
    await livePoll(rig.ctx);
    expect(rig.events.filter((e) => e.type === 'call').at(-1)).toEqual({ type: 'call', sigs: [{ k: 'new' }], ringing: [{ id: 'c1', from: 7 }] });
    expect(liveLog()).toEqual(['/dashboard/app/live', '/dashboard/app/live?chat=3&sig=9']);
    // The call rang once while the window was in the background, and its taskbar entry flashed.
    expect(rig.notes).toEqual(['Incoming call']);
    expect(rig.flashes).toBe(1);
  });

  it.each([
    [404, 120_000, null],
    [401, 15_000, null],
    [503, 10_000, { chat: 1, sig: 2 }],
  ])('after a %i answer waits %i ms with the cursor %j', async (status, wait, cursor) => {
    const rig = socialRig();
    rig.ctx.state.live = { chat: 1, sig: 2 };
    w.post({ error: 'x' }, status);
    expect(await livePoll(rig.ctx)).toBe(wait);
    expect(rig.ctx.state.live).toEqual(cursor);
    w.post({ chat: 0, sig: 0 });
    await livePoll(rig.ctx);
    expect(liveLog().at(-1)).toBe(cursor ? '/dashboard/app/live?chat=1&sig=2' : '/dashboard/app/live');
  });

  it('sends chat with the fresh friend once a held poll is released by a message; a focused window gets no notification', async () => {
    const rig = socialRig();
    rig.ctx.state.live = { chat: 1, sig: 1 };
    rig.ctx.state.chatSeen = new Map([['7', 10]]);
    rig.ctx.state.friendNames.set(7, 'Sam');
    const poll = livePoll(rig.ctx);
    await until(() => liveLog().length === 1);
    w.post({ chat: 2, sig: 1, unread: { 7: { n: 1, last: 12 }, 8: { n: 0, last: 3 } } });
    expect(await poll).toBe(0);
    expect(rig.events).toContainEqual({ type: 'chat', unread: { 7: { n: 1, last: 12 }, 8: { n: 0, last: 3 } }, fresh: [7, 8] });
    expect(rig.notes).toEqual(['New message from Sam']);
    expect(rig.flashes).toBe(1);
    rig.win.background = false;
    await chatCheck(rig.ctx, { 7: { n: 2, last: 13 } });
    expect(rig.events.at(-1)).toEqual({ type: 'chat', unread: { 7: { n: 2, last: 13 } }, fresh: [7] });
    expect(rig.notes).toHaveLength(1);
    expect(rig.flashes).toBe(1);
  });

  it('sends the first chat record without fresh friends and a failure waits 5 s', async () => {
    const rig = socialRig();
    await chatCheck(rig.ctx, { 7: { n: 1, last: 10 } });
    expect(rig.events).toEqual([{ type: 'chat', unread: { 7: { n: 1, last: 10 } }, fresh: [] }]);
    box.s.inject(box.s.hostOf('kelvanta'), '/dashboard/app/live', { kind: 'noLength' });
    w.post('not json' as unknown as object);
    expect(await livePoll(rig.ctx)).toBe(5000);
  });
});

describe('the social poll', () => {
  it('sends no packsChanged for the first answer and one per change', async () => {
    const rig = socialRig();
    w.state = { packs: [{ id: 'p1', updatedAt: 5 }], gifts: [], chat: {} };
    await packPoll(rig.ctx);
    await packPoll(rig.ctx);
    expect(rig.events.filter((e) => e.type === 'packsChanged')).toHaveLength(0);
    w.state = { packs: [{ id: 'p1', updatedAt: 6 }], gifts: [] };
    await packPoll(rig.ctx);
    w.state = { packs: [{ id: 'p1', updatedAt: 6 }], gifts: ['g1'] };
    await packPoll(rig.ctx);
    await packPoll(rig.ctx);
    expect(rig.events.filter((e) => e.type === 'packsChanged')).toHaveLength(2);
  });

  it('runs the join handling each minute while an own request waits, and the sync for a newer linked state', async () => {
    const handleJoins = vi.fn(async () => undefined);
    const packSync = vi.fn(async () => undefined);
    const rig = socialRig({ handleJoins, packSync, joinWaiting: () => true });
    rig.cfg.packs = { p1: { key: 'Alpha', syncedAt: 4 } };
    w.state = { packs: [{ id: 'p1', updatedAt: 5 }], joins: [], joinRes: [] };
    const now = vi.spyOn(Date, 'now').mockReturnValue(60_000 * 1000 + 5);
    try {
      await packPoll(rig.ctx);
      await packPoll(rig.ctx);
      expect(handleJoins).toHaveBeenCalledTimes(1);
      now.mockReturnValue(60_000 * 1001 + 5);
      await packPoll(rig.ctx);
      expect(handleJoins).toHaveBeenCalledTimes(2);
    } finally {
      now.mockRestore();
    }
    expect(packSync).toHaveBeenCalledTimes(1);
  });
});

describe('pictures and friends', () => {
  const MiB8 = 8 * 1024 * 1024;

  it('takes a chat picture of exactly 8 MiB as multipart; one byte more is IMG_TOO_BIG, a BMP IMG_TYPE', async () => {
    const rig = socialRig();
    expect(await chatImageSend(rig.ctx, '7', new Uint8Array(MiB8), 'image/webp', 640.7, 'x')).toEqual({ message: { id: 1, kind: 'image' } });
    expect(w.uploads).toEqual([{ path: '/dashboard/app/chat/image', fields: { to: '7', w: '640', h: '0' }, files: [{ field: 'image', name: 'image.webp', type: 'image/webp', size: MiB8 }] }]);
    await expect(chatImageSend(rig.ctx, 7, new Uint8Array(MiB8 + 1), 'image/webp', 1, 1)).rejects.toMatchObject({ code: 'IMG_TOO_BIG' });
    await expect(chatImageSend(rig.ctx, 7, new Uint8Array(0), 'image/png', 1, 1)).rejects.toMatchObject({ code: 'IMG_TOO_BIG' });
    await expect(chatImageSend(rig.ctx, 7, new Uint8Array(4), 'image/bmp', 1, 1)).rejects.toMatchObject({ code: 'IMG_TYPE' });
  });

  it('uploads the profile picture and answers the signed-in user', async () => {
    const rig = socialRig();
    serveKelvanta(box.s, kvtWorld());
    // Nobody is signed in at the stand-in: the refreshed user is none.
    expect(await avatarUpload(rig.ctx, new Uint8Array(10), 'image/png')).toBeNull();
    expect(w.uploads[0].files).toEqual([{ field: 'avatar', name: 'avatar.png', type: 'image/png', size: 10 }]);
  });

  it('fetches no chat picture of a bad name and keeps the last 80', async () => {
    const rig = socialRig();
    expect(await chatImage(rig.ctx, `${'A'.repeat(32)}.png`)).toBeNull();
    expect(box.s.log).toHaveLength(0);
    box.s.route(box.s.hostOf('kelvanta'), 'GET', /^\/dashboard\/app\/chat\/img\//, () => ({ status: 200, headers: { 'content-type': 'image/png' }, body: Buffer.from([1]) }));
    const name = (i: number) => `${i.toString(16).padStart(32, '0')}.png`;
    for (let i = 0; i < 81; i++) await chatImage(rig.ctx, name(i));
    expect(rig.ctx.state.chatImg.has(name(0))).toBe(false);
    expect(rig.ctx.state.chatImg.size).toBe(80);
  });

  it('adds the friend pictures of the service route, once per address, and keeps the names', async () => {
    const rig = socialRig();
    w.friends = [
      { id: 3, username: 'Sam', avatar: { img: '/dashboard/app/friend-avatar/3?v=2' } },
      { id: 4, username: 'Kim', avatar: { img: 'https://elsewhere.test/a.png' } },
    ];
    w.avatars.set('3', Buffer.from([9]));
    const a = (await friends(rig.ctx)) as { friends: { avatar: { data?: string } }[] };
    await friends(rig.ctx);
    expect(a.friends[0].avatar.data).toBe('data:image/png;base64,CQ==');
    expect(a.friends[1].avatar.data).toBeUndefined();
    expect(box.s.log.filter((r) => r.url.pathname.startsWith('/dashboard/app/friend-avatar/'))).toHaveLength(1);
    expect(rig.ctx.state.friendNames.get(3)).toBe('Sam');
  });

  it.each([
    ['  Nobody  ', 'NO_USER'],
    ['Alex', 'SELF_FRIEND'],
    ['Busy', 'KVT'],
  ])('a friend request to %j fails with %s', async (name, code) => {
    const rig = socialRig();
    await expect(friendRequest(rig.ctx, name)).rejects.toMatchObject({ code });
  });

  it('changes the badge once for the same number twice', async () => {
    const rig = socialRig();
    await setBadge(rig.ctx, 2);
    await setBadge(rig.ctx, 2);
    await setBadge(rig.ctx, 0);
    expect(rig.badges).toEqual([2, 0]);
  });
});

describe('friends of each signed-in user', () => {
  type Lists = { friends: Record<string, unknown>[]; incoming: Record<string, unknown>[]; outgoing: Record<string, unknown>[] };

  /** A rig signed in to the stand-in as `user`, with its requests. */
  function signedRig(user: KvtUser) {
    const rig = socialRig();
    if (!w.kvt) throw new Error('no users');
    void rig.ctx.service.session.add({ name: SESSION_COOKIE, value: signIn(w.kvt, user), domain: box.s.hostOf('kelvanta'), path: '/', expires: -1, httpOnly: true, secure: true, sameSite: 'Lax' });
    const run = (name: string, ...args: unknown[]) => SOCIAL_REQUESTS[name](rig.ctx, ...args) as Promise<unknown>;
    const lists = async () => (await run('friends')) as Lists;
    const names = async () => Object.fromEntries(Object.entries(await lists()).map(([k, v]) => [k, v.map((p) => p.username)]));
    const report = (body: Record<string, unknown>) => kvt(rig.ctx.service, '/dashboard/app/presence', { method: 'POST', body });
    return { run, lists, names, report };
  }

  it('requests by name, answers, shows the last presence, looks and pictures to friends, removes and blocks', async () => {
    const gif = await twoFrameGif();
    const ana = kvtUser('ana', { id: 7 });
    const ben = kvtUser('ben', { id: 8, avatar: { type: 'image/gif', bytes: gif } });
    w.kvt = kvtWorld([ana, ben]);
    const a = signedRig(ana);
    const b = signedRig(ben);

    expect(await a.run('friendRequest', ' BEN ')).toEqual({ ok: true, status: 'pending' });
    expect(await b.names()).toEqual({ friends: [], incoming: ['ana'], outgoing: [] });
    expect(await a.names()).toEqual({ friends: [], incoming: [], outgoing: ['ben'] });
    await b.run('friendRespond', 7, true);
    await a.report({ state: 'playing', detail: { name: 'Skyblock', mc: '1.21.1', loader: 'fabric', server: true, joinable: true } });
    await a.run('displayNameSet', '  Ana   the Builder ');
    await a.run('lookSet', 'galaxy', 'fire', 'neon');
    await a.run('bioSet', 'Builds castles');
    const seenByBen = (await b.lists()).friends;
    expect(seenByBen).toEqual([
      expect.objectContaining({ id: 7, username: 'ana', displayName: 'Ana the Builder', bio: 'Builds castles', look: { bg: 'galaxy', frame: 'fire', name: 'neon' }, presence: expect.objectContaining({ state: 'playing', detail: expect.objectContaining({ name: 'Skyblock' }) }) }),
    ]);
    // Ben never reported: offline, never seen. His moving picture reaches Ana as it is.
    const seenByAna = (await a.lists()).friends[0] as { presence: unknown; avatar: { data?: string } };
    expect(seenByAna.presence).toEqual({ state: 'offline', lastSeen: null });
    expect(seenByAna.avatar.data).toBe(`data:image/gif;base64,${gif.toString('base64')}`);
    // A report goes stale: offline, last seen when it came.
    const at = (seenByBen[0].presence as { lastSeen: number }).lastSeen;
    w.now = () => at + PRESENCE_STALE_MS + 1;
    expect((await b.lists()).friends[0].presence).toEqual({ state: 'offline', lastSeen: at });

    // Blocked: gone from both lists, and Ben cannot ask again; Ana asking lifts her block.
    await a.run('friendBlock', 8);
    expect(await b.names()).toEqual({ friends: [], incoming: [], outgoing: [] });
    await expect(b.run('friendRequest', 'ana')).rejects.toMatchObject({ code: 'KVT' });
    expect(await a.run('friendRequest', 'ben')).toEqual({ ok: true, status: 'pending' });
    // Asked both ways, the second request makes them friends; removing ends it for both.
    expect(await b.run('friendRequest', 'ana')).toEqual({ ok: true, status: 'accepted' });
    expect(await a.names()).toEqual({ friends: ['ben'], incoming: [], outgoing: [] });
    await b.run('friendRemove', 7);
    expect(await a.names()).toEqual({ friends: [], incoming: [], outgoing: [] });
  });
});
