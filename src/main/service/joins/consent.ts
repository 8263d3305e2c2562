import { argText } from '../../../core/records.js';
import type { PackRisk } from '../packs/index.js';
import type { JoinConsent, JoinContext } from './types.js';

/** No answer in this time counts as no. */
const ASK_MS = 10 * 60_000;

/** Asks the page before the host's own files or scripts are taken; resolves false or the memory chosen. */
export function askJoinConsent(ctx: JoinContext, id: string, by: string, risk: PackRisk, ram: number): Promise<JoinConsent> {
  const { ask } = ctx.state;
  return new Promise((resolve) => {
    const timer = setTimeout(() => answer(false), ASK_MS);
    timer.unref();
    const answer = (ok: boolean, chosen?: unknown): void => {
      clearTimeout(timer);
      if (ask.get(id) === answer) ask.delete(id);
      resolve(ok ? { ram: typeof chosen === 'number' && Number.isFinite(chosen) ? chosen : ram } : false);
    };
    ask.set(id, answer);
    ctx.service.notice({ type: 'packAsk', mode: 'join', id, name: by, by, ...risk, ver: false, ram });
    void ctx.social
      .inBackground()
      .then((away) => (away ? ctx.social.flash() : undefined))
      .catch(() => undefined);
  });
}

/** The request `joinAskAnswer`: hands the answer to the question of that request; whether one waited. */
export function joinAskAnswer(ctx: JoinContext, id: unknown, ok: unknown, ram: unknown): boolean {
  const waiter = ctx.state.ask.get(argText(id));
  if (!waiter) return false;
  waiter(ok === true, ram);
  return true;
}
