/*
 * Tests how the downloads folder is found, first by parsing user-dirs.dirs text directly and then
 * through downloadsDir with a real file in a temporary config folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { downloadsDir, xdgDownloads } from '../../src/platform/folders.js';
import { testDir } from '../temp-dir.js';

describe('the downloads folder', () => {
  // A usable value is quoted and absolute once $HOME is filled in. The home folder itself, a
  // relative path and an unquoted value all give null.
  it.each([
    ['XDG_DOWNLOAD_DIR="$HOME/Downloads"', '/home/me/Downloads'],
    ['# c\nXDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="$HOME/Heruntergeladen"\n', '/home/me/Heruntergeladen'],
    ['XDG_DOWNLOAD_DIR="/data/dl \\"x\\""', '/data/dl "x"'],
    ['XDG_DOWNLOAD_DIR="$HOME/"', null],
    ['XDG_DOWNLOAD_DIR="relative/dl"', null],
    ['XDG_DOWNLOAD_DIR=$HOME/Downloads', null],
    ['', null],
  ])('reads %j of user-dirs.dirs as %s', (text, dir) => {
    expect(xdgDownloads(text, '/home/me')).toBe(dir);
  });

  it('takes the desktop’s folder on Linux, else Downloads in the home folder', async () => {
    const config = testDir('xdg');
    fs.writeFileSync(path.join(config, 'user-dirs.dirs'), 'XDG_DOWNLOAD_DIR="$HOME/Dl"\n');
    expect(await downloadsDir('linux', { XDG_CONFIG_HOME: config }, '/home/me')).toBe('/home/me/Dl');
    // This config folder does not exist, so the answer falls back to Downloads in the home folder.
    expect(await downloadsDir('linux', { XDG_CONFIG_HOME: path.join(config, 'none') }, '/home/me')).toBe('/home/me/Downloads');
    // The same file is present but has no effect on macOS.
    expect(await downloadsDir('darwin', { XDG_CONFIG_HOME: config }, '/Users/me')).toBe('/Users/me/Downloads');
  });
});
