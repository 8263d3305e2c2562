import { randomUUID } from 'node:crypto';
import { argText, isRecord } from '../../../core/records.js';
import { chOf } from '../config-rules.js';
import { acceptOffer, changelogOf, sizeOf } from './offer.js';
import type { Offer, Platform, UpdateContext } from './types.js';

/** The platform key when this run may update itself at all (only then is the service asked), else null. */
export function updatePlatform(ctx: UpdateContext): Platform | null {
  const { platform } = ctx;
  if (!ctx.packaged || !platform || ctx.storePackage) return null;
  return platform !== 'linux' || ctx.appImage ? platform : null;
}

function installId(ctx: UpdateContext): string {
  const { cfg, saveCfg } = ctx.settings;
  if (typeof cfg.installId === 'string' && cfg.installId) return cfg.installId;
  const id = randomUUID();
  cfg.installId = id;
  saveCfg();
  return id;
}

/** The running version's label and channel as the service knows them; a change is saved and told to the page. */
function noteCurrent(ctx: UpdateContext, current: Record<string, unknown>): void {
  const { cfg, saveCfg } = ctx.settings;
  const next = { v: ctx.version, l: argText(current.label).slice(0, 30), ch: chOf(current.channel) };
  const had = isRecord(cfg.versionLabel) ? cfg.versionLabel : {};
  if (had.v === next.v && had.l === next.l && had.ch === next.ch) return;
  cfg.versionLabel = next;
  saveCfg();
  ctx.notice({ type: 'cfgChanged' });
}

/** The request `updateCheck`: the service's offer for this platform and channel when it has the offer's form, else null. */
export async function updateCheck(ctx: UpdateContext): Promise<Offer | null> {
  const platform = updatePlatform(ctx);
  if (!platform) return null;
  const query = new URLSearchParams({
    platform,
    version: ctx.version,
    id: installId(ctx),
    ms: ctx.msStored() ? '1' : '0',
    channel: chOf(ctx.settings.cfg.updateChannel),
  });
  const answer = await ctx.kvt(`/dashboard/app/update?${query}`);
  if (isRecord(answer) && isRecord(answer.current)) noteCurrent(ctx, answer.current);
  ctx.state.offer = acceptOffer(answer);
  return ctx.state.offer;
}

/** The start-up and 30 s check: an offer is shown to the page once per version in a run. Failures go to the timer. */
export async function updateTick(ctx: UpdateContext): Promise<void> {
  const offer = await updateCheck(ctx);
  if (!offer || offer.version === ctx.state.shown) return;
  ctx.state.shown = offer.version;
  ctx.notice({ type: 'update', ...changelogOf(offer), size: sizeOf(offer) });
}
