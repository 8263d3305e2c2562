import { ownPage } from '../core/own-page.js';
import type { Lang } from '../core/settings.js';

// What a sign-in window shows in place of the browser's own error page when its address cannot
// be reached: the app's words in the user's language, the browser's error name, and a retry.

const TEXTS: Readonly<Record<Lang, { heading: string; line: (host: string) => string; hint: string; retry: string }>> = {
  de: {
    heading: 'Keine Verbindung',
    line: (host) => `${host} ist gerade nicht erreichbar.`,
    hint: 'Prüf deine Internetverbindung und versuch es noch einmal.',
    retry: 'Erneut versuchen',
  },
  en: {
    heading: 'No connection',
    line: (host) => `${host} cannot be reached right now.`,
    hint: 'Check your internet connection and try again.',
    retry: 'Try again',
  },
};

/** The browser's name of a failure reason as its own error page writes it: "NameNotResolved" is ERR_NAME_NOT_RESOLVED. */
export function netErrorName(reason: string): string {
  if (!/^[A-Za-z]+$/.test(reason)) return 'ERR_FAILED';
  return `ERR_${reason.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

export interface Unreachable {
  lang: Lang;
  /** The address that failed. */
  url: string;
  /** The browser's failure reason. */
  reason: string;
  /** What the retry loads: the sign-in's first address. */
  retry: string;
}

/** The page for a failed address; `en` shows English, any other language German. */
export function unreachablePage(u: Unreachable): string {
  const lang: Lang = u.lang === 'en' ? 'en' : 'de';
  const t = TEXTS[lang];
  return ownPage({ lang, heading: t.heading, lines: [t.line(hostOf(u.url)), t.hint], detail: netErrorName(u.reason), link: { href: u.retry, label: t.retry } });
}
