import { fail } from '../../../core/fail.js';
import { chOf } from '../config-rules.js';
import { updateCheck, updatePlatform } from './check.js';
import { fetchPackage } from './download.js';
import { HAND_OVERS } from './hand-over.js';
import { changelogOf } from './offer.js';
import { updateSigOk } from './signature.js';
import type { Offer, UpdateContext } from './types.js';

const QUIT_AFTER_MS = 300;

/** The changelog waits for the first start of the new version, which also learns its label. */
function rememberInstalled(ctx: UpdateContext, offer: Offer): void {
  const { cfg, saveCfg } = ctx.settings;
  const shown = changelogOf(offer);
  cfg.pendingChangelog = shown;
  cfg.versionLabel = { v: offer.version, l: shown.label, ch: chOf(offer.channel) };
  saveCfg();
}

/**
 * The request `updateInstall`: downloads the offer's package, proves it by its SHA-512 and the
 * release signature, hands over to the platform's installer or script and quits. False at once
 * while another install runs (also while it is still asking for an offer), and when there is no offer.
 */
export async function updateInstall(ctx: UpdateContext): Promise<boolean> {
  const { state } = ctx;
  if (state.installing) return false;
  state.installing = true;
  try {
    const platform = updatePlatform(ctx);
    const offer = platform && (state.offer ?? (await updateCheck(ctx)));
    if (!platform || !offer) return false;
    const hand = HAND_OVERS[platform];
    const target = hand.target(ctx, offer);
    const pkg = await fetchPackage(ctx, offer);
    if (pkg.sha512 !== offer.sha512 || !updateSigOk(ctx.pubkey, offer, pkg.sha512)) throw fail('HASH', { file: 'Update' });
    await hand.stage(ctx, target, pkg.bytes);
    rememberInstalled(ctx, offer);
    await hand.start(ctx, target, pkg.bytes);
    setTimeout(() => ctx.quit(), QUIT_AFTER_MS);
    return true;
  } finally {
    state.installing = false;
  }
}
