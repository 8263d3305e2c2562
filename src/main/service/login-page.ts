import { ownPage, OWN_PAGE_HEADERS } from '../../core/own-page.js';
import type { Lang } from '../../core/settings.js';

// The page the browser shows after a callback: the app's own words, nothing loaded from anywhere.

const TEXTS: Readonly<Record<Lang, Readonly<Record<'ok' | 'failed', readonly [string, string]>>>> = {
  en: {
    ok: ['Signed in to Lumora', 'You can close this tab and go back to Lumora.'],
    failed: ['Sign-in failed', 'Please start signing in from Lumora again.'],
  },
  de: {
    ok: ['Bei Lumora angemeldet', 'Du kannst diesen Tab schließen und zu Lumora zurückkehren.'],
    failed: ['Anmeldung fehlgeschlagen', 'Bitte starte die Anmeldung in Lumora neu.'],
  },
};

export const RESULT_HEADERS = OWN_PAGE_HEADERS;

/** The result page; `en` shows English, any other language German. */
export function resultPage(lang: Lang, outcome: 'ok' | 'failed'): string {
  const l: Lang = lang === 'en' ? 'en' : 'de';
  const [heading, line] = TEXTS[l][outcome];
  return ownPage({ lang: l, heading, lines: [line] });
}
