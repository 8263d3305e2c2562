/*
 * Checks that onHost compares the parsed address and not its beginning.
 */
import { describe, expect, it } from 'vitest';
import { onHost } from '../../../src/main/content/file-host.js';

describe('file host check', () => {
  it.each([
    ['https://cdn.example.com/data/a.jar', true],
    ['https://CDN.example.com/data/a.jar', true],
    ['https://cdn.example.com:443/data/a.jar', true],
    ['https://cdn.example.com.evil/data/a.jar', false],
    ['https://cdn.example.com@evil.test/a.jar', false],
    ['https://user:pw@cdn.example.com/a.jar', false],
    ['http://cdn.example.com/data/a.jar', false],
    ['https://cdn.example.com:8443/a.jar', false],
    ['https://evil.test/?https://cdn.example.com/', false],
    ['//cdn.example.com/a.jar', false],
    ['not an address', false],
  ])('%s: %s', (url, ok) => {
    expect(onHost(url, 'https://cdn.example.com')).toBe(ok);
  });
});
