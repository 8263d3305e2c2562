import { describe, expect, it } from 'vitest';
import { ruleOk } from '../../../src/launch/game-files/index.js';
import type { Features, OsName, Platform } from '../../../src/launch/game-files/index.js';

const on = (os: OsName, arch = 'x64'): Platform => ({ os, arch });
const allow = { action: 'allow' };
const osx = { action: 'disallow', os: { name: 'osx' } };

describe('ruleOk', () => {
  it.each<[string, unknown, Features, Platform, boolean]>([
    ['no rules', undefined, {}, on('linux'), true],
    ['an empty list', [], {}, on('linux'), true],
    ['allow, then disallow osx, on Windows', [allow, osx], {}, on('windows'), true],
    ['allow, then disallow osx, on Linux', [allow, osx], {}, on('linux'), true],
    ['allow, then disallow osx, on macOS', [allow, osx], {}, on('osx'), false],
    ['only a disallow for another system', [{ action: 'disallow', os: { name: 'windows' } }], {}, on('linux'), false],
    ['allow for this system only', [{ action: 'allow', os: { name: 'linux' } }], {}, on('linux'), true],
    ['allow for another system only', [{ action: 'allow', os: { name: 'linux' } }], {}, on('windows'), false],
    ['an arch rule on 32-bit x86', [{ action: 'allow', os: { arch: 'x86' } }], {}, on('windows', 'x86'), true],
    ['an arch rule on x64', [{ action: 'allow', os: { arch: 'x86' } }], {}, on('windows', 'x64'), false],
    ['an os.version pattern is not looked at', [{ action: 'allow', os: { name: 'osx', version: '^10\\.5\\.\\d$' } }], {}, on('osx'), true],
    ['a feature rule with the flag true', [{ action: 'allow', features: { has_quick_plays_support: true } }], { has_quick_plays_support: true }, on('linux'), true],
    ['a feature rule with the flag false', [{ action: 'allow', features: { has_quick_plays_support: true } }], { has_quick_plays_support: false }, on('linux'), false],
    ['a feature rule without the flag', [{ action: 'allow', features: { has_quick_plays_support: true } }], {}, on('linux'), false],
    ['a feature that must be off, and is missing', [{ action: 'allow', features: { is_demo_user: false } }], {}, on('linux'), true],
    ['a feature named like an object property', [{ action: 'allow', features: { constructor: true } }], {}, on('linux'), false],
    ['the last matching rule wins', [{ action: 'disallow' }, allow], {}, on('osx'), true],
    ['a rule that is not a record', ['allow'], {}, on('linux'), false],
  ])('%s', (_label, rules, features, plat, want) => {
    expect(ruleOk(rules, features, plat)).toBe(want);
  });
});
