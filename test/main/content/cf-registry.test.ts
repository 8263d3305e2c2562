/*
 * Checks how the registry of CurseForge origins is written, read back and laid over listed files.
 * Tests either write the registry file by hand, to feed in damaged content, or go through
 * cfRegSave, and then read it with cfReg or pass items to cfAnnotate. The shared entry and the
 * item helper supply both input and expected values, so a change to either moves the expectations
 * with it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CF_REGISTRY, cfAnnotate, cfReg, cfRegSave } from '../../../src/main/content/store/cf-registry.js';
import type { CfRegistry, ContentItem, OriginEntry } from '../../../src/main/content/types.js';
import { useGameDir } from './game-dir.js';

const g = useGameDir();

const entry: OriginEntry = { modId: 238222, fileId: 4712345, kind: 'mod', name: 'Just Items', slug: 'just-items', icon: 'https://media.forgecdn.net/avatars/1.png', url: 'https://www.curseforge.com/minecraft/mc-mods/just-items', version: 'Just Items 15.2', server: true };

function item(file: string, projectId: string | null): ContentItem {
  // A null projectId stands for a file without a Modrinth identity. The && passes that null on, so
  // versionId, title and server become null together, while versionNumber becomes an empty string.
  return { file, enabled: !file.endsWith('.disabled'), size: 1, sha1: 'a'.repeat(40), projectId, versionId: projectId && 'V1', versionNumber: projectId ? '1.0' : '', published: '', versionType: '', gameVersions: null, loaders: null, versionStatus: '', title: projectId && 'Modrinth title', slug: null, icon: null, client: null, server: projectId && 'required' };
}

describe('origin registry', () => {
  it.each([
    ['missing', null],
    ['broken', '{"a.jar":'],
    ['a list', '[1,2]'],
    ['text', '"x"'],
  ])('reads a %s file as empty', (_, text) => {
    if (text !== null) fs.writeFileSync(path.join(g.dir, CF_REGISTRY), text);
    // The spread copies only the entries, so this compares contents and leaves the prototype to
    // the next test.
    expect({ ...cfReg(g.dir) }).toEqual({});
  });

  it('saves with two-space indentation and reads back, outside keys staying plain keys', () => {
    // Without a prototype, the assignment to __proto__ below stores an ordinary entry; on a plain
    // object it would replace the prototype and cfRegSave would never see the key.
    const reg = Object.create(null) as CfRegistry;
    reg['just-items.jar'] = entry;
    reg['__proto__'] = { ...entry, modId: 1 };
    cfRegSave(g.dir, reg);
    const text = fs.readFileSync(path.join(g.dir, CF_REGISTRY), 'utf8');
    expect(text).toContain('\n  "just-items.jar": {\n    "modId": 238222');
    const back = cfReg(g.dir);
    expect(Object.getPrototypeOf(back)).toBeNull();
    expect(back['just-items.jar']).toEqual(entry);
    expect(back['__proto__'].modId).toBe(1);
  });

  it('drops entries without numeric ids and reads a missing server rule as true', () => {
    // a.jar has a text id and b.jar is no object, so only c.jar survives, with defaults filled in
    // for the fields it lacks.
    fs.writeFileSync(path.join(g.dir, CF_REGISTRY), JSON.stringify({ 'a.jar': { modId: '1', fileId: 2 }, 'b.jar': 'x', 'c.jar': { modId: 1, fileId: 2 } }));
    expect({ ...cfReg(g.dir) }).toEqual({ 'c.jar': { modId: 1, fileId: 2, kind: '', name: '', slug: '', icon: null, url: '', version: '', server: true } });
  });
});

describe('cfAnnotate', () => {
  it('adds the origin under the name without .disabled; Modrinth identity wins; CurseForge-only files take the registry data', () => {
    cfRegSave(g.dir, Object.assign(Object.create(null) as CfRegistry, { 'mr.jar': entry, 'cf.jar': { ...entry, server: false }, 'cf-server.jar': entry }));
    const [mr, off, server, none] = cfAnnotate(g.dir, [item('mr.jar', 'P1'), item('cf.jar.disabled', null), item('cf-server.jar', null), item('own.jar', null)]);
    const cf = { modId: entry.modId, fileId: entry.fileId, url: entry.url };
    expect(mr).toEqual({ ...item('mr.jar', 'P1'), cf });
    // The item is cf.jar.disabled while the registry key is cf.jar. A server value of false turns
    // into 'unsupported', but true leaves server null, as the next case shows.
    expect(off).toEqual({ ...item('cf.jar.disabled', null), cf, title: entry.name, icon: entry.icon, versionNumber: entry.version, server: 'unsupported' });
    expect(server).toMatchObject({ cf, server: null });
    expect(none).toEqual(item('own.jar', null));
  });
});
