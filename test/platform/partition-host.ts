import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { findBrowser } from '../../src/platform/browser-find.js';
import { closePartitions, partitionTable, type Partitions } from '../../src/platform/partitions.js';
import { standinSwitches } from '../standins/browser-trust.js';
import type { Standins } from '../standins/server.js';
import { endLeftovers, processesWith } from './browser-procs.js';

/**
 * Partitions of one test file in a user-data folder of its own, reaching the stand-ins. After
 * the file every partition closes; a browser still running then fails it (and is ended).
 */
export function usePartitionHost(box: { readonly s: Standins }, prefix: string): { readonly root: string; readonly parts: Partitions } {
  const browser = findBrowser(undefined);
  const host = { root: '', parts: partitionTable() };
  beforeAll(() => {
    host.root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    if (browser) host.parts.host = { root: host.root, executable: browser.path, args: standinSwitches(box.s) };
  });
  afterAll(async () => {
    await closePartitions(host.parts);
    const left = processesWith(host.root);
    endLeftovers(host.root);
    fs.rmSync(host.root, { recursive: true, force: true, maxRetries: 5 });
    expect(left).toEqual([]);
  });
  return host;
}
