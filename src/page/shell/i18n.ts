// The page language, the translation table and the text lookup. German is the table's first
// language and the fallback of every lookup; the language switch rewrites the document's static
// texts and redraws whatever was built from strings (language.ts).

import de from './translations/de.json';
import en from './translations/en.json';
import type { Lang } from './types.js';

/** One language's texts by key. A Map, since keys are built from outside data (`err.<code>`, `status.<status>`). */
export type TextTable = ReadonlyMap<string, string>;

/** Both halves of the table; built once when the page script loads. */
export const TRANSLATIONS: Readonly<Record<Lang, TextTable>> = Object.freeze(
  Object.assign(Object.create(null) as Record<Lang, TextTable>, {
    de: new Map(Object.entries(de)),
    en: new Map(Object.entries(en)),
  }),
);

/** The page language; formatters and the lookup read it. */
export let lang: Lang = 'de';

/** Takes the configured language: "en" stays English, anything else is German. */
export function takeLang(next: unknown): void {
  lang = next === 'en' ? 'en' : 'de';
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** The member's value when `vars` holds it as its own and it is neither absent nor null. */
function valueOf(vars: Record<string, unknown>, name: string): unknown {
  return Object.hasOwn(vars, name) ? vars[name] : undefined;
}

/** The singular key when `{n}` is exactly 1 and German has a `.one` form of the key. */
function singular(key: string, vars: Record<string, unknown> | undefined): string {
  if (!vars) return key;
  const n = valueOf(vars, 'n');
  if (n === undefined || n === null || String(n) !== '1') return key;
  return TRANSLATIONS.de.has(`${key}.one`) ? `${key}.one` : key;
}

/**
 * The text of a key in the page language (else German, else the key itself), with its
 * placeholders filled in one pass: a placeholder without a value stays as written, and an
 * inserted value is never scanned again. Unescaped.
 */
export function kvtT(key: string, vars?: Record<string, unknown>): string {
  const k = singular(key, vars);
  const text = TRANSLATIONS[lang].get(k) ?? TRANSLATIONS.de.get(k) ?? k;
  if (!vars) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const v = valueOf(vars, name);
    return v === undefined || v === null ? whole : String(v);
  });
}
