// The page language and the text lookup. The table is still empty, so every lookup gives its
// key back; the texts and the full lookup rules replace this file.

import type { Lang } from './types.js';

/** The page language; formatters and the lookup read it. */
export let lang: Lang = 'de';

/** Takes the configured language: "en" stays English, anything else is German. */
export function takeLang(next: unknown): void {
  lang = next === 'en' ? 'en' : 'de';
}

/** The text of a key in the page language, with its placeholders filled; an unknown key gives itself. */
export function kvtT(key: string, _vars?: Record<string, unknown>): string {
  return key;
}
