// The language switch: the document's static texts rewritten, then the view, the open dialog
// and the island's tasks drawn again in the new language.

import { renderDialog } from './dialogs.js';
import { kvtT, lang, takeLang } from './i18n.js';
import { renderTasks } from './tasks.js';
import type { Lang } from './types.js';
import { render } from './views.js';

/** Runs one redraw; a failure is written to the console and stops nothing else. */
function redraw(what: () => void): void {
  try {
    what();
  } catch (e) {
    console.error(e);
  }
}

/** Shows the whole page in `lang`: the document's static texts, tooltips and labels, then the view, the open dialog and the tasks. */
export function applyLang(): void {
  document.documentElement.lang = lang;
  for (const el of document.querySelectorAll<HTMLElement>('[data-i18n]')) el.textContent = kvtT(el.dataset.i18n ?? '');
  for (const el of document.querySelectorAll<HTMLElement>('[data-i18n-title]')) {
    const text = kvtT(el.dataset.i18nTitle ?? '');
    el.title = text;
    el.setAttribute('aria-label', text);
  }
  redraw(render);
  redraw(renderDialog);
  redraw(renderTasks);
}

/** Follows the language of answered settings: a new language switches the page, the same one only renders again. */
export function followLang(next: Lang): void {
  if (next === lang) {
    render();
    return;
  }
  takeLang(next);
  applyLang();
}
