/*
 * Checks how changelog text becomes markup, one level at a time. The clHtml cases feed in plain
 * text and compare the exact headings, lists, paragraphs and escapes, while the clBlocks cases
 * pass whole records and look at language choice, fallbacks and section headings. Both go through
 * text(), which turns a fragment into a string. The page language is shared state, so takeLang has
 * to run before a clBlocks call whose result depends on it.
 */
import { describe, expect, it } from 'vitest';
import { clBlocks, clHtml } from '../../src/page/shell/changelog.js';
import { takeLang } from '../../src/page/shell/i18n.js';
import { writeHtml, type Html } from '../../src/page/shell/markup.js';

/** A fragment's markup, as the one innerHTML assignment would write it. */
function text(frag: Html): string {
  const el = { innerHTML: '' };
  // A plain object with an innerHTML field stands in for the element, so no DOM is needed; the
  // cast holds only while writeHtml does nothing but assign that field.
  writeHtml(el as unknown as Element, frag);
  return el.innerHTML;
}

describe('clHtml', () => {
  // The closing colon counts towards the length: 41 letters plus the colon make 42 and still a
  // heading, 42 plus the colon make 43 and a paragraph. The emoji row has 20 + 21 + 1 = 42
  // characters but 63 UTF-16 units, so a check on .length would fail it.
  it.each([
    ['a short line ending in a colon is a heading', 'Fixes:', '<h4>Fixes</h4>'],
    ['a heading of 2 characters', 'A:', '<h4>A</h4>'],
    ['one character and a colon is too short', ':', '<p>:</p>'],
    ['a heading of 42 characters', `${'x'.repeat(41)}:`, `<h4>${'x'.repeat(41)}</h4>`],
    ['a 43-character line ending in a colon is a paragraph', `${'x'.repeat(42)}:`, `<p>${'x'.repeat(42)}:</p>`],
    ['length counts characters, not code units', `${'ü'.repeat(20)}${'😀'.repeat(21)}:`, `<h4>${'ü'.repeat(20)}${'😀'.repeat(21)}</h4>`],
    ['"-", "•" and "*" with a space make one list', '- one\n• two\n* three', '<ul><li>one</li><li>two</li><li>three</li></ul>'],
    ['a hyphen directly before a word is a paragraph', '-word', '<p>-word</p>'],
    ['a hyphen-led line ending in a colon is no heading', '-word:', '<p>-word:</p>'],
    ['lines are trimmed and empty ones skipped', '  Neu:  \n\n   - a  \n', '<h4>Neu</h4><ul><li>a</li></ul>'],
    ['a paragraph ends the list, a new item starts another', '- a\ntext\n- b', '<ul><li>a</li></ul><p>text</p><ul><li>b</li></ul>'],
    ['an empty line ends the list', '- a\n\n- b', '<ul><li>a</li></ul><ul><li>b</li></ul>'],
    ['CR of CRLF lines is trimmed away', 'Fixes:\r\n- a\r\n', '<h4>Fixes</h4><ul><li>a</li></ul>'],
  ])('%s', (_name, source, out) => {
    expect(text(clHtml(source))).toBe(out);
  });

  // The rows cover a paragraph, a list item and a heading, since each kind of block has to escape
  // its own text.
  it.each([
    ['<img src=x onerror=alert(1)>', '<p>&lt;img src=x onerror=alert(1)&gt;</p>'],
    ['- <b data-act="acc-remove">x</b>', '<ul><li>&lt;b data-act=&quot;acc-remove&quot;&gt;x&lt;/b&gt;</li></ul>'],
    ['<script>:', '<h4>&lt;script&gt;</h4>'],
    ["it's & \"quoted\"", '<p>it&#39;s &amp; &quot;quoted&quot;</p>'],
  ])('escapes hostile text %s', (source, out) => {
    expect(text(clHtml(source))).toBe(out);
  });
});

describe('clBlocks', () => {
  // en defaults to empty, so an entry whose de is empty too has no text in either language.
  const entry = (version: string, de: string, en = '') => ({ version, label: version, channel: 'stable', title: '', de, en });

  it('shows the record itself in the page language, falling back to the other one', () => {
    takeLang('en');
    expect(text(clBlocks({ version: '1', de: 'Deutsch', en: 'English' }))).toBe('<div class="cl"><p>English</p></div>');
    expect(text(clBlocks({ version: '1', de: 'Deutsch', en: '' }))).toBe('<div class="cl"><p>Deutsch</p></div>');
    takeLang('de');
    expect(text(clBlocks({ version: '1', de: '', en: 'English' }))).toBe('<div class="cl"><p>English</p></div>');
  });

  it('one listed entry gives one block without a heading; nothing at all the default text', () => {
    takeLang('de');
    expect(text(clBlocks({ version: '2', de: '', en: '', list: [entry('2', 'Nur eins')] }))).toBe('<div class="cl"><p>Nur eins</p></div>');
    // Neither the record nor its one entry has text, which leaves the default, in German because
    // of the takeLang call above.
    expect(text(clBlocks({ version: '2', list: [entry('2', '')] }))).toBe('<div class="cl"><p>Fehlerbehebungen und Verbesserungen.</p></div>');
  });

  it('three entries give three headed sections, newest first; entries without text are left out', () => {
    takeLang('de');
    // Four entries go in and three headings come out, as 2.5 is empty; only the beta entry gets
    // its channel added to the heading.
    const out = text(clBlocks({ version: '3', de: 'x', list: [entry('3', 'drei'), entry('2.5', ''), { ...entry('2', 'zwei'), channel: 'beta' }, entry('1', 'eins')] }));
    expect(out.match(/<h3>[^<]*<\/h3>/g)).toEqual(['<h3>3</h3>', '<h3>2 Beta</h3>', '<h3>1</h3>']);
    expect(out).toContain('<p>drei</p>');
    expect(out).not.toContain('2.5');
  });
});
