/*
 * Checks which folder a run ends up using when settings may still lie in a legacy folder, by
 * running moveLegacy on real directories below a fresh temporary base. The returned path is the
 * folder the run should use: the user-data folder after a move or when there is nothing to move,
 * the legacy one when a move is not possible. Each test lays out files first, calls moveLegacy,
 * then reads the disk again, as the return value alone would not show a lost or overwritten file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moveLegacy } from '../../../src/main/shell/legacy-move.js';

let base: string;
let userData: string;
let legacy: string;

const write = (file: string, text = '{}'): void => {
  // The parent folders come into being here, so writing a file below userData or legacy also
  // decides that the folder exists for the test.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
};

beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'legacy-'));
  // Both folders are only named, not created; a test that writes nothing starts with neither.
  userData = path.join(base, 'Lumora');
  legacy = path.join(base, 'Kelvanta Mods');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Spies go first, so the clean-up runs with the real fs functions.
  vi.restoreAllMocks();
  fs.rmSync(base, { recursive: true, force: true });
});

describe('legacy folder move', () => {
  it.each([
    ['is missing', () => undefined],
    ['is an empty folder', () => fs.mkdirSync(userData)],
  ])('moves everything when the user-data folder %s', (_l, prepare) => {
    prepare();
    write(path.join(legacy, 'config.json'), '{"lang":"de"}');
    write(path.join(legacy, 'instances', 'a', 'instance.json'));
    expect(moveLegacy(userData, legacy)).toBe(userData);
    expect(fs.readFileSync(path.join(userData, 'config.json'), 'utf8')).toBe('{"lang":"de"}');
    expect(fs.existsSync(path.join(userData, 'instances', 'a', 'instance.json'))).toBe(true);
    expect(fs.existsSync(legacy)).toBe(false);
  });

  it('moves nothing when both hold config.json', () => {
    write(path.join(legacy, 'config.json'), 'old');
    write(path.join(userData, 'config.json'), 'new');
    expect(moveLegacy(userData, legacy)).toBe(userData);
    expect(fs.readFileSync(path.join(legacy, 'config.json'), 'utf8')).toBe('old');
    expect(fs.readFileSync(path.join(userData, 'config.json'), 'utf8')).toBe('new');
  });

  it.each([
    ['no legacy folder', () => undefined],
    ['a legacy folder without config.json', () => write(path.join(legacy, 'instances', 'x'))],
  ])('leaves things alone with %s', (_l, prepare) => {
    prepare();
    expect(moveLegacy(userData, legacy)).toBe(userData);
    // No empty user-data folder may appear as a side effect of looking.
    expect(fs.existsSync(userData)).toBe(false);
  });

  it('never deletes a user-data folder that holds files: the run uses the old folder', () => {
    write(path.join(legacy, 'config.json'));
    write(path.join(userData, 'skins', 'mine.png'), 'png');
    expect(moveLegacy(userData, legacy)).toBe(legacy);
    expect(fs.readFileSync(path.join(userData, 'skins', 'mine.png'), 'utf8')).toBe('png');
    expect(fs.existsSync(path.join(legacy, 'config.json'))).toBe(true);
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).toMatch(/not moved/);
  });

  it('keeps the old folder when the rename fails, and moves at the next start', () => {
    write(path.join(legacy, 'config.json'));
    // Fails a single time; the second call below reaches the real rename, as a next start would.
    vi.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
      throw Object.assign(new Error('busy'), { code: 'EBUSY' });
    });
    expect(moveLegacy(userData, legacy)).toBe(legacy);
    expect(fs.existsSync(path.join(legacy, 'config.json'))).toBe(true);
    expect(moveLegacy(userData, legacy)).toBe(userData);
  });

  it('does nothing when the user-data folder is the legacy folder', () => {
    write(path.join(legacy, 'config.json'));
    expect(moveLegacy(legacy, legacy)).toBe(legacy);
    expect(fs.existsSync(path.join(legacy, 'config.json'))).toBe(true);
  });
});
