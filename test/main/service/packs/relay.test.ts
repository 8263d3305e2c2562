import fs from 'node:fs';
import path from 'node:path';
import busboy from 'busboy';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeOf, fail } from '../../../../src/core/fail.js';
import { sha1 } from '../../../../src/core/hash.js';
import { formBody } from '../../../../src/core/multipart.js';
import { openModCache, packManifest, type PackManifest } from '../../../../src/main/content/index.js';
import { profileOf } from '../../../../src/launch/instances/record.js';
import { RELAY_FILE_MAX, relayGet, relaySend, type RelayJob } from '../../../../src/main/service/packs/index.js';
import { advancing } from '../../../advancing.js';
import { putInstance } from '../../../launch/instances/helpers.js';
import { useStandins } from '../../../standins/harness.js';
import { kvtUser, kvtWorld, serveKelvanta } from '../../../standins/kelvanta.js';
import { packsWorld, servePacks, type PacksWorld } from '../../../standins/kelvanta-packs.js';
import { serveModrinth } from '../../../standins/modrinth.js';
import { emptyData } from '../../content/mr-publish.js';
import { appFor, type App } from './rig.js';

const box = useStandins();
let w: PacksWorld;
let app: App;
let dir: string;

const REC = { name: 'Mine', mc: '1.20.1', loader: 'fabric', loaderVersion: '0.15.0', versionId: 'fabric-loader-0.15.0-1.20.1', icon: 'axt' };
/**
 * Without overrides this is a full copy: no earlier transfer to build on and no limit to certain
 * hashes.
 */
const full = (over: Partial<RelayJob> = {}): RelayJob => ({ target: { pack: '1' }, prev: null, onlyShas: null, ...over });
const inst = () => profileOf(app.root, 'inst');
const man = async (): Promise<PackManifest> => packManifest(await inst());
const send = async (m: PackManifest, job: RelayJob): Promise<string | null> => relaySend(app.packs, await inst(), m, job);
/**
 * The number of parts in each upload request, in the order in which the requests arrived.
 */
const uploads = (): number[] => w.uploads.map((u) => u.parts.length);

/** A file of `size` bytes that takes no disk: the relay reads it as zeros. */
function sparse(name: string, size: number): void {
  const fd = fs.openSync(path.join(dir, 'mods', name), 'w');
  fs.ftruncateSync(fd, size);
  fs.closeSync(fd);
}
const small = (name: string, text = name): void => fs.writeFileSync(path.join(dir, 'mods', name), text);

beforeEach(() => {
  openModCache(null);
  const kw = kvtWorld([kvtUser('Alex', { id: 7 })]);
  w = packsWorld(kw);
  servePacks(box.s, w);
  serveKelvanta(box.s, kw);
  serveModrinth(box.s, emptyData());
  app = appFor(w, kw.users[0]);
  dir = putInstance(app.root, 'inst', REC, { 'config/a.toml': 'a = 1' });
  // The helpers below write straight into `mods`, which `putInstance` was given no file for. The
  // settings file it did get means that a full copy carries one part more than the mods, unless a
  // test removes `config`.
  fs.mkdirSync(path.join(dir, 'mods'), { recursive: true });
});

// One case replaces `setTimeout`. If that lasted beyond its test, waits such as the one in `quiet`
// would never end.
afterEach(() => void vi.useRealTimers());

describe('relaySend', () => {
  it('sends 95 MiB but not one byte more, a 50,000,000-byte file alone, eleven small ones as 10 + 1', async () => {
    sparse('a-limit.jar', RELAY_FILE_MAX);
    sparse('b-over.jar', RELAY_FILE_MAX + 1);
    sparse('c-fifty.jar', 50_000_000);
    for (let i = 0; i < 11; i++) small(`s${String(i).padStart(2, '0')}.jar`);
    // Removes the settings, so that the groups counted below hold mod files alone.
    fs.rmSync(path.join(dir, 'config'), { recursive: true });
    const m = await man();
    const id = await send(m, full({ target: { to: [8] } }));
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    // Files in kind and name order.
    expect(uploads()).toEqual([1, 1, 10, 1]);
    expect(w.uploads[0].parts[0]).toMatchObject({ name: 'a-limit.jar', size: RELAY_FILE_MAX });
    expect(w.uploads.flatMap((u) => u.parts.map((p) => p.name))).not.toContain('b-over.jar');
    // A file over the limit does not fail the transfer. It stays in `custom`, the list of files
    // that the receiver has to get in another way, while the uploaded ones move into `items`.
    expect(m.custom).toEqual([{ kind: 'mod', file: 'b-over.jar' }]);
    expect(m.items.filter((it) => it.src === 'up').map((it) => it.file)).toContain('a-limit.jar');
    expect(m.relay).toBe(id);
    expect(m.configs).toBeUndefined();
    expect(w.opens[0]).toMatchObject({ to: [8] });
  });

  it('sends one SHA-1 under two names once and lists it once', async () => {
    small('dup1.jar', 'same');
    small('dup2.jar', 'same');
    const m = await man();
    await send(m, full());
    // Leaves out the settings part, which a full copy also sends.
    const parts = w.uploads.flatMap((u) => u.parts).filter((p) => p.name.endsWith('.jar'));
    // The part's field is the content's SHA-1, so equal files share one part, named after the
    // first of them.
    expect(parts).toEqual([{ field: sha1('same'), name: 'dup1.jar', size: 4 }]);
    expect(m.items.filter((it) => it.sha1 === sha1('same'))).toHaveLength(1);
    expect(m.custom).toEqual([]);
  });

  it('turns an incremental upload into a full copy with settings when the service answers a new transfer', async () => {
    small('old.jar');
    const first = await send(await man(), full());
    small('new.jar');
    w.newIdNext = true;
    const m = await man();
    const id = await send(m, full({ prev: first, onlyShas: new Set([sha1('new.jar')]) }));
    expect(id).not.toBe(first);
    // The first open is skipped. The second asks for the earlier transfer with one file, and the
    // third lists three for the new one: both JARs and the settings.
    expect(w.opens.slice(1).map((o) => [o.id, (o.files as unknown[]).length])).toEqual([
      [first, 1],
      [id, 3],
    ]);
    expect(m.configs).toMatch(/^[0-9a-f]{40}$/);
    expect(m.items.map((it) => it.file).sort()).toEqual(['new.jar', 'old.jar']);
  });

  it('sends nothing on an incremental upload without new files and keeps the earlier transfer', async () => {
    small('old.jar');
    const m = await man();
    const prev = 'abcdef0123456789abcdef01';
    // An empty set means that nothing is new, unlike null, which asks for a full copy. The
    // manifest still lists `old.jar` as uploaded, because the earlier transfer keeps it.
    expect(await send(m, full({ prev, onlyShas: new Set() }))).toBe(prev);
    expect(w.opens).toEqual([]);
    expect(m.relay).toBe(prev);
    expect(m.items).toMatchObject([{ file: 'old.jar', src: 'up', title: null }]);
  });

  it.each([
    ['a 500 answer after the retries', async (m: PackManifest) => {
      box.s.inject(box.s.hostOf('kelvanta'), /\/upload$/, { kind: 'status', status: 500 });
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const run = await advancing(send(m, full()), 5000, 10);
      // Five runs in all, none stored.
      expect(uploads()).toEqual([2, 2, 2, 2, 2]);
      return run.value;
    }],
    ['a cancel', (m: PackManifest) => send(m, full({ progress: () => { throw fail('CANCELLED'); } }))],
  ])('answers null without relay fields after %s', async (_name, run) => {
    small('own.jar');
    const m = await man();
    // Taken as text, because `relaySend` works on this very object. A failure must leave no
    // half-made change in it, and the JAR must still be listed as custom.
    const before = JSON.stringify(m);
    expect(await run(m)).toBeNull();
    expect(JSON.stringify(m)).toBe(before);
    expect(m.custom).toEqual([{ kind: 'mod', file: 'own.jar' }]);
  });

  it('escapes a quote in a file name, which busboy then reads as one part', async () => {
    small('a"b.jar');
    await send(await man(), full({ onlyShas: new Set([sha1('a"b.jar')]), prev: null }));
    // The incremental open without an earlier transfer becomes a full copy: the jar and the settings part.
    expect(w.uploads.flatMap((u) => u.parts).map((p) => p.name)).toEqual(['a_b.jar', 'config.zip']);
    // The quote, the carriage return and the line feed could each end the header field early. Each
    // becomes one underscore, which gives `q___.jar`.
    const form = formBody([{ name: 'x', filename: 'q"\r\n.jar', data: 'z' }]);
    expect(form.boundary).toMatch(/^----lumora[0-9a-f]{24}$/);
    const names: string[] = [];
    await new Promise<void>((resolve) => {
      const bb = busboy({ headers: { 'content-type': `multipart/form-data; boundary=${form.boundary}` } });
      // The content has to be drained even though it is not needed, as busboy does not emit
      // `close` while a file stream is unread.
      bb.on('file', (_f, s, info) => (names.push(info.filename ?? ''), s.resume()));
      bb.on('close', resolve);
      bb.end(Buffer.concat(form.pieces));
    });
    expect(names).toEqual(['q___.jar']);
  });
});

describe('relayGet', () => {
  const TID = 'abcdef0123456789abcdef01';
  const SHA = 'f'.repeat(40);
  const MiB = 1 << 20;

  /** A relayed file of `size` zero bytes for the user; answers how far into it the stand-in has sent. */
  function relayed(size: number): () => number {
    // Serves a zero-filled buffer whose `subarray` notes the furthest end asked for.
    const bytes = Buffer.alloc(size);
    // Bound before the property is replaced; otherwise the replacement would call itself without
    // end.
    const cut = bytes.subarray.bind(bytes);
    let sent = 0;
    // A dripping stand-in cuts each piece it sends from the blob: the furthest cut is what it handed out.
    Object.defineProperty(bytes, 'subarray', { value: (start?: number, end?: number) => ((sent = Math.max(sent, Math.min(end ?? size, size))), cut(start, end)) });
    w.blobs.set(SHA, bytes);
    w.transfers.set(TID, { id: TID, owner: app.user.id, pack: null, to: [], files: new Set([SHA]), done: [] });
    return () => sent;
  }

  /** Waits until the stand-in sends no more: the body is through, or the client went away. */
  async function quiet(sent: () => number): Promise<number> {
    // Polls every 50 ms until two readings agree. Starting from -1 guarantees at least one wait,
    // so a transfer that has not begun yet is not taken for a finished one at once.
    for (let last = -1; sent() !== last; ) {
      last = sent();
      await new Promise((r) => setTimeout(r, 50));
    }
    return sent();
  }

  // Sends the body in pieces of 1 MiB. With `noLength` the size is not announced, so the receiver
  // can learn it only by counting what arrives.
  const drip = (noLength: boolean): void => box.s.inject(box.s.hostOf('kelvanta'), /^\/dashboard\/app\/relay\//, { kind: 'drip', chunk: MiB, everyMs: 1, noLength });

  it.each([
    ['announced', false],
    ['unannounced', true],
  ])('takes a file of exactly RELAY_FILE_MAX bytes, %s', async (_name, noLength) => {
    relayed(RELAY_FILE_MAX);
    drip(noLength);
    expect((await relayGet(app.packs.service, TID, SHA)).length).toBe(RELAY_FILE_MAX);
  });

  it.each([
    ['one byte more, announced', RELAY_FILE_MAX + 1, false],
    ['more, unannounced', RELAY_FILE_MAX + 32 * MiB, true],
  ])('refuses a file of %s with TOO_BIG and drops the connection', async (_name, size, noLength) => {
    // One byte over is enough when the size is announced, as the refusal can come before the body
    // is through. Without an announcement the excess shows only after the limit has been passed,
    // so 32 MiB more are left to tell a dropped connection from a completed one.
    const sent = relayed(size);
    drip(noLength);
    const e = await relayGet(app.packs.service, TID, SHA).catch((x: unknown) => x);
    expect(codeOf(e)).toBe('TOO_BIG');
    expect(await quiet(sent)).toBeLessThan(size);
  });
});

describe('the manifest picture and its trimming', () => {
  // Stored without compression, so the file size follows from the side: 80 rows of 241 bytes are
  // 19,280, and 60 rows of 181 are 10,860. Both stay below the 20,000 and 16,000 bytes that
  // `padTo` fills up to; a larger picture would give it a negative length, which throws.
  const png = async (side: number, noise: boolean): Promise<Buffer> => {
    const raw = Buffer.alloc(side * side * 3, 0x80);
    if (noise) for (let i = 0; i < raw.length; i++) raw[i] = (i * 2654435761) >>> 24;
    return sharp(raw, { raw: { width: side, height: side, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer();
  };
  const padTo = (b: Buffer, size: number): Buffer => {
    // Extra bytes after the end chunk: the picture stays the same, the file reaches the size.
    return Buffer.concat([b, Buffer.alloc(size - b.length)]);
  };

  it.each([
    ['20,000 bytes: scaled to 64 x 64', 20_000, 80, 64],
    ['16,000 bytes: sent as it is', 16_000, 60, 60],
  ])('an icon.png of %s', async (_name, size, from, side) => {
    const bytes = padTo(await png(from, false), size);
    fs.writeFileSync(path.join(dir, 'icon.png'), bytes);
    // The instance starts with a built-in icon, and `icon.png` goes into the manifest once the
    // record says `custom`.
    fs.writeFileSync(path.join(dir, 'instance.json'), JSON.stringify({ ...JSON.parse(fs.readFileSync(path.join(dir, 'instance.json'), 'utf8')), icon: 'custom' }));
    const m = await man();
    const out = Buffer.from((m.icon as { png: string }).png, 'base64');
    expect((await sharp(out).metadata()).width).toBe(side);
    // Up to 16,384 bytes the file goes into the manifest unchanged, padding included, which is why
    // the 60-pixel picture keeps its width.
    if (size <= 16_384) expect(out.equals(bytes)).toBe(true);
  });

  it('gives up the own picture, then the titles, and nothing else', async () => {
    const { trimManifest } = await import('../../../../src/main/content/index.js');
    const items = (n: number, title: string) => [...Array(n)].map((_, i) => ({ kind: 'mod' as const, file: `m${i}.jar`, enabled: true, sha1: 'f'.repeat(40), title, src: 'up' as const }));
    const base = (n: number): PackManifest => ({ format: 1, mc: '1.20.1', loader: 'fabric', loaderVersion: null, items: items(n, 'A title of some length'), custom: [], icon: { png: 'A'.repeat(40_000) } });
    // With 450 items, dropping the 40,000-character picture is enough, and the titles stay. With
    // 1,200 items it is not, so the titles go as well, but all the items remain, since a missing
    // one would mean a missing mod for the receiver.
    const pictureOnly = trimManifest(base(450));
    expect(pictureOnly.icon).toEqual({ builtin: 'kelvanta' });
    expect(pictureOnly.items[0].title).toBe('A title of some length');
    const both = trimManifest(base(1200));
    expect(both.icon).toEqual({ builtin: 'kelvanta' });
    expect(both.items).toHaveLength(1200);
    expect(both.items.every((it) => !('title' in it))).toBe(true);
  });
});
