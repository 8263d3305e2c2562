/*
 * Pins how an instance record travels between instance.json and memory. Reading takes id and
 * folder from the location on disk, repairs fields of the wrong form and keeps unknown ones;
 * saving leaves out what is derived. readInstance answers null where there is no usable record,
 * while getInstance turns an unknown key into NO_PROFILE, and listing skips whatever gives no
 * record.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { getInstance, listInstances, readInstance, saveInstance } from '../../../src/launch/instances/record.js';
import { putInstance, readRecord, useRoot } from './helpers.js';

describe('instance records', () => {
  const box = useRoot();

  it('reads a record with id and folder from the folder, not from the file', async () => {
    // The file claims another id and folder. Neither is a field of the stored record, hence the
    // cast.
    putInstance(box.root, 'A', { id: 'B', gameDir: '/elsewhere' } as never);
    const inst = await readInstance(box.root, 'A');
    expect(inst).toMatchObject({ id: 'A', gameDir: path.join(box.root, 'instances', 'A'), name: 'Fabric 1.21.4' });
  });

  // The last two rows are valid JSON, so catching a parse error is not enough: the parsed value
  // must also be an object and no array.
  it.each([
    ['no folder', null],
    ['unparsable', '{"name": '],
    ['not an object', '[1, 2]'],
    ['null', 'null'],
  ])('answers null for %s', async (_label, content) => {
    if (content !== null) putInstance(box.root, 'A', content);
    expect(await readInstance(box.root, 'A')).toBeNull();
  });

  // An unsafe key rejects and does not answer null like a missing folder. a..b is refused too,
  // although it contains no separator.
  it.each(['', '..', 'a/b', 'a..b'])('refuses the key %j with BAD_NAME', async (key) => {
    await expect(readInstance(box.root, key)).rejects.toMatchObject({ code: 'BAD_NAME' });
  });

  it('fails with NO_PROFILE for an unknown key', async () => {
    await expect(getInstance(box.root, 'nope')).rejects.toMatchObject({ code: 'NO_PROFILE' });
  });

  it('puts fields of the wrong form right and keeps fields it does not know', async () => {
    putInstance(box.root, 'A', { name: 7, ramMb: 'lots', lastPlayed: 3, javaVendor: 'mojang', playMs: -1, future: { x: 1 } } as never);
    const inst = await getInstance(box.root, 'A');
    // Required fields fall back: the name to the folder's id, ramMb to 4096, lastPlayed to null.
    // The unknown field future passes through untouched.
    expect(inst).toMatchObject({ name: 'A', ramMb: 4096, lastPlayed: null, future: { x: 1 } });
    // Optional fields with a bad value are dropped instead of getting a default.
    expect(inst).not.toHaveProperty('javaVendor');
    expect(inst).not.toHaveProperty('playMs');
  });

  it('saves two-space JSON without id, folder or running state', async () => {
    putInstance(box.root, 'A');
    const inst = await getInstance(box.root, 'A');
    // getInstance added id and gameDir, and running is put on by hand; none of the three may reach
    // the file.
    saveInstance({ ...inst, name: 'New', running: true } as never);
    const file = fs.readFileSync(path.join(box.root, 'instances', 'A', 'instance.json'), 'utf8');
    expect(file).toContain('\n  "name": "New"');
    expect(readRecord(box.root, 'A')).not.toHaveProperty('id');
    expect(readRecord(box.root, 'A')).not.toHaveProperty('gameDir');
    expect(readRecord(box.root, 'A')).not.toHaveProperty('running');
  });

  it('lists the last played first, then by creation, and leaves out what is no instance', async () => {
    // At this point the instances folder does not exist yet, which must give an empty list and no
    // error.
    expect(await listInstances(box.root)).toEqual([]);
    putInstance(box.root, 'old', { created: '2023-01-01T00:00:00.000Z' });
    putInstance(box.root, 'played', { created: '2022-01-01T00:00:00.000Z', lastPlayed: '2024-06-01T00:00:00.000Z' });
    putInstance(box.root, 'new', { created: '2024-02-01T00:00:00.000Z' });
    // The undefined overrides the date in RECORD and is left out of the JSON, so this record has
    // no creation date and sorts last.
    putInstance(box.root, 'undated', { created: undefined });
    putInstance(box.root, 'broken', '{');
    fs.mkdirSync(path.join(box.root, 'instances', 'empty'));
    fs.writeFileSync(path.join(box.root, 'instances', 'file.txt'), 'x');
    // played has the oldest creation date but comes first because it alone has a lastPlayed. The
    // unparsable record, the folder without one and the loose file are missing from the list.
    expect((await listInstances(box.root)).map((i) => i.id)).toEqual(['played', 'new', 'old', 'undated']);
  });
});
