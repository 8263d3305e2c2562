/*
 * Checks how `plugIn` merges parts into the shared view, dialog, action, event and hook tables,
 * and that it turns down both a doubled entry and a second call. The tables are module state and
 * frozen once filled, so the tests that plug parts in first load the module anew through `fresh`
 * and import the parts after it, from the same module registry. One test loads nothing and instead
 * compares the part names written in the source text of two composition files.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DIALOG_KINDS, VIEW_NAMES } from '../../src/page/shell/types.js';

// The page's tables as the parts fill them: every name once, and nothing given twice.

Object.defineProperty(globalThis, 'kvtapp', { value: { call: async () => ({ ok: true, data: null }), on: () => undefined }, configurable: true });
Object.defineProperty(globalThis, 'document', { value: { querySelector: () => null }, configurable: true });

/**
 * A plain import would hand every test the same tables, already filled and frozen by whichever
 * test came first.
 */
const fresh = async () => {
  vi.resetModules();
  return import('../../src/page/shell/parts.js');
};
const noop = () => undefined;

/** The part names a composition file hands to `plugIn`. */
function plugged(file: string): string[] {
  // Takes the text from the first `plugIn(` to the next `)`, so an inline object is split at its
  // commas too: `{ name: 'probe', dialogs: probeDialogs }` yields two pieces. Without a match the
  // result is an empty list. The path is resolved from the working directory.
  const m = /plugIn\(([^)]*)\)/.exec(readFileSync(path.resolve(file), 'utf8'));
  return (m?.[1] ?? '').split(',').map((s) => s.trim()).filter(Boolean);
}

describe('plugging in the page parts', () => {
  beforeEach(() => vi.resetModules());

  it('gives every view name and dialog kind exactly one entry, and freezes the tables', async () => {
    const { DIALOGS, VIEWS, ACTIONS, EVENTS, H, plugIn } = await fresh();
    const { SHELL_PART } = await import('../../src/page/shell/shell-part.js');
    const { SCREENS_PART, SERVERS_PART } = await import('../../src/page/screens/index.js');
    const { SOCIAL_PART } = await import('../../src/page/social/index.js');
    plugIn(SHELL_PART, SCREENS_PART, SERVERS_PART, SOCIAL_PART);
    // Sorted copies on both sides, since the order of entries doesn't matter and an in-place sort
    // would change the shared name list.
    expect(Object.keys(VIEWS).sort()).toEqual([...VIEW_NAMES].sort());
    expect(Object.keys(DIALOGS).sort()).toEqual([...DIALOG_KINDS].sort());
    for (const v of VIEW_NAMES) expect(typeof VIEWS[v].build).toBe('function');
    for (const t of [VIEWS, DIALOGS, ACTIONS, EVENTS, H]) expect(Object.isFrozen(t)).toBe(true);
  });

  it('plugs in the same areas in the page as in the probe the page tests run', () => {
    const main = plugged('src/page/main.ts');
    expect(main).toEqual(['SHELL_PART', 'SCREENS_PART', 'SERVERS_PART', 'SOCIAL_PART']);
    // Only the first four names are compared, because the probe adds a part of its own after them.
    expect(plugged('test/page/probe.ts').slice(0, main.length)).toEqual(main);
  });

  it.each([
    ['a view', { views: { home: { build: () => ({}) as never } } }],
    ['a dialog kind', { dialogs: { np: () => ({}) as never } }],
    ['an action', { actions: { nav: noop } }],
    ['an event type', { events: { game: noop } }],
    ['a hook', { hooks: { renderPlay: noop } }],
    ['a timer', { timers: { poll: { everyMs: 1000, run: noop } } }],
  ])('refuses %s given by two parts, naming both', async (_what, table) => {
    const { plugIn } = await fresh();
    // Both parts carry the same table, so the one name in it collides; the error has to list the
    // part names in plugging order.
    expect(() => plugIn({ name: 'one', ...table }, { name: 'two', ...table })).toThrow(
      expect.objectContaining({ code: 'DUPLICATE_PART_ENTRY', info: expect.objectContaining({ parts: ['one', 'two'] }) }),
    );
  });

  it('takes names from outside as plain keys, and refuses a second plugging', async () => {
    const { ACTIONS, plugIn } = await fresh();
    plugIn({ name: 'one', actions: { constructor: noop } });
    expect(ACTIONS.constructor).toBe(noop);
    // On an ordinary object this would read `Object.prototype`; undefined shows that the table
    // inherits nothing.
    expect(ACTIONS.__proto__).toBeUndefined();
    // This part brings no entries at all, so the refusal comes from the second call and not from a
    // doubled name.
    expect(() => plugIn({ name: 'late' })).toThrow(expect.objectContaining({ code: 'DUPLICATE_PART_ENTRY' }));
  });

  it('leaves a hook no part brings at its default', async () => {
    const { H, plugIn } = await fresh();
    const { NO_HOOKS } = await import('../../src/page/shell/hook-record.js');
    const mine = vi.fn();
    plugIn({ name: 'one', hooks: { renderPlay: mine } });
    H.renderPlay('k');
    expect(mine).toHaveBeenCalledWith('k');
    expect(H.loadServers).toBe(NO_HOOKS.loadServers);
  });
});
