/*
 * Tests the `html` tag by what it writes and by what it refuses, then searches the page sources
 * for other ways into the document. Written results go through `text`, which needs no browser;
 * refusals are caught while the template is evaluated, before anything is written.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { esc, html, isHtml, writeHtml, T, type Html, type Interp } from '../../src/page/shell/markup.js';

/** A fragment's markup, as the one innerHTML assignment would write it. */
function text(frag: Html): string {
  // A bare object is enough, since only the assigned innerHTML is read back; no parser touches the
  // markup, so the comparisons are exact to the character.
  const el = { innerHTML: '' };
  writeHtml(el as unknown as Element, frag);
  return el.innerHTML;
}

describe('esc', () => {
  // The second row shows that an entity is escaped again, so running a text through esc twice
  // changes it.
  it.each([
    [`<a href="x" title='y'>&</a>`, '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;'],
    ['&amp;', '&amp;amp;'],
    [null, ''],
    [undefined, ''],
    [0, '0'],
  ])('%s', (v, out) => {
    expect(esc(v)).toBe(out);
  });
});

describe('html', () => {
  it('escapes texts and numbers, keeps fragments, writes lists one after another and nothing for null, undefined and false', () => {
    const inner = html`<b>${'<i>'}</b>`;
    const parts: Interp[] = ['"x"', 3, inner, null, undefined, false, ['a<', [html`<br>`, 'b>']]];
    expect(text(html`<p title="${'"q"'}">${parts}</p>`)).toBe('<p title="&quot;q&quot;">&quot;x&quot;3<b>&lt;i&gt;</b>a&lt;<br>b&gt;</p>');
  });

  it('takes a fragment, or nothing, inside a tag, and a text nowhere there', () => {
    const sel = (on: boolean) => html`<option value="${'v'}" ${on ? html`selected` : null}>x</option>`;
    // With null the blank before the placeholder stays, hence the space before the closing bracket
    // in the second result.
    expect([text(sel(true)), text(sel(false))]).toEqual(['<option value="v" selected>x</option>', '<option value="v" >x</option>']);
    expect(() => html`<button ${'data-act=acc-remove'}>`).toThrow('only a fragment');
    expect(() => html`<div class="a" ${'onclick=x'}></div>`).toThrow('only a fragment');
  });

  it('refuses an unquoted attribute value, wherever the quotes of the template stand', () => {
    expect(() => html`<div class=${'a'}></div>`).toThrow('quoted');
    expect(() => html`<div class= ${'a'}></div>`).toThrow('quoted');
    expect(() => html`<div class=a${'b'}></div>`).toThrow('quoted');
    // Quotes inside a quoted value, a ">" in text and an attribute after a quoted one are read right.
    expect(text(html`<div title="a='b' > c" data-x="${'1'}">${'t'}</div> > <i data-y='${'2'}'></i>`)).toBe(`<div title="a='b' > c" data-x="1">t</div> > <i data-y='2'></i>`);
  });

  it('takes no other value and is no function to call with a list', () => {
    expect(() => html`<p>${true as unknown as Interp}</p>`).toThrow();
    expect(() => html`<p>${{ toString: () => '<b>' } as unknown as Interp}</p>`).toThrow();
    // Has the shape of a template's strings, `raw` included, but wasn't made by a template
    // literal; the call must tell the two apart, or a computed text could pass as markup.
    const fake = Object.assign(['<b>', '</b>'], { raw: ['<b>', '</b>'] }) as unknown as TemplateStringsArray;
    expect(() => html(fake, 'x')).toThrow('template tag');
  });

  it('makes fragments that no record can pass for', () => {
    expect(isHtml(html`<b></b>`)).toBe(true);
    expect(isHtml({})).toBe(false);
    // The cast satisfies the compiler only, so this shows that the check happens at run time.
    expect(() => html`<p>${{} as Html}</p>`).toThrow();
  });

  it('T escapes the text of its key', () => {
    expect(text(T('<b>"key"</b>'))).toBe('&lt;b&gt;&quot;key&quot;&lt;/b&gt;');
  });
});

describe('markup in the page sources', () => {
  const src = path.resolve('src/page');
  const files = fs.readdirSync(src, { recursive: true }).map(String).filter((f) => f.endsWith('.ts'));

  it('enters the document in one function only', () => {
    const hits = files.flatMap((f) => {
      const body = fs.readFileSync(path.join(src, f), 'utf8');
      return [...body.matchAll(/\.(innerHTML|outerHTML|insertAdjacentHTML|setHTMLUnsafe|createContextualFragment)\b|document\.write/g)].map((m) => `${f}: ${m[0]}`);
    });
    // The whole list is compared, so a second use in markup.ts fails as much as one elsewhere. The
    // search is textual: reading the property or naming it with its dot in a comment counts too.
    expect(hits).toEqual(['shell/markup.ts: .innerHTML']);
  });
});
