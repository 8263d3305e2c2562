/*
 * Runs settingsParts over a table of entry names, each with allowUp off and then on, and checks
 * whether the answer is null. A last test fixes what a non-null answer holds.
 */
import { describe, expect, it } from 'vitest';
import { settingsParts } from '../../../../src/main/content/modpacks/settings-path.js';

describe('which settings entries may be written', () => {
  // The rows show three outcomes: accepted either way, accepted only with allowUp, and refused
  // even with it. The refused names include a folder without a file, the folder in other letter
  // case, empty, dot and dot-dot segments, drive letters, backslashes, and segments ending in a
  // dot or space.
  it.each<[string, boolean, boolean]>([
    // name, allowed without consent, allowed with consent
    ['config/a.toml', true, true],
    ['config/sub/deep/b.json5', true, true],
    ['defaultconfigs/c.toml', true, true],
    ['config/.hidden.cfg', true, true],
    ['kubejs/server_scripts/x.js', false, true],
    ['scripts/s.zs', false, true],
    ['global_packs/required_data/p.zip', false, true],
    ['config', false, false],
    ['Config/a.toml', false, false],
    ['mods/x.jar', false, false],
    ['options.txt', false, false],
    ['config/../instance.json', false, false],
    ['config/../mods/x.jar', false, false],
    ['config/./a.toml', false, false],
    ['config//a.toml', false, false],
    ['/etc/x', false, false],
    ['/config/a.toml', false, false],
    ['C:/config/a.toml', false, false],
    ['config/C:x', false, false],
    ['config\\..\\instance.json', false, false],
    ['config/instance.json', false, false],
    ['config/sub/INSTANCE.JSON', false, false],
    ['config/instance.json.', false, false],
    ['config/instance.json ', false, false],
    ['config/instance.json::$DATA', false, false],
    ['config/dir./a.toml', false, false],
    ['config/.lumora-shared.json', false, false],
    ['defaultconfigs/.Lumora-backup/x', false, false],
    ['config/.kelvanta.json', false, false],
    ['kubejs/.kelvanta-x/y.js', false, false],
  ])('%j: %s, with consent %s', (name, plain, withConsent) => {
    // Null means refused, so this reduces the answer to yes or no.
    expect(settingsParts(name, { allowUp: false }) !== null).toBe(plain);
    expect(settingsParts(name, { allowUp: true }) !== null).toBe(withConsent);
  });

  it('answers the parts below the game folder', () => {
    // The top folder stays in as the first part.
    expect(settingsParts('config/sub/a.toml', { allowUp: false })).toEqual(['config', 'sub', 'a.toml']);
  });
});
