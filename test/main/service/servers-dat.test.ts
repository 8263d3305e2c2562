/*
 * Tests adding a server to the game's servers.dat, first through addServerEntry and then through
 * the request that looks up the server and the instance. Most tests write a file, add an entry and
 * compare the result both as parsed values and byte by byte, since unknown data in the file has to
 * survive. Where an add must fail or has nothing to do, they check that the file and its folder
 * are unchanged. The later cases set time limits on very large files, and the last ones cover the
 * request's own checks.
 */
import fs from 'node:fs';
import path from 'node:path';
import nbt from 'prismarine-nbt';
import { describe, expect, it, vi } from 'vitest';
import { profileOf } from '../../../src/launch/instances/record.js';
import { strTag } from '../../../src/main/service/mutf8.js';
import { SERVER_LIST_REQUESTS } from '../../../src/main/service/server-list-requests.js';
import { addServerEntry } from '../../../src/main/service/servers-dat.js';
import type { ServerListContext } from '../../../src/main/service/types.js';
import { coded } from '../../coded.js';
import { END_LIST, HUGE, hex, int32, tag } from './nbt-lib.js';
import { putInstance } from '../../launch/instances/helpers.js';
import { fullDisk, testDir } from '../../temp-dir.js';

// The multiplayer list as the game keeps it, read back with an independent NBT library.

const REAL = fs.readFileSync(path.resolve('test/fixtures/real/servers-dat/servers.dat'));

interface Entry {
  name?: string;
  ip?: string;
  icon?: string;
}

/**
 * Simplifying drops the type tags, so an address stored as a number comes back as a number despite
 * the Entry type.
 */
function serversIn(dir: string): Entry[] {
  return nbt.simplify(nbt.parseUncompressed(fs.readFileSync(path.join(dir, 'servers.dat')))).servers as Entry[];
}

/** A game folder holding the given servers.dat. */
function gameDir(bytes?: Buffer): string {
  const dir = testDir('srvdat');
  if (bytes) fs.writeFileSync(path.join(dir, 'servers.dat'), bytes);
  return dir;
}

/**
 * Gives the root an empty name, the same form that expectOnTop relies on.
 */
const written = (value: nbt.NBT['value']) => nbt.writeUncompressed({ type: 'compound', name: '', value } as nbt.NBT);

/** The entry addServerEntry puts on top. */
const entry = (title: string, ip: string) => Buffer.concat([tag(8, 'name', strTag(title).bytes), tag(8, 'ip', strTag(ip).bytes), Buffer.of(0)]);

/**
 * `after` holds `before`'s list with `added` on top: the list's count one more and every other byte
 * as it was. The list is the first field of an unnamed root.
 */
function expectOnTop(before: Buffer, after: Buffer, added: Buffer): void {
  // The bytes before the count are 3 for the root's type and empty name, 3 for the field's type
  // and name length, 7 for "servers" and 1 for the item type, which makes 14. The count takes four
  // more, so the entries begin at byte 18.
  const count = 3 + 3 + 'servers'.length + 1;
  const head = count + 4;
  // This range includes the item type, so the helper suits only lists that already hold compounds.
  expect(after.subarray(0, count).equals(before.subarray(0, count))).toBe(true);
  expect(after.readInt32BE(count)).toBe(before.readInt32BE(count) + 1);
  expect(after.subarray(head, head + added.length).equals(added)).toBe(true);
  expect(after.subarray(head + added.length).equals(before.subarray(head))).toBe(true);
}

/** The folder's files with their bytes. */
function files(dir: string): Record<string, string> {
  // Hex text makes the contents comparable with toEqual, and a leftover temporary file would show
  // up as an extra key.
  return Object.fromEntries(fs.readdirSync(dir).map((f) => [f, fs.readFileSync(path.join(dir, f)).toString('hex')]));
}

describe('addServerEntry', () => {
  it('puts the server on top of the real list and leaves every other entry as it was', () => {
    const dir = gameDir(REAL);
    const before = serversIn(dir);
    expect(addServerEntry(dir, 'Kelvanta Test', 'mc.example.net:25570')).toBe(true);
    const after = serversIn(dir);
    // The real list holds seven servers, so the new one makes eight.
    expect(after).toHaveLength(8);
    expect(after[0]).toEqual({ name: 'Kelvanta Test', ip: 'mc.example.net:25570' });
    expect(after.slice(1)).toEqual(before);
    expectOnTop(REAL, fs.readFileSync(path.join(dir, 'servers.dat')), entry('Kelvanta Test', 'mc.example.net:25570'));
    // No temporary file may stay beside the list.
    expect(fs.readdirSync(dir)).toEqual(['servers.dat']);
  });

  // Addresses are compared without regard to letter case.
  it.each([['PLAY.YCK-NETWORK.ORG:25565'], ['play.yck-network.org:25565']])('answers false for %s, which is there already, and writes nothing', (ip) => {
    const dir = gameDir(REAL);
    const file = path.join(dir, 'servers.dat');
    const past = new Date(Date.now() - 3_600_000);
    // With the time set an hour back, any rewrite would show in mtimeMs even on a coarse clock,
    // and a replacement by renaming would show in the inode.
    fs.utimesSync(file, past, past);
    const { mtimeMs, ino } = fs.statSync(file);
    expect(addServerEntry(dir, 'again', ip)).toBe(false);
    expect(fs.statSync(file)).toMatchObject({ mtimeMs, ino });
    expect(fs.readFileSync(file).equals(REAL)).toBe(true);
  });

  it('makes the game folder and a list with the one entry when there is none', () => {
    // Two levels are missing here, so the folders have to be made one inside the other.
    const dir = path.join(gameDir(), 'new', 'game');
    expect(addServerEntry(dir, 'Mine', 'mine.example.net')).toBe(true);
    const parsed = nbt.parseUncompressed(fs.readFileSync(path.join(dir, 'servers.dat')));
    expect(parsed.name).toBe('');
    expect(Object.keys(parsed.value)).toEqual(['servers']);
    expect(serversIn(dir)).toEqual([{ name: 'Mine', ip: 'mine.example.net' }]);
  });

  // An empty list may carry End as its item type, which has to become compound before an entry
  // fits in. A missing servers field is appended after the fields already there. An address that
  // is not a string matches nothing and must not stop the add.
  it.each<[string, nbt.NBT['value'], Entry[], string[]]>([
    ['an empty list of TAG_End', { servers: END_LIST }, [{ name: 'N', ip: 'n.example' }], ['servers']],
    [
      'other root fields and no list',
      { hideAddress: { type: 'byte', value: 1 }, extra: { type: 'string', value: 'x' } },
      [{ name: 'N', ip: 'n.example' }],
      ['hideAddress', 'extra', 'servers'],
    ],
    [
      'entries without a string address',
      { servers: { type: 'list', value: { type: 'compound', value: [{ name: { type: 'string', value: 'odd' }, ip: { type: 'int', value: 7 } }] } } },
      [{ name: 'N', ip: 'n.example' }, { name: 'odd', ip: 7 as unknown as string }],
      ['servers'],
    ],
  ])('adds the entry to a file with %s', (_what, value, servers, fields) => {
    const dir = gameDir(written(value));
    expect(addServerEntry(dir, 'N', 'n.example')).toBe(true);
    expect(serversIn(dir)).toEqual(servers);
    expect(Object.keys(nbt.parseUncompressed(fs.readFileSync(path.join(dir, 'servers.dat'))).value)).toEqual(fields);
  });

  // In each case the list cannot be extended without losing or misreading data, so the add must
  // fail instead of starting a new list. The compressed file begins with 0x1f where an
  // uncompressed one has the compound type, 0x0a.
  it.each([
    ['a servers field that is a string', written({ servers: { type: 'string', value: 'no list' } })],
    ['a list of strings', written({ servers: { type: 'list', value: { type: 'string', value: ['a'] } } })],
    ['a file cut short inside a name', REAL.subarray(0, 5)],
    ['a file cut short inside an entry', REAL.subarray(0, 20_000)],
    ['a compressed file', hex('1f8b 0800 0000 0000 0003')],
  ])('fails with NBT on %s and leaves the file as it was', (_what, bytes) => {
    const dir = gameDir(bytes);
    const before = files(dir);
    expect(() => addServerEntry(dir, 'N', 'n.example')).toThrow(coded('NBT'));
    expect(files(dir)).toEqual(before);
  });

  // Modified UTF-8 differs from the plain form in two ways seen here: NUL becomes c0 80, and the
  // emoji is stored as its two surrogates with three bytes each. A title is cut to 200 characters.
  it.each([
    ['a NUL', 'A\u0000B', '41c08042'],
    ['an emoji', '😀', 'eda0bdedb880'],
    ['250 characters', 'x'.repeat(250), Buffer.from('x'.repeat(200)).toString('hex')],
  ])('stores a title with %s in modified UTF-8', (_what, title, body) => {
    const dir = gameDir();
    addServerEntry(dir, title, 'ip.example');
    const bytes = fs.readFileSync(path.join(dir, 'servers.dat'));
    // Type 8, the field name with its length, then the text with its length. Two hex digits make a
    // byte, so 41c08042 gives 4; the high length byte can stay 0 because no body here exceeds 200
    // bytes.
    const name = Buffer.concat([hex('08 0004'), Buffer.from('name'), Buffer.from([0, body.length / 2]), hex(body)]);
    expect(bytes.includes(name)).toBe(true);
  });

  it('fails with DISK_FULL when the new list does not fit, and the old one stays whole', (ctx) => {
    const dir = fullDisk(ctx, '64k');
    fs.writeFileSync(path.join(dir, 'servers.dat'), REAL);
    expect(() => addServerEntry(dir, 'N', 'n.example')).toThrow(coded('DISK_FULL'));
    // What was written of the new list before the disk filled up has to be gone again.
    expect(fs.readdirSync(dir)).toEqual(['servers.dat']);
    expect(fs.readFileSync(path.join(dir, 'servers.dat')).equals(REAL)).toBe(true);
  });
});

/** The real list with a root field `junk` of the type and payload after it. */
const withJunk = (type: number, payload: Buffer) => Buffer.concat([REAL.subarray(0, -1), tag(type, 'junk', payload), Buffer.of(0)]);

/** A list of one entry that holds a field `junk` of the type and payload besides its name and address. */
const entryWithJunk = (type: number, payload: Buffer) =>
  Buffer.concat([
    hex('0a 0000'),
    tag(9, 'servers', Buffer.concat([Buffer.of(10), int32(1), tag(8, 'name', strTag('old').bytes), tag(8, 'ip', strTag('old.example').bytes), tag(type, 'junk', payload), hex('00')])),
    hex('00'),
  ]);

const MIB = 1024 * 1024;

/** Runs `act` and answers how many milliseconds it took. */
function timed(act: () => void): number {
  const from = performance.now();
  act();
  return performance.now() - from;
}

/** What `act` throws; undefined when it returns. */
function thrownBy(act: () => unknown): unknown {
  // Catching the error here lets timed return its measurement even when the call fails.
  try {
    act();
  } catch (e) {
    return e;
  }
  return undefined;
}

// A modpack may ship any servers.dat. Far above any real list it is refused at once; below that,
// a huge value the app does not read is skipped over, never built item by item.
describe('addServerEntry on a hostile servers.dat', () => {
  it.each(HUGE)('refuses a 40 MiB file whose unused field is %s with NBT within 2 s and leaves it as it was', (_what, type, payload) => {
    // Only the unused field is oversized, so the refusal cannot come from the servers list itself.
    const bytes = withJunk(type, payload(40 * MIB));
    const dir = gameDir(bytes);
    const file = path.join(dir, 'servers.dat');
    const { mtimeMs, ino } = fs.statSync(file);
    let failure: unknown;
    const ms = timed(() => (failure = thrownBy(() => addServerEntry(dir, 'N', 'n.example'))));
    expect(failure).toMatchObject({ code: 'NBT' });
    expect(ms).toBeLessThan(2000);
    expect(fs.readdirSync(dir)).toEqual(['servers.dat']);
    // The same inode, time and size show that the file was neither rewritten nor replaced.
    expect(fs.statSync(file)).toMatchObject({ mtimeMs, ino, size: bytes.length });
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
  });

  // Each huge value is tried in two places, because the root's fields and an entry's fields both
  // have to be skipped over.
  it.each(HUGE.flatMap(([what, type, payload]): [string, string, Buffer][] => [
    [what, 'at the root', withJunk(type, payload(3 * MIB))],
    [what, 'in an entry', entryWithJunk(type, payload(3 * MIB))],
  ]))('adds on top within 2 s of a 3 MiB file with %s %s, whose bytes stay as they were', (_what, _where, bytes) => {
    const dir = gameDir(bytes);
    // The inner expect runs inside the timed call, so one line checks both the answer and the
    // time.
    expect(timed(() => expect(addServerEntry(dir, 'N', 'n.example')).toBe(true))).toBeLessThan(2000);
    expectOnTop(bytes, fs.readFileSync(path.join(dir, 'servers.dat')), entry('N', 'n.example'));
  });

  // The most objects a file may cost: one per entry of the list the app reads. Its bound is wider,
  // as building four million of them takes most of a second on a busy machine.
  it('adds on top within 5 s of a file of the largest size read, a list of millions of empty entries', () => {
    // An empty compound is a single zero byte. Everything around the entries takes 19 bytes: 3 for
    // the root, 10 for the field's type and name, 1 for the item type, 4 for the count and 1 for
    // the root's end.
    const n = 4 * MIB - 19;
    const bytes = Buffer.concat([hex('0a 0000'), tag(9, 'servers', Buffer.concat([Buffer.of(10), int32(n), Buffer.alloc(n)])), hex('00')]);
    expect(bytes.length).toBe(4 * MIB);
    const dir = gameDir(bytes);
    expect(timed(() => expect(addServerEntry(dir, 'N', 'n.example')).toBe(true))).toBeLessThan(5000);
    // The limit applies to the file as read, so this add may take it past 4 MiB. The new entry has
    // 10 bytes for the name, 16 for the address and 1 for its end, which gives the 27 expected
    // below.
    expectOnTop(bytes, fs.readFileSync(path.join(dir, 'servers.dat')), entry('N', 'n.example'));
    // Now one entry too large.
    expect(thrownBy(() => addServerEntry(dir, 'M', 'm.example'))).toMatchObject({ code: 'NBT', info: { size: 4 * MIB + 27 } });
  });
});

describe('the request addToServerList', () => {
  const { addToServerList } = SERVER_LIST_REQUESTS;

  // The server lookup answers with the given server for any identifier, so a refused identifier
  // must have been stopped by the request itself.
  function rig(server: { name: string; ip?: string | null }) {
    const root = testDir('srvlist');
    const dir = putInstance(root, 'Alpha', { name: 'Alpha' });
    const ctx: ServerListContext = { profileOf: (key) => profileOf(root, key), serverOf: vi.fn(async () => server) };
    return { ctx, dir };
  }

  it("adds the server's name and address to the instance's list once", async () => {
    const { ctx, dir } = rig({ name: 'Hosted', ip: 'hosted.example.net:25601' });
    await expect(addToServerList(ctx, 'Alpha', 'ab12-cd34')).resolves.toBe(true);
    // The second call finds the address already in the list, so it answers false and adds no
    // duplicate.
    await expect(addToServerList(ctx, 'Alpha', 'ab12-cd34')).resolves.toBe(false);
    expect(ctx.serverOf).toHaveBeenCalledWith('ab12-cd34');
    expect(serversIn(dir)).toEqual([{ name: 'Hosted', ip: 'hosted.example.net:25601' }]);
  });

  // Each case has one thing wrong and the rest valid, so the code names that one cause. The bad
  // identifiers come with a usable address for the same reason.
  it.each<[string, unknown, unknown, { name: string; ip?: string | null }, string]>([
    ['a server without an address', 'Alpha', 'ab12', { name: 'S', ip: null }, 'NO_IP'],
    ['an unknown instance', 'Nobody', 'ab12', { name: 'S', ip: 'x.example' }, 'NO_PROFILE'],
    ['an identifier of the wrong form', 'Alpha', '../x', { name: 'S', ip: 'x.example' }, 'BAD_NAME'],
    ['no identifier', 'Alpha', '', { name: 'S', ip: 'x.example' }, 'BAD_NAME'],
  ])('fails for %s and writes nothing', async (_what, key, ident, server, code) => {
    const { ctx, dir } = rig(server);
    await expect(addToServerList(ctx, key, ident)).rejects.toThrow(coded(code));
    // The instance starts without a list, so even an empty servers.dat would mean that something
    // was written before the check.
    expect(fs.existsSync(path.join(dir, 'servers.dat'))).toBe(false);
  });
});
