import { http } from '../../../core/http.js';
import { isRecord } from '../../../core/records.js';
import { agentHeader, serviceUrl } from '../context.js';
import { sessionJar } from '../cookies.js';
import { callNotice, chatCheck } from './notices.js';
import type { SocialContext } from './types.js';

// The live channel: a long poll that the service answers as soon as a message or a call signal
// arrives. Maintenance and sign-in are judged by status alone, so it does not go through `kvt`.

const LIMIT_MS = 40_000;
const WAIT = { login: 15_000, missing: 120_000, refused: 10_000, failed: 5000 } as const;

const counter = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** One poll; answers how long to wait before the next one (0: at once). */
export async function livePoll(ctx: SocialContext): Promise<number> {
  const { state } = ctx;
  const cursor = state.live;
  const query = cursor ? `?chat=${cursor.chat}&sig=${cursor.sig}` : '';
  try {
    const res = await http(serviceUrl(`/dashboard/app/live${query}`), {
      headers: { ...agentHeader(ctx.service), accept: 'application/json', 'cache-control': 'no-cache' },
      timeout: LIMIT_MS,
      anyStatus: true,
      cookies: sessionJar(ctx.service),
    });
    if (res.status === 401 || res.status === 404) {
      await res.body.dump().catch(() => undefined);
      state.live = null;
      return res.status === 401 ? WAIT.login : WAIT.missing;
    }
    if (res.status < 200 || res.status > 299 || res.redirected) {
      await res.body.dump().catch(() => undefined);
      return WAIT.refused;
    }
    const answer: unknown = JSON.parse(await res.body.text());
    const a = isRecord(answer) ? answer : {};
    state.live = { chat: counter(a.chat), sig: counter(a.sig) };
    // The signals of a first answer are old; a call that rings now still rings.
    const sigs = cursor && Array.isArray(a.sigs) ? a.sigs : [];
    const ringing = Array.isArray(a.ringing) ? a.ringing : [];
    if (sigs.length > 0 || ringing.length > 0) await callNotice(ctx, sigs, ringing);
    if (a.unread !== undefined) await chatCheck(ctx, a.unread);
    return 0;
  } catch {
    return WAIT.failed;
  }
}

/** The live channel for the app's lifetime: one poll outstanding at a time. */
export async function liveLoop(ctx: SocialContext): Promise<never> {
  for (;;) {
    const wait = await livePoll(ctx);
    // The wait keeps no quitting app alive.
    if (wait > 0) await new Promise((r) => setTimeout(r, wait).unref());
  }
}
