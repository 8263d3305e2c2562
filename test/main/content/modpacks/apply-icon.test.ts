/*
 * Tests how applyIcon takes a picture from a manifest, either a built-in name or a PNG as base64
 * text. Each test starts from a fresh instance whose record names "kelvanta", then checks three
 * things: the returned flag, the record's icon and icon.png in the game folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { applyIcon } from '../../../../src/main/content/modpacks/index.js';
import { png } from '../../../fixtures/jars.js';
import { putInstance, readRecord } from '../../../launch/instances/helpers.js';
import { testDir } from '../../../temp-dir.js';

let root = '';
let gameDir = '';
beforeEach(() => {
  root = testDir('icon');
  gameDir = putInstance(root, 'inst', { icon: 'kelvanta' });
});

const iconFile = (): Buffer | null => (fs.existsSync(path.join(gameDir, 'icon.png')) ? fs.readFileSync(path.join(gameDir, 'icon.png')) : null);
const b64 = (b: Buffer): string => b.toString('base64');

describe('taking a manifest’s picture', () => {
  // The bare text "diamant" is refused although it names a built-in picture, because the name has
  // to come in an object. In the size case, 150000 bytes become 150000 / 3 * 4 = 200000 base64
  // characters, which is already too many.
  it.each<[string, unknown]>([
    ['no record', 'diamant'],
    ['the same built-in picture', { builtin: 'kelvanta' }],
    ['an unknown built-in name', { builtin: 'nope' }],
    ['bytes that are no PNG', { png: b64(Buffer.from('GIF89a not a png')) }],
    ['a PNG of 200000 characters or more', { png: b64(png(150_000)) }],
    ['a PNG that is no text', { png: 42 }],
  ])('changes nothing for %s', async (_label, icon) => {
    expect(await applyIcon(root, 'inst', icon)).toBe(false);
    expect(readRecord(root, 'inst').icon).toBe('kelvanta');
    expect(iconFile()).toBeNull();
  });

  it('takes a built-in picture by its name', async () => {
    expect(await applyIcon(root, 'inst', { builtin: 'diamant' })).toBe(true);
    expect(readRecord(root, 'inst').icon).toBe('diamant');
  });

  it('writes a PNG as the instance’s own picture, and the same one only once', async () => {
    const pic = png(5000);
    expect(await applyIcon(root, 'inst', { png: b64(pic) })).toBe(true);
    expect(iconFile()).toEqual(pic);
    expect(readRecord(root, 'inst').icon).toBe('custom');
    // The flag means "something changed": the same bytes give false, while other bytes replace the
    // picture and give true.
    expect(await applyIcon(root, 'inst', { png: b64(pic) })).toBe(false);
    expect(await applyIcon(root, 'inst', { png: b64(png(6000)) })).toBe(true);
    expect(iconFile()).toEqual(png(6000));
  });
});
