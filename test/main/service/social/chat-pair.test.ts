import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { livePoll } from '../../../../src/main/service/social/live.js';
import { packPoll } from '../../../../src/main/service/social/pack-poll.js';
import { useStandins } from '../../../standins/harness.js';
import { kvtUser, kvtWorld, type KvtUser, type KvtWorld } from '../../../standins/kelvanta.js';
import { packsWorld, servePacks } from '../../../standins/kelvanta-packs.js';
import { befriend, serveSocial, socialWorld, type SocialWorld } from '../../../standins/kelvanta-social.js';
import { signedRig, type SocialRig } from './rig.js';

// Direct messages between two signed-in users, through the main process's own chat requests and
// live channel against the service stand-in: what one sends, the other pages, counts and reads.

const box = useStandins();
const ana = kvtUser('ana', { id: 7 });
const ben = kvtUser('ben', { id: 8 });
const cy = kvtUser('cy', { id: 9 });
let kw: KvtWorld;
let w: SocialWorld;

beforeEach(() => {
  kw = kvtWorld([ana, ben, cy]);
  w = socialWorld(kw);
  befriend(w, ana, ben);
  const pw = packsWorld(kw);
  pw.chat = w.chat;
  servePacks(box.s, pw);
  serveSocial(box.s, w);
});

/** One user's side: the signed-in rig, its requests and the pages of a conversation. */
function as(user: KvtUser) {
  const { rig, run } = signedRig(box.s, kw, user);
  const page = (...args: unknown[]) => run<{ messages: { id: number; body: string }[]; typing: boolean }>('chatGet', ...args);
  return { rig, run, page, ids: async (...args: unknown[]) => (await page(...args)).messages.map((m) => m.id) };
}

const unread = (rig: SocialRig) => rig.events.filter((e) => e.type === 'chat').map((e) => e.unread);

describe('a chat between two signed-in users', () => {
  it('pages by after and before, counts unread until read, and lists the conversation with its last message', async () => {
    const a = as(ana);
    const b = as(ben);
    for (let i = 1; i <= 60; i++) await a.run('chatSend', ben.id, `  m${i} `);
    expect((await b.page(ana.id)).messages.slice(0, 1)).toEqual([{ id: 11, from: ana.id, body: 'm11', at: expect.any(Number), kind: 'text', meta: {} }]);
    expect(await b.ids(ana.id)).toHaveLength(50);
    expect(await b.ids(ana.id, null, 11)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(await b.ids(ana.id, 58)).toEqual([59, 60]);
    expect(await b.run('chats')).toEqual({ chats: [{ peer: ana.id, unread: 60, last: expect.objectContaining({ id: 60, body: 'm60' }) }] });
    await b.run('chatRead', ana.id, 55);
    expect(await b.run('chats')).toEqual({ chats: [expect.objectContaining({ peer: ana.id, unread: 5 })] });
    // The sender's own list counts nothing unread.
    expect(await a.run('chats')).toEqual({ chats: [expect.objectContaining({ peer: ben.id, unread: 0 })] });
  });

  it('answers the first live poll at once and holds the next until a message comes, with its counts', async () => {
    const a = as(ana);
    const b = as(ben);
    expect(await livePoll(b.rig.ctx)).toBe(0);
    const held = livePoll(b.rig.ctx);
    await a.run('chatSend', ben.id, 'hi');
    expect(await held).toBe(0);
    expect(unread(b.rig)).toEqual([{}, { [ana.id]: { n: 1, last: 1 } }]);
    expect(b.rig.events.filter((e) => e.type === 'chat').map((e) => e.fresh)).toEqual([[], [ana.id]]);
    // The small social state carries the same counts, for a service without the live channel.
    await packPoll(b.rig.ctx);
    expect(unread(b.rig).at(-1)).toEqual({ [ana.id]: { n: 1, last: 1 } });
  });

  it('shows the friend typing for 5 s after a report, until the text comes', async () => {
    const a = as(ana);
    const b = as(ben);
    let now = 1_000_000;
    w.now = () => now;
    await b.run('chatTyping', ana.id);
    now += 4999;
    expect((await a.page(ben.id)).typing).toBe(true);
    now += 1;
    expect((await a.page(ben.id)).typing).toBe(false);
    await b.run('chatTyping', ana.id);
    await b.run('chatSend', ana.id, 'there');
    expect((await a.page(ben.id)).typing).toBe(false);
  });

  it('deletes an own text for both, refuses to delete the friend\'s, and logs a report', async () => {
    const a = as(ana);
    const b = as(ben);
    await a.run('chatSend', ben.id, 'oops');
    await b.run('chatSend', ana.id, 'spam');
    await expect(a.run('chatDelete', 2)).rejects.toMatchObject({ code: 'KVT' });
    await a.run('chatDelete', 1);
    expect(await b.ids(ana.id)).toEqual([2]);
    await a.run('chatReport', 2, 'spam');
    expect(w.chat.reports).toEqual([{ by: ana.id, id: 2, reason: 'spam', msg: expect.objectContaining({ body: 'spam' }) }]);
  });

  it('keeps a picture under a 32-hex name for the two of them only, and lets no stranger write', async () => {
    const a = as(ana);
    const b = as(ben);
    const png = await sharp({ create: { width: 4, height: 2, channels: 3, background: '#f00' } }).png().toBuffer();
    const sent = (await a.run<{ message: { meta: { f: string; w: number; h: number } } }>('chatImageSend', ben.id, new Uint8Array(png), 'image/png', 4, 2)).message;
    expect(sent.meta).toEqual({ w: 4, h: 2, f: expect.stringMatching(/^[0-9a-f]{32}\.png$/) });
    expect(await b.run('chatImage', sent.meta.f)).toBe(`data:image/png;base64,${png.toString('base64')}`);
    expect(await as(cy).run('chatImage', sent.meta.f)).toBeNull();
    await expect(as(cy).run('chatSend', ana.id, 'hello')).rejects.toMatchObject({ code: 'KVT', info: expect.objectContaining({ status: 403 }) });
  });
});
