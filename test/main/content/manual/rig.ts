/*
 * Supplies fakes and builders for tests of manual downloads. manualRig hands out a context
 * together with the arrays and mocks behind it, so events and views fill up while the code under
 * test runs. fileOf takes its length and SHA-1 from bytesOf, so downloadOf(bytesOf(3)) carries
 * just the bytes that fileOf(3) waits for. outcome watches an install's promise from outside, and
 * the folder helpers look at or prepare what lies on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { vi, type Mock } from 'vitest';
import { sha1 } from '../../../../src/core/hash.js';
import { manualState, type CapturedDownload, type DialogOptions, type ManualContext, type PanelSpec, type PanelView, type Rect } from '../../../../src/main/content/manual/index.js';
import type { ManualFile, ManualProject } from '../../../../src/main/content/types.js';
import { testDir } from '../../../temp-dir.js';

export interface FakeView extends PanelView {
  load: Mock<(url: string) => Promise<void>>;
  place: Mock<(rect: Rect | null) => Promise<void>>;
  close: Mock<() => Promise<void>>;
}

export interface ManualRig {
  ctx: ManualContext;
  events: { type: string; cur?: unknown; list?: { id: number; name: string; file: string }[] }[];
  views: FakeView[];
  /** What the panel's view was told when it was made. */
  spec(): PanelSpec;
  downloads: string;
  tmp: string;
  openFile: Mock<(opts: DialogOptions) => Promise<string[] | null>>;
}

/** A manual-download context over fakes: a view that records what it is told, and folders of the test's own. */
export function manualRig(): ManualRig {
  const downloads = testDir('downloads');
  const tmp = testDir('tmp');
  const events: ManualRig['events'] = [];
  const views: FakeView[] = [];
  let made: PanelSpec | null = null;
  // Answers null until a test gives the mock another result, such as a list of paths.
  const openFile = vi.fn<(opts: DialogOptions) => Promise<string[] | null>>(async () => null);
  const ctx: ManualContext = {
    state: manualState(),
    // The clone freezes the event as it was when sent; without it, a later change to the same
    // object would rewrite the record.
    notice: (e) => void events.push(structuredClone(e) as ManualRig['events'][number]),
    openView: vi.fn(async (spec: PanelSpec) => {
      // Holds just the latest spec, while views keeps each view made, so after two openings spec()
      // answers for the second.
      made = spec;
      const v: FakeView = { load: vi.fn(async () => undefined), place: vi.fn(async () => undefined), close: vi.fn(async () => undefined) };
      views.push(v);
      return v;
    }),
    openFile,
    downloadsDir: async () => downloads,
    tmpDir: tmp,
    viewDomains: ['curseforge.com', 'forgecdn.net', 'cloudflare.com'],
  };
  return {
    ctx,
    events,
    views,
    // A function, because the spec is set long after this object is returned; a plain field would
    // stay null.
    spec: () => {
      if (!made) throw new Error('no view was made');
      return made;
    },
    downloads,
    tmp,
    openFile,
  };
}

/**
 * Differs by id, so two files never share a SHA-1 by accident; id 7 gives the 15 bytes "bytes of
 * file 7".
 */
export const bytesOf = (id: number): Buffer => Buffer.from(`bytes of file ${id}`);

/** A waiting file with its SHA-1 and length, unless told otherwise. */
export function fileOf(id: number, over: Partial<ManualFile> = {}): ManualFile {
  const b = bytesOf(id);
  return { id, fileName: `mod-${id}.jar`, length: b.length, sha1: sha1(b), ...over };
}

export const projectOf = (id: number, over: Partial<ManualProject> = {}): ManualProject => ({ name: `Project ${id}`, url: `https://www.curseforge.com/minecraft/mc-mods/p${id}`, ...over });

/** A download as the view's browser hands it; `save` writes the bytes, or fails part-way when `broken`. */
export function downloadOf(bytes: Buffer, over: Partial<Pick<CapturedDownload, 'url' | 'name' | 'fromView'>> & { broken?: boolean } = {}): CapturedDownload & { cancel: Mock<() => Promise<void>>; savedTo: string[] } {
  const savedTo: string[] = [];
  // Taken out here so that the flag does not end up on the download through the spread below.
  const { broken, ...rest } = over;
  return {
    url: 'https://edge.forgecdn.net/files/1/1/x.jar',
    name: 'x.jar',
    fromView: true,
    save: async (to) => {
      // Noted before the write, so a save that fails is listed too.
      savedTo.push(to);
      // A broken save leaves its first three bytes on disk before it rejects, which gives the
      // caller a partial file to deal with.
      fs.writeFileSync(to, broken ? bytes.subarray(0, 3) : bytes);
      if (broken) throw new Error('download failed: network');
    },
    cancel: vi.fn(async () => undefined),
    savedTo,
    ...rest,
  };
}

/** What an install hears: its bytes or its failure's code, and how often it heard anything. */
export function outcome(p: Promise<Buffer>): { value: string | null; code: string | null; times: number } {
  const o = { value: null as string | null, code: null as string | null, times: 0 };
  // Both handlers go into one then, so a rejection counts as handled. The object is returned at
  // once and filled in later: times stays 0 while the promise is pending.
  p.then(
    (b) => {
      o.times++;
      o.value = b.toString();
    },
    (e: { code?: string }) => {
      o.times++;
      o.code = e.code ?? 'none';
    },
  );
  return o;
}

/**
 * Sorted because the order readdir gives is not guaranteed.
 */
export const entriesIn = (dir: string): string[] => fs.readdirSync(dir).sort();
export const put = (dir: string, name: string, bytes: Buffer | string): string => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return file;
};
