import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { findBrowser } from '../../src/platform/browser-find.js';
import type { Page } from 'playwright-core';
import type { Page as OwnPage } from '../../src/platform/cdp/types.js';
import { closePartitions, partitionDir, partitionTable, type Partitions } from '../../src/platform/partitions.js';
import { standinSwitches } from '../standins/browser-trust.js';
import type { Standins } from '../standins/server.js';
import { endLeftovers, processesWith } from './browser-procs.js';
import { drivers, DRIVER_PORT } from './driver.js';

/**
 * Partitions of one test file in a user-data folder of its own, reaching the stand-ins, each
 * with a port a test may drive its pages through (`driven`), beside the app's own hold on them
 * (`own`). After the file every partition closes; a browser still running then fails it (and is
 * ended).
 */
export function usePartitionHost(
  box: { readonly s: Standins },
  prefix: string,
): { readonly root: string; readonly parts: Partitions; own(name: string): Promise<OwnPage>; driven(name: string): Promise<Page> } {
  const browser = findBrowser(undefined);
  const d = drivers();
  const host = {
    root: '',
    parts: partitionTable(),
    /** The first page of a running partition as the app holds it; fails while the partition does not run. */
    own: async (name: string): Promise<OwnPage> => {
      const running = host.parts.open.get(name);
      if (!running) throw new Error(`${name} does not run`);
      return (await running.profile).browser.pages[0];
    },
    /** The same page as a test drives it. */
    driven: async (name: string): Promise<Page> => d.pageOf(partitionDir(host.root, name), await host.own(name)),
  };
  beforeAll(() => {
    host.root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    if (browser) host.parts.host = { root: host.root, executable: browser.path, args: [...standinSwitches(box.s), DRIVER_PORT] };
  });
  afterAll(async () => {
    await d.end();
    await closePartitions(host.parts);
    const left = processesWith(host.root);
    endLeftovers(host.root);
    fs.rmSync(host.root, { recursive: true, force: true, maxRetries: 5 });
    expect(left).toEqual([]);
  });
  return host;
}
