/*
 * Builds a fresh snapshot of the settings for the page on each call, running stored values through
 * the checks `setConfig` uses, so one that fails shows its default while `cfg` stays untouched.
 */
import os from 'node:os';
import { APP_VERSION } from '../../core/version.js';
import { cfg, cfgRoot } from './config-file.js';
import { DEFAULT_ACCENT, accent, background, chOf, deviceId, flag, noise } from './config-rules.js';
import { isRecord } from '../../core/records.js';
import type { PublicCfg } from './types.js';

/** The page's view of the settings, with every default filled in. */
export function publicCfg(): PublicCfg {
  // The installed version's label counts only for the version that runs now.
  const label = isRecord(cfg.versionLabel) && cfg.versionLabel.v === APP_VERSION ? cfg.versionLabel : null;
  // Separate from `updateChannel`, the channel chosen in the settings: a label with `ch` "beta"
  // gives `versionBeta` true even when that choice is "stable".
  const versionCh = label ? chOf(label.ch) : 'stable';
  // `lang`, `langChosen` and `theme` need no fallback, as loading already repaired them. `ramMax`
  // is in whole MiB: 17179869184 bytes give 16384.
  return {
    chatSound: flag(cfg.chatSound) ?? true,
    micId: deviceId(cfg.micId) ?? '',
    spkId: deviceId(cfg.spkId) ?? '',
    noise: noise(cfg.noise) ?? 'strong',
    seenViews: Array.isArray(cfg.seenViews) ? [...cfg.seenViews] : [],
    hideExtra: flag(cfg.hideExtra) ?? false,
    lang: cfg.lang,
    langChosen: cfg.langChosen,
    theme: cfg.theme,
    activity: flag(cfg.activity) ?? true,
    discord: flag(cfg.discord) ?? true,
    joinRequests: flag(cfg.joinRequests) ?? true,
    updateChannel: chOf(cfg.updateChannel),
    versionLabel: label && typeof label.l === 'string' ? label.l : '',
    versionBeta: versionCh !== 'stable',
    versionCh,
    accent: accent(cfg.accent) ?? DEFAULT_ACCENT,
    bg: background(cfg.bg) ?? 'lila',
    reduceMotion: flag(cfg.reduceMotion) ?? false,
    ui2: flag(cfg.ui2) ?? false,
    root: cfgRoot(),
    version: APP_VERSION,
    ramMax: Math.floor(os.totalmem() / 1048576),
  };
}
