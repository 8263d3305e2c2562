import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../src/platform/browser-find.js';
import { closePartitions, openPartition, partitionDir, partitionTable, type Partitions } from '../../src/platform/partitions.js';
import { processesWith } from './browser-procs.js';

const browser = findBrowser(undefined);
let root: string;
let parts: Partitions;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'parts-'));
  parts = partitionTable(browser ? { root, executable: browser.path } : null);
});

afterAll(async () => {
  await closePartitions(parts);
  try {
    expect(processesWith(root)).toEqual([]);
  } finally {
    fs.rmSync(root, { recursive: true, force: true, maxRetries: 5 });
  }
});

describe('partition folders', () => {
  it.each([
    ['persist:kelvanta', 'kelvanta'],
    ['persist:curseforge', 'curseforge'],
  ])('%s lives in Partitions/%s', (name, folder) => {
    expect(partitionDir('/data', name)).toBe(path.join('/data', 'Partitions', folder));
  });

  it.each(['kelvanta', 'persist:', 'persist:../x', 'persist:A', `persist:${'a'.repeat(41)}`])('refuses %j', (name) => {
    expect(() => partitionDir('/data', name)).toThrow('BAD_PARTITION');
  });
});

describe.skipIf(!browser)('partitions on a real browser', () => {
  it('keeps its cookies on disk across a clean close, and gives its pages no bridge', async () => {
    const first = await openPartition(parts, 'persist:kelvanta', { headless: true, asker: 'signin' });
    expect(await openPartition(parts, 'persist:kelvanta', { headless: true, asker: 'signin' })).toBe(first);
    await first.context.addCookies([{ name: 'kvt_session', value: 's3cr3t', url: 'https://kelvanta.invalid/', httpOnly: true, secure: true, expires: Date.now() / 1000 + 3600 }]);
    const page = first.context.pages()[0];
    expect(await page.evaluate(() => typeof (globalThis as { kvtapp?: unknown }).kvtapp)).toBe('undefined');
    await closePartitions(parts);
    expect(fs.existsSync(path.join(root, 'Partitions', 'kelvanta'))).toBe(true);

    const again = await openPartition(parts, 'persist:kelvanta', { headless: true, asker: 'signin' });
    expect((await again.context.cookies('https://kelvanta.invalid/')).map((c) => [c.name, c.value])).toEqual([['kvt_session', 's3cr3t']]);
  });
});
