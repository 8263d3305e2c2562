import { isRecord, textOf } from '../../../core/records.js';
import type { Offer } from './types.js';

export const DOWNLOAD_ROUTE = '/dashboard/app/download/';

const SHA512 = /^[0-9a-f]{128}$/;

// Checked as the URL parser reads it, so that "..", "%2e%2e" or backslashes cannot lead out.
function inDownloadRoute(url: unknown): url is string {
  if (typeof url !== 'string' || !url.startsWith(DOWNLOAD_ROUTE)) return false;
  try {
    return new URL(url, 'https://service.invalid').pathname.startsWith(DOWNLOAD_ROUTE);
  } catch {
    return false;
  }
}

/** The service's answer as an offer when it has the offer's form, else null. Which offer is newer is the service's call. */
export function acceptOffer(answer: unknown): Offer | null {
  if (!isRecord(answer)) return null;
  const { version, url, sha512 } = answer;
  if (typeof version !== 'string' || !version || !inDownloadRoute(url) || typeof sha512 !== 'string' || !SHA512.test(sha512)) return null;
  return { ...answer, version, url, sha512 };
}

/** The package size the offer names, or 0. */
export function sizeOf(offer: Offer): number {
  const { size } = offer;
  return typeof size === 'number' && Number.isSafeInteger(size) && size > 0 ? size : 0;
}

/** What the page shows of an offer, before the install and once more after the restart. */
export function changelogOf(offer: Offer): Record<string, unknown> {
  return {
    version: offer.version,
    de: textOf(offer.changelog_de),
    en: textOf(offer.changelog_en),
    title: textOf(offer.title),
    channel: textOf(offer.channel) || 'stable',
    label: textOf(offer.label),
    list: Array.isArray(offer.changelogs) ? offer.changelogs : [],
  };
}
