import type { Lang } from './settings.js';

// A small page of the app's own words for a browser window that shows no app page: every text
// is escaped, nothing runs and nothing is loaded from anywhere.

/** The headers such a page is sent with. */
export const OWN_PAGE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'cache-control': 'no-store',
});

export interface OwnPage {
  lang: Lang;
  heading: string;
  lines: readonly string[];
  /** Shown small under the lines, as written (an error name, for one). */
  detail?: string;
  /** A button that loads an address. */
  link?: { href: string; label: string };
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const STYLE =
  'body{font-family:system-ui,sans-serif;background:#1e1033;color:#f4eefc;display:grid;place-items:center;min-height:90vh;margin:0;text-align:center}' +
  'main{max-width:36em;padding:0 1.5em}h1{font-size:1.6em}.detail{color:#c9bce0;font-family:ui-monospace,monospace;font-size:.85em;overflow-wrap:anywhere}' +
  'a.btn{display:inline-block;margin-top:1em;padding:.6em 1.4em;border-radius:8px;background:#ff4696;color:#1e1033;font-weight:600;text-decoration:none}';

/** The page's document; its language marks the document, its texts are the caller's. */
export function ownPage(p: OwnPage): string {
  const lines = p.lines.map((l) => `<p>${esc(l)}</p>`).join('');
  const detail = p.detail ? `<p class="detail">${esc(p.detail)}</p>` : '';
  const link = p.link ? `<a class="btn" role="button" href="${esc(p.link.href)}">${esc(p.link.label)}</a>` : '';
  return `<!doctype html>
<html lang="${esc(p.lang)}"><head><meta charset="utf-8"><title>Lumora</title>
<style>${STYLE}</style>
</head><body><main><h1>${esc(p.heading)}</h1>${lines}${detail}${link}</main></body></html>
`;
}
