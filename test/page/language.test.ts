import { afterAll, describe, expect, it } from 'vitest';
import { benchCfg, benchInit, browserPath, openBench, type Bench } from './bench.js';

const opened: Bench[] = [];
afterAll(async () => {
  await Promise.all(opened.map((b) => b.close()));
});

/** The document's static texts as the page shows them: text content, tooltips and accessible labels. */
const statics = (b: Bench) =>
  b.page.evaluate(() => ({
    lang: document.documentElement.lang,
    texts: [...document.querySelectorAll<HTMLElement>('[data-i18n]')].map((e) => `${e.dataset.i18n}=${e.textContent}`),
    titles: [...document.querySelectorAll<HTMLElement>('[data-i18n-title]')].map((e) => `${e.dataset.i18nTitle}=${e.title}|${e.getAttribute('aria-label')}`),
  }));

describe.skipIf(!browserPath)('the page language at start-up', () => {
  it.each([
    ['de', 'nav.home=Start', 'win.close=Schließen|Schließen'],
    ['en', 'nav.home=Home', 'win.close=Close|Close'],
  ] as const)('shows every static text in %s', async (lang, home, close) => {
    const b = await openBench({ answers: { init: benchInit({ config: benchCfg({ lang }) }) } });
    opened.push(b);
    const s = await statics(b);
    expect(s.lang).toBe(lang);
    expect(s.texts).toContain(home);
    expect(s.titles).toContain(close);
    // Every static element got a text of the table, none kept its key.
    expect([...s.texts, ...s.titles].filter((t) => /=[a-z]+(\.[A-Za-z0-9]+)+(\||$)/.test(t))).toEqual([]);
    expect(b.errors).toEqual([]);
    await b.shot(`language-${lang}`);
  });
});
