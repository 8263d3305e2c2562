import { http, type Answer } from '../../core/http.js';
import { argText, isRecord } from '../../core/records.js';
import { agentHeader, serviceUrl } from './context.js';
import type { MaintSched, MaintState, ServiceContext } from './types.js';

// The maintenance files lie at the service's root and answer during maintenance too. They
// need no session, and no cache may answer for them.

const LIMIT_MS = 10_000;
const REASON_MAX = 500;

async function get(ctx: ServiceContext, path: string): Promise<Answer> {
  return http(serviceUrl(path), { headers: { ...agentHeader(ctx), 'cache-control': 'no-cache' }, timeout: LIMIT_MS, anyStatus: true });
}

const ok = (res: Answer): boolean => res.status >= 200 && res.status <= 299;

/** A JSON record from a 2xx answer; anything else fails. */
async function record(ctx: ServiceContext, path: string): Promise<Record<string, unknown>> {
  const res = await get(ctx, path);
  const text = await res.body.text();
  const data: unknown = JSON.parse(text);
  if (!ok(res) || !isRecord(data)) throw new Error(`${path}: ${res.status}`);
  return data;
}

/** A reason file's text, trimmed and cut; a refusal or failure is the empty text. */
async function reason(ctx: ServiceContext, path: string): Promise<string> {
  try {
    const res = await get(ctx, path);
    const text = await res.body.text();
    return ok(res) ? text.trim().slice(0, REASON_MAX) : '';
  } catch {
    return '';
  }
}

/** A planned maintenance still ahead; while nothing is planned the service answers with a page, not JSON. */
async function schedule(ctx: ServiceContext): Promise<MaintSched | null> {
  try {
    const s = await record(ctx, '/maintenance_schedule.json');
    const at = s.scheduledAt;
    if (!s.scheduled || typeof at !== 'number' || !(at > Date.now())) return null;
    return { at, de: argText(s.reason).slice(0, REASON_MAX), en: argText(s.reasonEn).slice(0, REASON_MAX) };
  } catch {
    return null;
  }
}

async function query(ctx: ServiceContext): Promise<MaintState | null> {
  let active: boolean;
  try {
    active = Boolean((await record(ctx, '/maintenance-check')).active);
  } catch {
    return null;
  }
  if (!active) return { active, de: '', en: '', sched: await schedule(ctx) };
  const de = await reason(ctx, '/reason_de.txt');
  const en = await reason(ctx, '/reason_en.txt');
  return { active, de, en, sched: null };
}

/**
 * Asks the service whether it is in maintenance. A differing answer replaces the state and
 * is sent as the event `maint`; a failed check keeps the state. Answers the state; never fails.
 */
export async function maintFetch(ctx: ServiceContext): Promise<MaintState> {
  const next = await query(ctx);
  if (next && JSON.stringify(next) !== JSON.stringify(ctx.state.maint)) {
    ctx.state.maint = next;
    ctx.notice({ type: 'maint', active: next.active, de: next.de, en: next.en, sched: next.sched });
  }
  return ctx.state.maint;
}

/** The shared maintenance query: every caller while one runs gets that one's result. Never fails. */
export function maintCheck(ctx: ServiceContext): Promise<MaintState> {
  const s = ctx.state;
  s.maintQuery ??= maintFetch(ctx)
    .catch(() => s.maint)
    .finally(() => (s.maintQuery = null));
  return s.maintQuery;
}

/** An answer that was redirected to the maintenance page. */
export function isMaintUrl(res: Pick<Answer, 'url' | 'redirected'>): boolean {
  return res.redirected && new URL(res.url).pathname.endsWith('/maintenance.html');
}

/**
 * Whether an answer shows the maintenance: redirected to its page (a check starts, not
 * awaited), or an HTML page while the awaited check says it is on.
 */
export async function maintHit(ctx: ServiceContext, res: Answer): Promise<boolean> {
  if (isMaintUrl(res)) {
    void maintCheck(ctx);
    return true;
  }
  const type = res.headers['content-type'];
  if (!/text\/html/i.test(Array.isArray(type) ? type.join(',') : (type ?? ''))) return false;
  return (await maintCheck(ctx)).active;
}
