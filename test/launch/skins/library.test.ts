/*
 * Covers the skin library from single picture to file dialog, with real files in a temporary data
 * folder. The picture check decides what counts as a skin and guesses its arm model. The library
 * stores each picture as a file named by its id, next to a JSON index holding name, model, hash
 * and time. The request functions sit on top and answer with the new list after a change. The
 * tests often write or delete files behind the library's back, because index and pictures can
 * drift apart.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { skinCheck } from '../../../src/launch/skins/check.js';
import { skinAddBuf, skinIndex, skinList } from '../../../src/launch/skins/library.js';
import { skinAdd, skinEdit, skinRemove } from '../../../src/launch/skins/requests.js';
import { sha1 } from '../../../src/core/hash.js';
import { jpeg, skinPng } from '../../fixtures/skin-pictures.js';
import { skinsRig, type SkinsRig } from './rig.js';

let rig: SkinsRig;
// A new rig means a new folder, so no test sees the skins or dialog answers of another.
beforeEach(() => (rig = skinsRig()));

const indexFile = (): string => path.join(rig.root, 'skins', 'skins.json');

describe('skin pictures', () => {
  it.each([
    ['64 x 64', { width: 64, height: 64 }, 'classic'],
    ['64 x 64 with the slim arm column empty', { width: 64, height: 64, slim: true }, 'slim'],
    ['64 x 32, the old format, even with that column empty', { width: 64, height: 32, slim: true }, 'classic'],
  ])('accepts %s and guesses %s', async (_what, opts, guess) => {
    expect(await skinCheck(await skinPng(opts))).toEqual({ width: 64, height: opts.height, guess });
  });

  it.each([
    ['64 x 48', () => skinPng({ height: 48 })],
    ['128 x 128', () => skinPng({ width: 128, height: 128 })],
    ['a JPEG', jpeg],
    ['the PNG signature with nothing behind it', async () => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])],
    ['nothing', async () => Buffer.alloc(0)],
  ])('refuses %s as BAD_SKIN', async (_what, make) => {
    await expect(skinCheck(await make())).rejects.toMatchObject({ code: 'BAD_SKIN' });
  });
});

describe('the library', () => {
  it('keeps one entry per picture, newest first, and only entries whose picture exists', async () => {
    // Only Date is faked: the order of the list hangs on it, while real timers keep the
    // asynchronous picture work running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const a = await skinPng({ seed: 1 });
      const b = await skinPng({ seed: 2 });
      vi.setSystemTime(1000);
      const idA = skinAddBuf(rig.ctx, a, { name: 'First', variant: 'classic' });
      vi.setSystemTime(2000);
      const idB = skinAddBuf(rig.ctx, b, { name: '', variant: 'slim' });
      // The same bytes give the same id, and the first entry wins: name, model and time stay
      // 'First', classic and 1000, as the index below shows. So A remains behind B, which was
      // added at 2000.
      expect(skinAddBuf(rig.ctx, a, { name: 'Again', variant: 'slim' })).toBe(idA);
      expect(idA).toMatch(/^[0-9a-f]{12}$/);
      expect(skinList(rig.ctx).map((e) => [e.id, e.name, e.variant])).toEqual([
        [idB, 'Skin', 'slim'],
        [idA, 'First', 'classic'],
      ]);
      expect(skinList(rig.ctx)[1]).toMatchObject({ sha1: sha1(a), data: `data:image/png;base64,${a.toString('base64')}` });
      expect(JSON.parse(fs.readFileSync(indexFile(), 'utf8'))).toEqual({
        [idA]: { name: 'First', variant: 'classic', sha1: sha1(a), added: 1000 },
        [idB]: { name: 'Skin', variant: 'slim', sha1: sha1(b), added: 2000 },
      });

      // The index still names A here; the list has to leave it out because its picture is gone.
      fs.rmSync(path.join(rig.root, 'skins', `${idA}.png`));
      expect(skinList(rig.ctx).map((e) => e.id)).toEqual([idB]);
      // Adding the picture again brings its file back under the same id.
      expect(skinAddBuf(rig.ctx, a, { name: 'x', variant: 'classic' })).toBe(idA);
      expect(skinList(rig.ctx)).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['missing', null],
    ['broken JSON', '{"abc'],
    ['a list', '[1,2]'],
  ])('counts a %s index as empty', (_what, text) => {
    // The missing case writes nothing at all, so not even the folder has to exist for a read.
    if (text !== null) {
      fs.mkdirSync(path.dirname(indexFile()), { recursive: true });
      fs.writeFileSync(indexFile(), text);
    }
    expect(skinIndex(rig.ctx).size).toBe(0);
    expect(skinList(rig.ctx)).toEqual([]);
  });

  it('drops index entries with foreign ids or broken fields', async () => {
    const id = skinAddBuf(rig.ctx, await skinPng(), { name: 'Mine', variant: 'classic' });
    const index = JSON.parse(fs.readFileSync(indexFile(), 'utf8')) as Record<string, unknown>;
    // The computed key makes `__proto__` an own property that JSON.stringify writes out; a plain
    // literal key would set the prototype and vanish. The last key has the form of a valid id, so
    // that entry has to fall by its broken fields.
    fs.writeFileSync(indexFile(), JSON.stringify({ ...index, '../../x': index[id], ['__proto__']: index[id], abcdefabcdef: { sha1: 'nope' } }));
    expect([...skinIndex(rig.ctx).keys()]).toEqual([id]);
  });

  it('renames and changes the model; a blank name keeps the old one, a long one is cut', async () => {
    const id = skinAddBuf(rig.ctx, await skinPng(), { name: 'Old', variant: 'classic' });
    expect(skinEdit(rig.ctx, id, { name: '   ' })[0].name).toBe('Old');
    expect(skinEdit(rig.ctx, id, { name: `  ${'n'.repeat(50)}  `, variant: 'slim' })[0]).toMatchObject({ name: 'n'.repeat(40), variant: 'slim' });
    // A value of the wrong type or an unknown model is ignored rather than refused, so the name
    // and model of the call before remain.
    expect(skinEdit(rig.ctx, id, { name: 7, variant: 'wide' })[0]).toMatchObject({ name: 'n'.repeat(40), variant: 'slim' });
  });

  it.each([['__proto__'], ['constructor'], ['ABCDEFABCDEF'], ['abc'], [null], ['../skins.json']])('refuses the id %j before any look-up', async (id) => {
    // `skinEdit` throws synchronously, so the async wrapper turns the throw into a rejection that
    // `rejects` can examine; `skinRemove` returns a promise by itself.
    await expect(async () => skinEdit(rig.ctx, id, { name: 'x' })).rejects.toMatchObject({ code: 'BAD_SKIN' });
    await expect(skinRemove(rig.ctx, id)).rejects.toMatchObject({ code: 'BAD_SKIN' });
  });

  it('removes an entry and its picture; an unknown id is no failure', async () => {
    const keep = skinAddBuf(rig.ctx, await skinPng({ seed: 1 }), { name: 'Keep', variant: 'classic' });
    const id = skinAddBuf(rig.ctx, await skinPng({ seed: 2 }), { name: 'Go', variant: 'classic' });
    expect((await skinRemove(rig.ctx, id)).map((e) => e.id)).toEqual([keep]);
    expect(fs.existsSync(path.join(rig.root, 'skins', `${id}.png`))).toBe(false);
    expect((await skinRemove(rig.ctx, '0123456789ab')).map((e) => e.id)).toEqual([keep]);
    // Editing differs from removing here: the id is well formed, but without an entry there is
    // nothing to change, so it throws.
    expect(() => skinEdit(rig.ctx, id, {})).toThrow('BAD_SKIN');
  });
});

describe('adding from the file dialog', () => {
  it('asks for PNG files, several at once; a cancel adds nothing', async () => {
    expect(await skinAdd(rig.ctx)).toEqual({ skins: [], added: [], bad: [] });
    expect(rig.dialogs).toEqual([{ filters: [{ name: 'Minecraft-Skin (.png)', extensions: ['png'] }], multiple: true }]);
  });

  it('takes at most the first 20 of 25 files', async () => {
    // Each seed makes a different picture; equal ones would share an id and the count of 20 would
    // prove nothing.
    const files = await Promise.all(Array.from({ length: 25 }, async (_, i) => rig.file(`skin${i}.png`, await skinPng({ seed: i }))));
    rig.chosen = files;
    const r = await skinAdd(rig.ctx);
    expect(r.added).toHaveLength(20);
    expect(r.bad).toEqual([]);
    // Both sides are sorted as text, so this checks which files were taken and not their order in
    // the list.
    expect(r.skins.map((e) => e.name).sort()).toEqual(Array.from({ length: 20 }, (_, i) => `skin${i}`).sort());
  });

  it('puts large, unreadable and invalid files into bad by name, and adds the rest with a model guess', async () => {
    // The padding alone is 1048576 bytes, so the file is larger than that whatever the picture in
    // front weighs.
    const big = Buffer.concat([await skinPng(), Buffer.alloc(1048576)]);
    const slim = await skinPng({ slim: true, seed: 3 });
    rig.chosen = [
      rig.file('big.png', big),
      rig.file('photo.png', await jpeg()),
      rig.file('tall.png', await skinPng({ height: 48 })),
      path.join(rig.root, 'gone.png'),
      rig.root,
      rig.file('Slim Arms.png', slim),
      rig.file('again.png', slim),
    ];
    const r = await skinAdd(rig.ctx);
    // The last two names stand for a path with no file behind it and for a folder; both count as
    // unreadable and must not stop the files after them.
    expect(r.bad).toEqual(['big.png', 'photo.png', 'tall.png', 'gone.png', path.basename(rig.root)]);
    expect(r.added).toHaveLength(2);
    // Two files with the same bytes were both accepted, so the id is reported twice, but the
    // library holds one entry under the first file's name.
    expect(r.added[0]).toBe(r.added[1]);
    expect(r.skins).toEqual([expect.objectContaining({ id: r.added[0], name: 'Slim Arms', variant: 'slim' })]);
  });
});
