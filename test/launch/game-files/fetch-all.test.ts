import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { codeOf, fail } from '../../../src/core/fail.js';
import { sha1 } from '../../../src/core/hash.js';
import { fetchAll, type FileEntry } from '../../../src/launch/game-files/index.js';
import type { ProgressRecord } from '../../../src/core/progress.js';
import { useStandins } from '../../standins/harness.js';
import { FILES_HOST, mojangRoutes, serveObjects, type Mojang } from '../../standins/mojang.js';
import { listTree, tempDir } from '../../core/zip/tools.js';

const box = useStandins();
const tmp = tempDir('fetch-all');
let n = 0;
/**
 * The counter gives each call a folder of its own, so files from one test never count as present
 * in another. The folder is not created here.
 */
const freshDir = (): string => path.join(tmp, `d-${n++}`);
const failure = (p: Promise<unknown>): Promise<unknown> => p.then(() => undefined, (e: unknown) => e);
const quiet = (): void => undefined;
const hostsAsked = (): string[] => box.s.log.map((r) => `${r.host}${r.path}`);

/** `count` asset objects served on the asset-object host, as file entries below `dir`. */
function objects(dir: string, count: number): FileEntry[] {
  const served = new Map<string, Buffer>();
  const out: FileEntry[] = [];
  for (let i = 0; i < count; i++) {
    // Random bytes make the digests differ, and the growing length (200, 201, 202 and so on) makes
    // the sizes differ too.
    const body = randomBytes(200 + i);
    const hash = sha1(body);
    served.set(hash, body);
    out.push({ path: path.join(dir, hash.slice(0, 2), hash), url: `${box.s.endpoints.mojangResources}/${hash.slice(0, 2)}/${hash}`, sha1: hash, size: body.length });
  }
  serveObjects(box.s, served);
  return out;
}

describe('fetchAll over asset objects', () => {
  it('fetches what is missing or of another size, and takes present files by size alone', async () => {
    const dir = freshDir();
    const [same, other, unsized, missing] = objects(dir, 4);
    for (const f of [same, other, unsized]) fs.mkdirSync(path.dirname(f.path), { recursive: true });
    // Right size but only zero bytes, so its digest is wrong. That it is neither fetched nor
    // changed shows that the size alone decides.
    fs.writeFileSync(same.path, Buffer.alloc(same.size!));
    fs.writeFileSync(other.path, 'short');
    fs.writeFileSync(unsized.path, 'any size');
    // Without a size in the entry, being present is enough, whatever the file holds.
    await fetchAll([same, other, { ...unsized, size: undefined }, missing], 'assets', quiet);
    // Both sides are sorted because the order of the requests is not what is tested.
    expect(box.s.log.map((r) => path.basename(r.path)).sort()).toEqual([path.basename(other.path), path.basename(missing.path)].sort());
    expect(fs.readFileSync(same.path).equals(Buffer.alloc(same.size!))).toBe(true);
    expect(sha1(fs.readFileSync(other.path))).toBe(other.sha1);
  });

  it('reports at every 25th file and at the last, counting only the files to do', async () => {
    const dir = freshDir();
    const files = objects(dir, 61);
    fs.mkdirSync(path.dirname(files[0].path), { recursive: true });
    // One of the 61 files is already there with the right size, which leaves 60. Reports are then
    // due at 25, at 50 and at the last one, 60.
    fs.writeFileSync(files[0].path, Buffer.alloc(files[0].size!));
    const seen: ProgressRecord[] = [];
    await fetchAll(files, 'assets', (r) => void seen.push(r));
    expect(seen).toEqual([25, 50, 60].map((done) => ({ step: 'assets', done, total: 60 })));
  });

  it('stops on a cancel with CANCELLED and leaves no .part file behind', async () => {
    const dir = freshDir();
    const files = objects(dir, 80);
    const e = await failure(
      fetchAll(files, 'assets', () => {
        // A cancel arrives as an exception thrown from the progress callback. The first report is
        // due at the 25th of 80 files, so it strikes in the middle of the work.
        throw fail('CANCELLED');
      }),
    );
    expect(codeOf(e)).toBe('CANCELLED');
    const written = listTree(dir);
    expect(written.filter((f) => f.includes('.part'))).toEqual([]);
    expect(written.length).toBeLessThan(80);
  });

  it('fails with HASH when a file does not match its digest', async () => {
    const dir = freshDir();
    const [f] = objects(dir, 1);
    // The served bytes are intact; the entry's digest is what does not fit them, and that is
    // enough to refuse the file.
    expect(codeOf(await failure(fetchAll([{ ...f, sha1: 'f'.repeat(40) }], 'assets', quiet)))).toBe('HASH');
    expect(fs.existsSync(f.path)).toBe(false);
  });
});

describe('fetchAll over libraries', () => {
  let mojang: Mojang;
  beforeEach(() => {
    mojang = mojangRoutes(box.s);
  });
  const maven = (rel: string): string => `${box.s.url(FILES_HOST)}/maven/${rel}`;
  const LOADER = 'net/fabricmc/fabric-loader/0.16.9/fabric-loader-0.16.9.jar';

  it('checks a file without a digest against the .sha1 file beside it', async () => {
    const dir = freshDir();
    await fetchAll([{ path: path.join(dir, 'loader.jar'), url: maven(LOADER) }], 'libraries', quiet);
    // The digest is asked for first, so it is known before the jar arrives.
    expect(hostsAsked()).toEqual([`${FILES_HOST}/maven/${LOADER}.sha1`, `${FILES_HOST}/maven/${LOADER}`]);
    expect(fs.readFileSync(path.join(dir, 'loader.jar')).equals(mojang.fixture(`files/maven/${LOADER}`))).toBe(true);
  });

  it('fails with HASH when the .sha1 file disagrees, and fetches unchecked when there is none', async () => {
    const dir = freshDir();
    const other = 'net/fabricmc/intermediary/1.21.4/intermediary-1.21.4.jar';
    box.s.route('odd.lumora.test', 'GET', '/x.jar', () => ({ status: 200, headers: {}, body: mojang.fixture(`files/maven/${other}`) }));
    // A well-formed digest that is not the jar's. The file fetched further down has no `.sha1`
    // beside it, and that is not an error.
    box.s.route('odd.lumora.test', 'GET', '/x.jar.sha1', () => ({ status: 200, headers: {}, body: Buffer.from(`${'0'.repeat(40)}\n`) }));
    const odd = box.s.url('odd.lumora.test', '/x.jar');
    expect(codeOf(await failure(fetchAll([{ path: path.join(dir, 'x.jar'), url: odd }], 'libraries', quiet)))).toBe('HASH');
    await fetchAll([{ path: path.join(dir, 'i.jar'), url: maven(other) }], 'libraries', quiet);
    expect(fs.existsSync(path.join(dir, 'i.jar'))).toBe(true);
  });

  it('names the first three files that have no address, after fetching the rest', async () => {
    const dir = freshDir();
    const noUrl = ['forge-client.jar', 'forge-srg.jar', 'forge-extra.jar', 'forge-slim.jar'].map((f) => ({ path: path.join(dir, f), url: '' }));
    const present = { path: path.join(dir, 'present.jar') };
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(present.path, 'made by the installer');
    // Four entries have no address, and the message names the first three in list order. `present`
    // has no address either but is not named, because it exists on disk. The loader jar stands
    // between them, so finding it afterwards proves that the failure waits for the other
    // downloads.
    const e = await failure(fetchAll([noUrl[0], present, noUrl[1], { path: path.join(dir, 'loader.jar'), url: maven(LOADER) }, noUrl[2], noUrl[3]], 'libraries', quiet));
    expect(e).toMatchObject({ code: 'LOADER_FILES', info: { files: 'forge-client.jar, forge-srg.jar, forge-extra.jar' } });
    expect(fs.existsSync(path.join(dir, 'loader.jar'))).toBe(true);
  });

  it.each([
    ['ftp://files.example/x.jar', 'BAD_URL'],
    ['file:///etc/passwd', 'BAD_URL'],
  ])('refuses the address %s', async (url, code) => {
    expect(codeOf(await failure(fetchAll([{ path: path.join(freshDir(), 'x.jar'), url }], 'libraries', quiet)))).toBe(code);
  });

  it('upgrades a plain-http address to https', async () => {
    const dir = freshDir();
    // Written in capitals because the scheme of an address is case-insensitive and has to be
    // recognised either way.
    const plainUrl = maven(LOADER).replace(/^https:/, 'HTTP:');
    await fetchAll([{ path: path.join(dir, 'loader.jar'), url: plainUrl, sha1: sha1(mojang.fixture(`files/maven/${LOADER}`)) }], 'libraries', quiet);
    // One request only: the entry carries its own digest, so no `.sha1` file is asked for.
    expect(hostsAsked()).toEqual([`${FILES_HOST}/maven/${LOADER}`]);
  });

  it('passes an HTTP failure on', async () => {
    // A missing `.sha1` file is tolerated, so the 404 that comes through is the jar's own.
    expect(await failure(fetchAll([{ path: path.join(freshDir(), 'gone.jar'), url: maven('gone.jar') }], 'libraries', quiet))).toMatchObject({ code: 'HTTP', info: { status: 404 } });
  });
});

describe('fetchAll falling back to plain http', () => {
  // A plain HTTP server: the https attempt at the same address fails its handshake.
  const body = randomBytes(3000);
  const asked: string[] = [];
  let plain: http.Server;
  let url = '';
  beforeAll(async () => {
    // Each request is recorded, and everything but the jar answers 404, a `.sha1` file included.
    plain = http.createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(req.url === '/lib.jar' ? 200 : 404, { 'content-length': req.url === '/lib.jar' ? body.length : 0 });
      res.end(req.url === '/lib.jar' ? body : undefined);
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    // `url` is therefore built after this, and tests must read it inside their own bodies.
    await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r));
    url = `http://plain.lumora.test:${(plain.address() as AddressInfo).port}/lib.jar`;
  });
  afterAll(() => new Promise<void>((r) => plain.close(() => r())));
  // Emptied in place because the server's handler keeps pushing to this same array.
  beforeEach(() => void (asked.length = 0));

  it('fetches over plain http when https fails and the version JSON gives the digest', async () => {
    const file = path.join(freshDir(), 'lib.jar');
    await fetchAll([{ path: file, url, sha1: sha1(body) }], 'libraries', quiet);
    expect(fs.readFileSync(file).equals(body)).toBe(true);
    // The failed https attempt leaves no entry, since it ends in the handshake before any request
    // is read.
    expect(asked).toEqual(['/lib.jar']);
  });

  it('checks the plain-http bytes against that digest', async () => {
    const file = path.join(freshDir(), 'lib.jar');
    // Plain http protects nothing on the way, so the digest is the only check on these bytes.
    expect(codeOf(await failure(fetchAll([{ path: file, url, sha1: 'a'.repeat(40) }], 'libraries', quiet)))).toBe('HASH');
    expect(fs.existsSync(file)).toBe(false);
  });

  it('never uses plain http without a digest from the version JSON', async () => {
    const file = path.join(freshDir(), 'lib.jar');
    // The failure of the https attempt is passed on as it is, with no second attempt over plain
    // http.
    expect(codeOf(await failure(fetchAll([{ path: file, url }], 'libraries', quiet)))).toBe('NETWORK');
    expect(asked.filter((p) => p === '/lib.jar')).toEqual([]);
  });
});
