import type { Lang } from '../../../core/settings.js';
import type { JoinState } from './types.js';

export function joinState(): JoinState {
  return { notified: new Set(), done: new Set(), shown: new Set(), ask: new Map(), waiting: 0 };
}

/** The name of a join instance and of its entry in the game's server list. */
export function joinName(lang: Lang, friend: string): string {
  return lang === 'en' ? `${friend}'s server` : `Server von ${friend}`;
}
