import { fail } from '../../../core/fail.js';
import type { Lang } from '../../../core/settings.js';
import type { JoinHooks, JoinState } from './types.js';

export function joinState(): JoinState {
  return { notified: new Set(), done: new Set(), shown: new Set(), ask: new Map(), waiting: 0 };
}

/** Until the shared-pack relay is there: no manifest beyond the instance's own, no transfer, no risk. */
export function noJoinHooks(minimal: JoinHooks['packManifest']): JoinHooks {
  return {
    packManifest: minimal,
    relaySend: async () => null,
    relayGet: async () => Promise.reject(fail('HTTP', { status: 404 })),
    relayDone: () => undefined,
    packRisk: async () => null,
  };
}

/** The name of a join instance and of its entry in the game's server list. */
export function joinName(lang: Lang, friend: string): string {
  return lang === 'en' ? `${friend}'s server` : `Server von ${friend}`;
}
