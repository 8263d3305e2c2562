/*
 * Checks that renaming instance ids carries through the saved configuration, both in the links
 * kept per server and in the `key` of each shared pack. Each test puts a config file in place,
 * loads it into the shared `cfg`, runs `moveLinks`, and then looks at the file or at `cfg`.
 */
import { describe, expect, it } from 'vitest';
import { cfg, loadCfg, saveCfg } from '../../../src/main/shell/config-file.js';
import { moveLinks } from '../../../src/main/service/move-links.js';
import { useCfgDir } from '../shell/cfg-dir.js';

const box = useCfgDir();
const settings = { cfg, saveCfg };

describe('moveLinks', () => {
  it('moves server links and points shared-pack links at the new id, then saves', () => {
    box.d.put({
      links: { srvA: { Old: { auto: true }, Other: { auto: false } }, srvB: { Old: { auto: false } }, srvC: { Keep: {} } },
      packs: { p1: { key: 'Old', syncedAt: 5 }, p2: { key: 'Other', syncedAt: 6 } },
    });
    loadCfg(box.d.dir, 'en');
    moveLinks(settings, [['Old', 'New']]);
    const saved = box.d.read();
    expect(saved.links).toEqual({ srvA: { New: { auto: true }, Other: { auto: false } }, srvB: { New: { auto: false } }, srvC: { Keep: {} } });
    expect(saved.packs).toEqual({ p1: { key: 'New', syncedAt: 5 }, p2: { key: 'Other', syncedAt: 6 } });
  });

  it('keeps ids such as __proto__ plain keys', () => {
    // Passed as text because `__proto__` in an object literal would set the prototype, while
    // `JSON.parse` makes it an ordinary own key.
    box.d.put('{"links":{"s":{"__proto__":{"x":1}}}}');
    loadCfg(box.d.dir, 'en');
    moveLinks(settings, [['__proto__', 'P']]);
    expect(Object.keys(cfg.links.s as object)).toEqual(['P']);
  });

  it.each([[undefined], [[]], [[['Same', 'Same']] as [string, string][]], [[['Absent', 'X']] as [string, string][]]])('does nothing and writes nothing for %j', (pairs) => {
    box.d.put({ links: { s: { A: {} } } });
    loadCfg(box.d.dir, 'en');
    // Read after `loadCfg`, so that a change made by loading would not be blamed on `moveLinks`.
    const before = box.d.read();
    moveLinks(settings, pairs);
    expect(box.d.read()).toEqual(before);
  });
});
