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

export const RESULT_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'cache-control': 'no-store',
});

/** The result page; `en` shows English, any other language German. */
export function resultPage(lang: Lang, outcome: 'ok' | 'failed'): string {
  const l: Lang = lang === 'en' ? 'en' : 'de';
  const [heading, line] = TEXTS[l][outcome];
  return `<!doctype html>
<html lang="${l}"><head><meta charset="utf-8"><title>Lumora</title>
<style>body{font-family:system-ui,sans-serif;background:#1e1033;color:#f4eefc;display:grid;place-items:center;min-height:90vh;margin:0;text-align:center}h1{font-size:1.6em}</style>
</head><body><main><h1>${heading}</h1><p>${line}</p></main></body></html>
`;
}
