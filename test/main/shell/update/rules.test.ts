/*
 * Checks the rules the updater decides by: whether a release signature holds for a version and
 * digest, what an executable's path tells about the build, which bundle a macOS path lies in, and
 * how an installer file is named. The signature cases sign with throwaway Ed25519 keys from
 * `releaseKeys`, made once while the tests are collected, and share one digest. The remaining
 * tables need no setup: each row passes plain strings and compares the result.
 */
import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { installerName } from '../../../../src/main/shell/update/hand-over.js';
import { UPDATE_PUBKEY, packagedRun, platformKey, storePackage, updateSigOk } from '../../../../src/main/shell/update/index.js';
import { macBundle } from '../../../../src/main/shell/update/mac-bundle.js';
import { releaseKeys, sha512Of } from './release.js';

/**
 * Lower-case hex, as `sha512Of` returns it. The upper-case row below relies on that: the signed
 * text then differs although the digest's bytes are the same.
 */
const SHA = sha512Of(Buffer.from('package'));

describe('update signature', () => {
  const keys = releaseKeys();
  const other = releaseKeys();
  // Exported in the same base64 SPKI form as the Ed25519 keys, so this row differs from a usable
  // key by its type and not by its encoding.
  const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

  it.each([
    ['a signature of this version and digest', keys.pubkey, { version: '2.0.0', sig: keys.sign('2.0.0', SHA) }, true],
    ['a signature made for another version', keys.pubkey, { version: '2.0.0', sig: keys.sign('2.0.1', SHA) }, false],
    ['a signature made for another digest', keys.pubkey, { version: '2.0.0', sig: keys.sign('2.0.0', sha512Of(Buffer.from('x'))) }, false],
    ['a signature made for the upper-case digest', keys.pubkey, { version: '2.0.0', sig: keys.sign('2.0.0', SHA.toUpperCase()) }, false],
    ['a signature by another key', keys.pubkey, { version: '2.0.0', sig: other.sign('2.0.0', SHA) }, false],
    ['no signature', keys.pubkey, { version: '2.0.0' }, false],
    ['a signature that is no text', keys.pubkey, { version: '2.0.0', sig: 42 }, false],
    ['a signature cut short', keys.pubkey, { version: '2.0.0', sig: keys.sign('2.0.0', SHA).slice(0, 40) }, false],
    ['a key that is no key', 'bm90IGEga2V5', { version: '2.0.0', sig: keys.sign('2.0.0', SHA) }, false],
    ['an RSA key', rsa, { version: '2.0.0', sig: keys.sign('2.0.0', SHA) }, false],
  ])('%s: %s', (_label, pubkey, offer, ok) => {
    // Input that cannot be verified has to give `false` and not throw. The cut signature, for
    // example, keeps 40 of 88 base64 characters, which is 30 of an Ed25519 signature's 64 bytes.
    expect(updateSigOk(pubkey, offer, SHA)).toBe(ok);
  });

  // An Ed25519 key in SPKI form is a 12-byte header and 32 key bytes; 44 bytes make 15 groups of
  // four base64 characters, hence 60.
  it('has a built-in key of the form it is read in: an Ed25519 key, 60 base64 characters of DER', () => {
    expect(UPDATE_PUBKEY).toHaveLength(60);
    const key = createPublicKey({ key: Buffer.from(UPDATE_PUBKEY, 'base64'), format: 'der', type: 'spki' });
    expect(key.asymmetricKeyType).toBe('ed25519');
    expect(updateSigOk(UPDATE_PUBKEY, { version: '1', sig: keys.sign('1', SHA) }, SHA)).toBe(false);
  });
});

describe('where the app updates itself', () => {
  it.each([
    ['win32', 'x64', 'win'],
    ['linux', 'arm64', 'linux'],
    ['darwin', 'arm64', 'mac-arm64'],
    ['darwin', 'x64', 'mac-x64'],
    ['freebsd', 'x64', null],
  ] as const)('%s on %s: %s', (os, arch, key) => {
    expect(platformKey(os, arch)).toBe(key);
  });

  it.each([
    ['/usr/bin/node', false],
    ['C:\\Program Files\\nodejs\\node.exe', false],
    ['/tmp/.mount_LumoraXy/lumora', true],
    ['/Applications/Lumora.app/Contents/MacOS/Lumora', true],
    ['C:\\Users\\a\\AppData\\Local\\Programs\\Lumora\\Lumora.exe', true],
  ])('%s runs a packaged build: %s', (exe, packaged) => {
    expect(packagedRun(exe)).toBe(packaged);
  });

  it.each([
    ['C:\\Program Files\\WindowsApps\\Lumora_1.0.0_x64\\Lumora.exe', true],
    ['C:\\Users\\a\\AppData\\Local\\Programs\\Lumora\\Lumora.exe', false],
  ])('%s is a store package: %s', (exe, store) => {
    expect(storePackage(exe)).toBe(store);
  });

  it.each([
    ['/Applications/Lumora.app/Contents/MacOS/Lumora', '/Applications/Lumora.app'],
    ['/Users/a/Apps/My Lumora.app/Contents/MacOS/Lumora', '/Users/a/Apps/My Lumora.app'],
  ])('the bundle of %s is %s', (exe, bundle) => {
    expect(macBundle(exe)).toBe(bundle);
  });

  // The first path does contain an `.app` folder, yet macOS runs a translocated app from a
  // temporary read-only place, so replacing that copy would not update the installed one. The
  // second has no bundle at all. Both end in the same `MAC_MOVE` error.
  it.each([
    ['/private/var/folders/xy/T/AppTranslocation/1A2B/d/Lumora.app/Contents/MacOS/Lumora'],
    ['/usr/local/lib/lumora/bin/lumora'],
  ])('refuses to update the bundle of %s', (exe) => {
    expect(() => macBundle(exe)).toThrow('MAC_MOVE');
  });

  // Slashes, backslashes and spaces are dropped while dots, hyphens and plus signs stay, so a
  // version cannot add a folder to the name: `..\..\evil` leaves just `....evil`.
  it.each([
    ['1.2.0', 'lumora-setup-1.2.0.exe'],
    ['1.2.0/beta', 'lumora-setup-1.2.0beta.exe'],
    ['2.0.0-rc.1+build 7', 'lumora-setup-2.0.0-rc.1+build7.exe'],
    ['..\\..\\evil', 'lumora-setup-....evil.exe'],
  ])('the installer of version %j is named %s', (version, name) => {
    expect(installerName(version)).toBe(name);
  });
});
