import { isRecord } from '../../../core/records.js';
import type { ChatRecord, SocialContext } from './types.js';

// The chat counters and ringing calls as they reach the page, and the system notifications
// for them while the window lacks the focus.

const TEXTS = {
  en: { msg: (n: string) => `New message from ${n}`, msgAnon: 'New message', call: (n: string) => `${n} is calling you`, callAnon: 'Incoming call' },
  de: { msg: (n: string) => `Neue Nachricht von ${n}`, msgAnon: 'Neue Nachricht', call: (n: string) => `${n} ruft dich an`, callAnon: 'Eingehender Anruf' },
} as const;

function lastOf(v: unknown): number {
  const n = isRecord(v) ? Number(v.last) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** Processes one chat record: the page hears of it, and a fresh message notifies while the window is in the background. */
export async function chatCheck(ctx: SocialContext, chat: unknown): Promise<void> {
  const rec: ChatRecord = isRecord(chat) ? chat : {};
  const { state } = ctx;
  const seen = state.chatSeen;
  const next = new Map<string, number>();
  const fresh: number[] = [];
  for (const [id, v] of Object.entries(rec)) {
    const last = lastOf(v);
    next.set(id, last);
    if (seen && last > (seen.get(id) ?? 0)) fresh.push(Number(id));
  }
  state.chatSeen = next;
  ctx.service.notice({ type: 'chat', unread: rec, fresh });
  const first = fresh.find((id) => id !== state.chatOpen);
  if (first === undefined || !(await ctx.inBackground())) return;
  const t = TEXTS[ctx.lang()];
  const name = state.friendNames.get(first);
  await ctx
    .notify(name ? t.msg(name) : t.msgAnon, () => {
      void ctx.service.raiseMain();
      ctx.service.notice({ type: 'chatOpen', friend: first });
    })
    .catch(() => false);
  await ctx.flash().catch(() => undefined);
}

/** Hands signals and ringing calls to the page and notifies a new incoming call. */
export async function callNotice(ctx: SocialContext, sigs: unknown[], ringing: unknown[]): Promise<void> {
  ctx.service.notice({ type: 'call', sigs, ringing });
  const { callSeen } = ctx.state;
  const fresh = ringing.filter((c) => isRecord(c) && !callSeen.has(String(c.id))) as Record<string, unknown>[];
  for (const c of fresh) callSeen.add(String(c.id));
  if (fresh.length === 0 || !(await ctx.inBackground())) return;
  const t = TEXTS[ctx.lang()];
  const name = ctx.state.friendNames.get(Number(fresh[0].from));
  await ctx.notify(name ? t.call(name) : t.callAnon, () => void ctx.service.raiseMain()).catch(() => false);
  await ctx.flash().catch(() => undefined);
}
