import { BG_HS } from './bg-presets.js';
import type { Cfg, ConfigHooks, Lang, Noise, Theme, UpdateChannel } from './types.js';

// Each check answers the value to keep, or undefined to refuse it. The same checks
// decide what `setConfig` accepts and what the page's view shows for a stored value.

type Check<T> = (v: unknown) => T | undefined;

export const CH_RANK: Readonly<Record<UpdateChannel, number>> = Object.freeze({ stable: 0, beta: 1, preview: 2 });

export const DEFAULT_ACCENT = '#FF4696';

export function oneOf<T extends string>(...names: T[]): Check<T> {
  return (v) => (typeof v === 'string' && (names as string[]).includes(v) ? (v as T) : undefined);
}

export const flag: Check<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);
export const lang: Check<Lang> = oneOf('de', 'en');
export const theme: Check<Theme> = oneOf('dark', 'light');
export const noise: Check<Noise> = oneOf('off', 'std', 'strong');
export const deviceId: Check<string> = (v) => (typeof v === 'string' ? v.slice(0, 200) : undefined);
export const accent: Check<string> = (v) => (typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v) ? v.toUpperCase() : undefined);
export const background: Check<string> = (v) =>
  typeof v === 'string' && (v === 'lila' || Object.hasOwn(BG_HS, v)) ? v : undefined;
export const updateChannel: Check<UpdateChannel> = (v) =>
  typeof v === 'string' && Object.hasOwn(CH_RANK, v) ? (v as UpdateChannel) : undefined;

/** Any value as an update channel: itself when it names one, else "stable". */
export function chOf(v: unknown): UpdateChannel {
  return updateChannel(v) ?? 'stable';
}

/** The system locale's language: German for any German locale, else English. */
export function localeLang(locale: string): Lang {
  return /^de/i.test(locale) ? 'de' : 'en';
}

const SEEN_VIEW = oneOf('discover', 'skins', 'servers', 'friends');

interface PatchRule {
  check: Check<unknown>;
  /** How an accepted value is stored; by default under the patch key itself. */
  store?: (cfg: Cfg, value: unknown) => void;
  /** The other subsystem's reaction to the change. */
  after?: keyof ConfigHooks;
}

/** The keys `setConfig` takes, in the order they are applied. */
export const PATCH_RULES: Readonly<Record<string, PatchRule>> = Object.freeze({
  lang: {
    check: lang,
    store: (cfg: Cfg, v: unknown) => {
      cfg.lang = v as Lang;
      cfg.langChosen = true;
    },
    after: 'discordUpdate',
  },
  theme: { check: theme },
  activity: { check: flag, after: 'presenceReport' },
  discord: { check: flag, after: 'discordUpdate' },
  accent: { check: accent },
  bg: { check: background },
  reduceMotion: { check: flag },
  ui2: { check: flag },
  updateChannel: { check: updateChannel, after: 'dropUpdateOffer' },
  joinRequests: { check: flag, after: 'presenceReport' },
  chatSound: { check: flag },
  micId: { check: deviceId },
  spkId: { check: deviceId },
  noise: { check: noise },
  seenView: {
    check: SEEN_VIEW,
    store: (cfg: Cfg, v: unknown) => {
      const seen = Array.isArray(cfg.seenViews) ? cfg.seenViews : [];
      if (!seen.includes(v)) cfg.seenViews = [...seen, v];
    },
  },
  hideExtra: { check: (v: unknown) => (v === true ? true : undefined) },
});
