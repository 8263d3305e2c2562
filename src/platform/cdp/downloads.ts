import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fail } from '../../core/fail.js';
import { onBrowserClose } from './page.js';
import type { Browser } from './types.js';

// Downloads of a browser land, each under its id, in a folder of our own, readable by the user
// alone, which goes with the browser; each is held there until it is saved or cancelled.

export interface HeldDownload {
  url: string;
  /** The file name the site proposes. */
  name: string;
  /** The frame that started it. */
  frameId: string;
  /** Waits for it to finish and moves it to `to`; fails `NETWORK` when it broke off or was cancelled. */
  save(to: string): Promise<void>;
  cancel(): Promise<void>;
}

interface Begun {
  guid: string;
  url: string;
  suggestedFilename: string;
  frameId: string;
}

async function moveFile(from: string, to: string): Promise<void> {
  try {
    await fsp.rename(from, to);
  } catch (e) {
    if ((e as { code?: string }).code !== 'EXDEV') throw e;
    await fsp.copyFile(from, to);
    await fsp.rm(from, { force: true });
  }
}

/** Hands every download the browser starts from now on to `take`. */
export async function captureDownloads(b: Browser, take: (d: HeldDownload) => void): Promise<void> {
  const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'lumora-downloads-'));
  onBrowserClose(b, () => void fsp.rm(dir, { recursive: true, force: true }).catch(() => undefined));
  const ends = new Map<string, (state: string) => void>();
  b.conn.on<{ guid: string; state: string }>('Browser.downloadProgress', '', (e) => {
    if (e.state !== 'inProgress') ends.get(e.guid)?.(e.state);
  });
  b.conn.on<Begun>('Browser.downloadWillBegin', '', (e) => {
    const end = new Promise<string>((resolve) => {
      ends.set(e.guid, resolve);
      onBrowserClose(b, () => resolve('canceled'));
    });
    void end.then(() => ends.delete(e.guid));
    const file = path.join(dir, e.guid);
    take({
      url: e.url,
      name: e.suggestedFilename,
      frameId: e.frameId,
      save: async (to) => {
        try {
          const state = await end;
          if (state !== 'completed') throw fail('NETWORK', { url: e.url, state });
          await moveFile(file, to);
        } finally {
          await fsp.rm(file, { force: true }).catch(() => undefined);
        }
      },
      cancel: async () => {
        await b.conn.send('Browser.cancelDownload', { guid: e.guid }).catch(() => undefined);
      },
    });
  });
  await b.conn.send('Browser.setDownloadBehavior', { behavior: 'allowAndName', downloadPath: dir, eventsEnabled: true });
}
