/*
 * Checks how a version id becomes a complete version description: `vanillaJson` fetches and stores
 * one JSON, `versionChain` follows `inheritsFrom` and merges the parents in, and `releases` lists
 * what the manifest offers. Most tests start from an empty meta folder, write the version files
 * they need, and compare the result or the failure code. The request log shows whether an answer
 * came from disk, from memory or from the server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeOf } from '../../../src/core/fail.js';
import { releases, vanillaJson, versionChain } from '../../../src/launch/game-files/index.js';
import { installLoaderJson, useMojang, writeVersion } from './meta.js';

const t = useMojang('chain');
const { freshMeta } = t;
/**
 * Turns a rejection into a value so its code can be compared; a call that succeeds gives
 * undefined.
 */
const failure = (p: Promise<unknown>): Promise<unknown> => p.then(() => undefined, (e: unknown) => e);

describe('vanillaJson', () => {
  it('fetches a listed version into meta/versions/ once, then reads it from there', async () => {
    const meta = freshMeta();
    const json = await vanillaJson(meta, '1.21.4');
    expect(json.id).toBe('1.21.4');
    // The stored file holds the served bytes, not a JSON written out again.
    expect(fs.readFileSync(path.join(meta, 'versions/1.21.4/1.21.4.json')).equals(t.mojang.fixture('meta/v1/packages/1.21.4.json'))).toBe(true);
    // Emptied so that any entry after the second call would belong to that call.
    t.s.log.length = 0;
    expect(await vanillaJson(meta, '1.21.4')).toEqual(json);
    expect(t.s.log).toEqual([]);
  });

  it('fails with BAD_VERSION for an id the manifest does not list', async () => {
    expect(codeOf(await failure(vanillaJson(freshMeta(), '1.99')))).toBe('BAD_VERSION');
  });

  it('refuses an id that is not a plain name', async () => {
    expect(codeOf(await failure(vanillaJson(freshMeta(), '../1.21.4')))).toBe('BAD_NAME');
  });
});

describe('versionChain', () => {
  it('merges a loader version over the vanilla one it inherits from', async () => {
    const meta = freshMeta();
    installLoaderJson(t.mojang, meta, 'fabric-loader-0.16.9-1.21.4');
    const merged = await versionChain(meta, 'fabric-loader-0.16.9-1.21.4');
    expect(merged).toMatchObject({ id: 'fabric-loader-0.16.9-1.21.4', vanillaId: '1.21.4', mainClass: 'net.fabricmc.loader.impl.launch.knot.KnotClient', assetIndex: { id: '19' } });
    // The loader's own libraries come before those of the vanilla version, while its JVM arguments
    // go to the end.
    expect(merged.libraries?.map((l) => l.name).slice(0, 4)).toEqual(['org.ow2.asm:asm:9.7', 'net.fabricmc:intermediary:1.21.4', 'net.fabricmc:fabric-loader:0.16.9', 'com.mojang:logging:1.5.10']);
    expect(merged.arguments?.jvm?.at(-1)).toBe('-DFabricMcEmu= net.minecraft.client.main.Main ');
  });

  it('gives a vanilla version its own id as vanillaId', async () => {
    expect((await versionChain(freshMeta(), '1.8.9')).vanillaId).toBe('1.8.9');
  });

  it.each([
    ['a cycle', ['a', 'b', 'a'], 'BAD_VERSION'],
    ['a chain deeper than 8', ['l1', 'l2', 'l3', 'l4', 'l5', 'l6', 'l7', 'l8', 'l9'], 'BAD_VERSION'],
    ['a parent that names another place', ['a', '../../escape'], 'BAD_NAME'],
  ])('stops %s', async (_label, ids, code) => {
    const meta = freshMeta();
    // The last id only serves as a parent and gets no file. For the cycle this writes a → b and b
    // → a; writing the third entry would replace the first `a`.
    ids.forEach((id, i) => i + 1 < ids.length && writeVersion(meta, id, { id, inheritsFrom: ids[i + 1] }));
    expect(codeOf(await failure(versionChain(meta, ids[0])))).toBe(code);
  });

  it('follows a chain of 8', async () => {
    const meta = freshMeta();
    const ids = ['l1', 'l2', 'l3', 'l4', 'l5', 'l6', 'l7'];
    // `l7` has no successor in the list and inherits from 1.8.9, so seven loader files and the
    // vanilla one make exactly eight.
    ids.forEach((id, i) => writeVersion(meta, id, { id, inheritsFrom: ids[i + 1] ?? '1.8.9' }));
    expect((await versionChain(meta, 'l1')).vanillaId).toBe('1.8.9');
  });

  it('fails with BAD_VERSION for a loader version whose JSON is missing', async () => {
    expect(codeOf(await failure(versionChain(freshMeta(), 'forge-1.20.1-47.3.0')))).toBe('BAD_VERSION');
  });
});

describe('manifest', () => {
  afterEach(() => vi.useRealTimers());
  const manifestRequests = (): number => t.s.log.filter((r) => r.path === '/mc/game/version_manifest_v2.json').length;

  it('lists the releases in manifest order, and keeps the manifest 10 minutes', async () => {
    // Only Date is faked; real timers keep running, which the requests may need.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A day ahead, so a manifest kept in memory by an earlier test is out of date and the first
    // call has to fetch.
    vi.setSystemTime(Date.now() + 24 * 3600 * 1000);
    expect(await releases()).toEqual(['1.21.4', '1.8.9']);
    expect(await releases()).toEqual(['1.21.4', '1.8.9']);
    expect(manifestRequests()).toBe(1);
    vi.setSystemTime(Date.now() + 9 * 60 * 1000);
    await releases();
    expect(manifestRequests()).toBe(1);
    // 9 + 2 = 11 minutes since the fetch, past the limit of 10, so a second request is due.
    vi.setSystemTime(Date.now() + 2 * 60 * 1000);
    await releases();
    expect(manifestRequests()).toBe(2);
  });
});
