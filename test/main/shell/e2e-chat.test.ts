import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../../src/platform/browser-find.js';
import type { ChatWorld } from '../../standins/kelvanta-chat.js';
import { kvtUser, SESSION_COOKIE, type KvtWorld } from '../../standins/kelvanta.js';
import { befriend } from '../../standins/kelvanta-social.js';
import type { Standins } from '../../standins/server.js';
import type { GameApp } from './e2e-game.js';
import { closePair, openPair, type AppPair } from './e2e-pair.js';
import { firstStartSignedIn } from './e2e-system.js';

// Two real apps of two friends on one stand-in service, driven through their pages: Ana writes
// Ben a text and sends a wide PNG; Ben's side bar counts the text at once, he opens the chat and
// sees both, the picture scaled down; Ana sees him typing, then his reply; he reports her picture;
// a message Ana deletes is gone at Ben's by the next re-read of his open conversation.

const RUNS = findBrowser(undefined) !== null && process.platform === 'linux';

const ana = kvtUser('ana', { id: 7 });
const ben = kvtUser('ben', { id: 8 });
let s: Standins;
let kw: KvtWorld;
let cw: ChatWorld;
let a: GameApp;
let b: GameApp;
let pair: AppPair | undefined;

/** The history's rows as the page shows them: text, or the picture's source kind and size. */
const history = (g: GameApp): Promise<string[]> =>
  g.page.$$eval('#chat-msgs .msg:not(.typing)', (rows) =>
    rows.map((r) => {
      const img = r.querySelector('img');
      return img ? `img ${img.src.slice(0, 15)} ${img.naturalWidth}x${img.naturalHeight}` : (r.querySelector('.bub')?.textContent ?? '');
    }),
  );

const badge = (g: GameApp): Promise<string> => g.page.$eval('#chatBadge', (e) => (e.hasAttribute('hidden') ? '' : (e.textContent ?? '')));

/** The re-reads of the last page that a user's app asked for since the log entry `from`. */
function rereads(user: typeof ben, friend: number, from: number): number {
  const sessions = [...kw.sessions].filter(([, u]) => u === user).map(([id]) => `${SESSION_COOKIE}=${id}`);
  return s.log.slice(from).filter((r) => r.path === `/dashboard/app/chat/${friend}` && sessions.some((c) => String(r.headers.cookie ?? '').includes(c))).length;
}

async function send(g: GameApp, text: string): Promise<void> {
  await g.page.fill('#chat-in', text);
  await g.page.press('#chat-in', 'Enter');
}

beforeAll(async () => {
  if (!RUNS) return;
  pair = await openPair([ana, ben], { more: (w) => befriend(w.sw, ana, ben), ready: (g, user, w) => firstStartSignedIn(g, w.kw, user) });
  ({ s, a, b } = pair);
  kw = pair.w.kw;
  cw = pair.w.sw.chat;
}, 120_000);

afterAll(() => closePair(pair));

describe.skipIf(!RUNS)('a chat between two apps, end to end', () => {
  it('carries a text and a scaled picture, counts them on the side bar, shows typing, brings the reply back, takes a report and carries a deletion across', async () => {
    await a.page.click('#side [data-act="nav"][data-view="chats"]');
    await a.page.click(`#dm-list .dm-item[data-id="${ben.id}"]`);
    await a.page.waitForSelector('#chat-in');
    await send(a, 'hello ben');
    await expect.poll(() => history(a), { timeout: 15_000 }).toEqual(['hello ben']);

    // The live channel brings the count while Ben is elsewhere, long before his next social poll.
    await expect.poll(() => badge(b), { timeout: 8000 }).toBe('1');

    const wide = await sharp({ create: { width: 2400, height: 1200, channels: 3, background: { r: 40, g: 120, b: 200 } } }).png().toBuffer();
    await a.page.setInputFiles('#chat-file', { name: 'wide.png', mimeType: 'image/png', buffer: wide });
    await expect.poll(() => cw.msgs.map((m) => m.kind), { timeout: 20_000 }).toEqual(['text', 'image']);
    const stored = await sharp([...cw.pics.values()][0].bytes).metadata();
    expect([stored.format, stored.width, stored.height]).toEqual(['webp', 1920, 960]);
    expect(cw.msgs[1].meta).toMatchObject({ w: 1920, h: 960, f: expect.stringMatching(/^[0-9a-f]{32}\.webp$/) });
    await expect.poll(() => badge(b), { timeout: 15_000 }).toBe('2');

    // Coming to the chats view with one friend's unread messages opens that conversation.
    await b.page.click('#side [data-act="nav"][data-view="chats"]');
    await expect.poll(() => history(b), { timeout: 15_000 }).toEqual(['hello ben', 'img data:image/webp 1920x960']);
    await expect.poll(() => badge(b), { timeout: 10_000 }).toBe('');

    // Ana's open conversation shows Ben typing until his text arrives.
    await b.page.fill('#chat-in', 'hi ana');
    await a.page.waitForSelector('#chat-msgs .msg.typing', { timeout: 15_000 });
    await b.page.press('#chat-in', 'Enter');
    await expect.poll(() => history(a), { timeout: 15_000 }).toEqual(['hello ben', 'img data:image/webp 1920x960', 'hi ana']);
    expect(await a.page.$$('#chat-msgs .msg.typing')).toHaveLength(0);

    const pic = cw.msgs[1].id;
    await b.page.click(`#chat-msgs [data-mid="${pic}"] .bub`, { button: 'right' });
    await b.page.click('#msgPop [data-act="msg-report"]');
    await b.page.click('#modal [data-act="msgrep-pick"][data-r="spam"]');
    await b.page.click('#modal [data-act="msgrep-send"]');
    await expect.poll(() => cw.reports.map((r) => [r.by, r.id, r.reason]), { timeout: 10_000 }).toEqual([[ben.id, pic, 'spam']]);

    const hello = cw.msgs[0].id;
    await a.page.click(`#chat-msgs [data-mid="${hello}"] .bub`, { button: 'right' });
    await a.page.click('#msgPop [data-act="msg-del"]');
    await a.page.click('#modal [data-act="confirm-yes"]');
    await expect.poll(() => history(a), { timeout: 10_000 }).toEqual(['img data:image/webp 1920x960', 'hi ana']);
    expect(cw.msgs.map((m) => m.id)).not.toContain(hello);
    const deleted = s.log.findIndex((r) => r.path === '/dashboard/app/chat/delete');
    // Ben's open conversation reads its last page again within 12 s; the first re-read after the deletion drops it.
    await expect.poll(() => rereads(ben, ana.id, deleted), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(() => history(b), { timeout: 10_000 }).toEqual(['img data:image/webp 1920x960', 'hi ana']);
  });
});
