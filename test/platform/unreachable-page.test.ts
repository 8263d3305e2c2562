/*
 * Checks the page shown when a sign-in address cannot be reached. Reasons are mapped to the
 * browser's familiar error names, and the page text is built from values that may come from
 * outside, so the tests feed in markup and look for it escaped. Language choice is covered last.
 */
import { describe, expect, it } from 'vitest';
import { netErrorName, unreachablePage } from '../../src/platform/unreachable-page.js';

describe('the page of an unreachable sign-in', () => {
  // A reason without a known name, markup or the empty text included, falls back to ERR_FAILED and
  // is not echoed.
  it.each([
    ['NameNotResolved', 'ERR_NAME_NOT_RESOLVED'],
    ['ConnectionRefused', 'ERR_CONNECTION_REFUSED'],
    ['TimedOut', 'ERR_TIMED_OUT'],
    ['Failed', 'ERR_FAILED'],
    ['<b>x</b>', 'ERR_FAILED'],
    ['', 'ERR_FAILED'],
  ])('names the reason %j as %s', (reason, name) => {
    expect(netErrorName(reason)).toBe(name);
  });

  it('carries no outside text as markup: address, reason and retry stay text', () => {
    const page = unreachablePage({ lang: 'en', url: 'not a url <script>alert(1)</script>', reason: '"><img src=x>', retry: 'https://login.example.test/a?b="><script>x</script>&c=1' });
    expect(page).not.toMatch(/<script|<img/);
    expect(page).toContain('not a url &lt;script&gt;alert(1)&lt;/script&gt; cannot be reached right now.');
    // The retry address sits inside a quoted attribute, so its quote must be escaped as well, or
    // the value would end early.
    expect(page).toContain('href="https://login.example.test/a?b=&quot;&gt;&lt;script&gt;x&lt;/script&gt;&amp;c=1"');
    expect(page).toContain('<p class="detail">ERR_FAILED</p>');
  });

  it('speaks German for any language but English', () => {
    // The cast gets a language past the type that it does not allow. A valid address is shown by
    // its host alone.
    const page = unreachablePage({ lang: 'fr' as never, url: 'https://a.test/', reason: 'NameNotResolved', retry: 'https://a.test/' });
    expect(page).toContain('<html lang="de">');
    expect(page).toContain('a.test ist gerade nicht erreichbar.');
    expect(page).toContain('>Erneut versuchen</a>');
  });
});
