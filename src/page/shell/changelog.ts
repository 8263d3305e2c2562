// Changelogs: the text of one update, and the blocks of every version a user skipped. Changelog
// texts come from outside and are never markup: each line goes through `html` as text.

import { upName } from './format.js';
import { lang } from './i18n.js';
import { html, T, type Html } from './markup.js';

/** One update's changelog as the offer and the pending changelog carry it. */
export interface ChangelogRecord {
  version?: unknown;
  label?: unknown;
  channel?: unknown;
  title?: unknown;
  de?: unknown;
  en?: unknown;
  list?: unknown;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The text in the page language, falling back to the other one. */
function clText(u: ChangelogRecord): string {
  const [first, second] = lang === 'en' ? [u.en, u.de] : [u.de, u.en];
  return text(first) || text(second);
}

const ITEM = /^[-•*]\s+(.*)$/;

/** One changelog text, line by line: lists, short headings ending in ":", paragraphs. */
export function clHtml(source: string): Html {
  const out: Html[] = [];
  let items: string[] = [];
  const endList = (): void => {
    if (items.length) out.push(html`<ul>${items.map((i) => html`<li>${i}</li>`)}</ul>`);
    items = [];
  };
  for (const raw of source.split('\n')) {
    const line = raw.trim();
    const item = ITEM.exec(line);
    if (item) {
      items.push(item[1]);
      continue;
    }
    endList();
    if (!line) continue;
    // Measured in characters, not UTF-16 units.
    const length = [...line].length;
    if (length >= 2 && length <= 42 && line.endsWith(':') && !/^[-•*]/.test(line)) out.push(html`<h4>${line.slice(0, -1)}</h4>`);
    else out.push(html`<p>${line}</p>`);
  }
  endList();
  return html`${out}`;
}

function block(t: string): Html {
  return html`<div class="cl">${t ? clHtml(t) : html`<p>${T('cl.empty')}</p>`}</div>`;
}

/** The changelog of one update, or one headed section per version when it lists several (newest first). */
export function clBlocks(u: ChangelogRecord): Html {
  const list = (Array.isArray(u.list) ? u.list : []).filter((e): e is ChangelogRecord => typeof e === 'object' && e !== null && clText(e) !== '');
  if (list.length < 2) return block(clText(u) || (list[0] ? clText(list[0]) : ''));
  return html`${list.map((e) => html`<section class="cl-ver"><h3>${upName(e)}</h3>${block(clText(e))}</section>`)}`;
}
