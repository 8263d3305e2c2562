import type { KvtUser } from './kelvanta.js';
import type { Reply } from './faults.js';
import { reply } from './server.js';

// A signed-in user's live channel as the service keeps it: the answer is made of parts (the chat
// counters, the call signals), each with a counter of its own that the app sends back in the
// query. A poll that knows every counter is held until a part wakes that user, or answered as it
// stands after a while, well inside the app's own time limit.

export interface LivePart {
  /** The query key of the part's counter. */
  key: string;
  /** The user's counter now, and the fields of the answer to a poll that knew `since` (null: none). */
  read(me: KvtUser, since: number | null): { counter: number; fields: Record<string, unknown> };
}

type Held = { me: KvtUser; q: URLSearchParams; done: (r: Reply) => void };

export interface UserLive {
  parts: LivePart[];
  /** The polls waiting for news. */
  held: Held[];
  /** Answers the held polls of that user. */
  wake(userId: number): void;
}

/** A held poll with nothing new is answered after this long. */
const HOLD_MS = 20_000;

export function userLive(): UserLive {
  const l: UserLive = {
    parts: [],
    held: [],
    wake: (userId) => {
      const mine = l.held.filter((h) => h.me.id === userId);
      l.held = l.held.filter((h) => h.me.id !== userId);
      for (const h of mine) h.done(liveAnswer(l, h.me, h.q).reply);
    },
  };
  return l;
}

const since = (q: URLSearchParams, key: string): number | null => (q.has(key) ? Number(q.get(key)) : null);

function liveAnswer(l: UserLive, me: KvtUser, q: URLSearchParams): { reply: Reply; news: boolean } {
  let body: Record<string, unknown> = {};
  let news = false;
  for (const p of l.parts) {
    const known = since(q, p.key);
    const { counter, fields } = p.read(me, known);
    body = { ...body, ...fields, [p.key]: counter };
    news ||= known !== counter;
  }
  return { reply: reply(200, body), news };
}

/** A first poll and one that missed something are answered at once; the others wait for news. */
export function livePoll(l: UserLive, me: KvtUser, q: URLSearchParams): Reply | Promise<Reply> {
  const now = liveAnswer(l, me, q);
  if (now.news) return now.reply;
  return new Promise<Reply>((done) => {
    const h: Held = { me, q, done };
    l.held.push(h);
    setTimeout(() => {
      if (!l.held.includes(h)) return;
      l.held = l.held.filter((x) => x !== h);
      done(liveAnswer(l, me, q).reply);
    }, HOLD_MS).unref();
  });
}
