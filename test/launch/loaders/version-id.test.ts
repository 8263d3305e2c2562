/*
 * Pins down the rules that translate between version ids, loader versions and game versions. They
 * are pure functions on strings, so tables of inputs and results suffice. neoMc and neoPrefix have
 * to agree with each other, since one leads from a NeoForge version to its game version and the
 * other back to the prefix its versions share.
 */
import { describe, expect, it } from 'vitest';
import { forgeSupported, neoMc, neoPrefix, parseVersionId } from '../../../src/launch/loaders/index.js';

describe('parseVersionId', () => {
  // Loader versions may contain hyphens, so a Fabric or Quilt id is split at the game version that
  // ends it: 0.29.0-beta.3-1.21.4 gives 0.29.0-beta.3 and 1.21.4. An id that merely contains
  // -forge is still recognised as forge, but with null for both versions.
  it.each([
    ['fabric-loader-0.16.5-1.21.1', 'fabric', '0.16.5', '1.21.1'],
    ['quilt-loader-0.29.0-beta.3-1.21.4', 'quilt', '0.29.0-beta.3', '1.21.4'],
    ['fabric-loader-0.16.9-24w14a', 'fabric', '0.16.9', '24w14a'],
    ['fabric-loader-0.15.11-1.21-pre1', 'fabric', '0.15.11', '1.21-pre1'],
    ['fabric-loader-0.16.0-1.20.5-rc3', 'fabric', '0.16.0', '1.20.5-rc3'],
    ['fabric-loader-0.16.5-1.21', 'fabric', '0.16.5', '1.21'],
    ['neoforge-21.1.77', 'neoforge', '21.1.77', '1.21.1'],
    ['neoforge-21.0.3-beta', 'neoforge', '21.0.3-beta', '1.21'],
    ['neoforge-26.1.0.5', 'neoforge', '26.1.0.5', '26.1'],
    ['1.20.1-forge-47.3.0', 'forge', '47.3.0', '1.20.1'],
    ['1.7.10-Forge10.13.4.1614-1.7.10', 'forge', '10.13.4.1614-1.7.10', '1.7.10'],
    // NeoForge for 1.20.1 installs under Forge's id form.
    ['1.20.1-forge-47.1.106', 'forge', '47.1.106', '1.20.1'],
    ['my-forge-pack', 'forge', null, null],
    ['1.20.1-forge', 'forge', null, null],
    // Not anchored at a game version: no Fabric id.
    ['fabric-loader-0.16.5-latest', null, null, null],
    ['1.21.1', null, null, '1.21.1'],
    ['24w14a', null, null, '24w14a'],
    ['OptiFine_1.21', null, null, null],
    ['', null, null, null],
  ])('%s', (id, loader, loaderVersion, mc) => {
    expect(parseVersionId(id)).toEqual({ loader, loaderVersion, mc });
  });
});

describe('NeoForge numbering', () => {
  it.each([
    ['21.1.77', '1.21.1'],
    ['21.0.3', '1.21'],
    ['21.1.80-beta', '1.21.1'],
    ['20.4.80-beta', '1.20.4'],
    ['26.1.0.5', '26.1'],
    ['26.1.2.1', '26.1.2'],
    ['25.1.0.3', '25.1'],
    ['24.0.1', '1.24'],
    ['1.20.1-47.1.3', '1.20.1'],
    ['1.20.1', '1.20.1'],
    ['21', '1.21'],
  ])('neoMc(%s) is %s', (v, mc) => {
    expect(neoMc(v)).toBe(mc);
  });

  // A missing last number is filled with 0, so 1.21 becomes 21.0. and not 21. alone. The closing
  // dot keeps 21.1. from also matching 21.10.
  it.each([
    ['1.21', '21.0.'],
    ['1.21.1', '21.1.'],
    ['1.20.4', '20.4.'],
    ['26.1', '26.1.0.'],
    ['26.1.2', '26.1.2.'],
  ])('neoPrefix(%s) is %s', (mc, prefix) => {
    expect(neoPrefix(mc)).toBe(prefix);
  });

  it('gives every version of a game version the prefix that leads back to it', () => {
    for (const v of ['21.1.77', '21.0.3', '26.1.0.5', '20.4.237']) expect(v.startsWith(neoPrefix(neoMc(v)))).toBe(true);
  });
});

describe('forgeSupported', () => {
  // 1.12.2 is accepted and 1.12.1 is not. The numbers are compared as numbers: 1.8.9 is older than
  // 1.12.2, although it sorts after it as text.
  it.each([
    ['1.12.2', true],
    ['1.20.1', true],
    ['1.12.1', false],
    ['1.7.10', false],
    ['1.8.9', false],
    ['26.1', true],
  ])('%s: %s', (mc, ok) => {
    expect(forgeSupported(mc)).toBe(ok);
  });
});
