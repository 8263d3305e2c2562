/*
 * Drives loadProfiles through a faked bridge and reads two results: the list in S.profiles and the
 * calls of the toast spy. Each test first sets `answer`, because the bridge hands out whatever
 * that variable holds when it is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestAnswer } from '../../src/page/shell/types.js';

const toast = vi.fn();
vi.mock('../../src/page/shell/toast.js', () => ({ toast }));

// The bridge the main process puts into the page, answering `profiles` as the test says.
let answer: RequestAnswer = { ok: true, data: [] };
Object.defineProperty(globalThis, 'kvtapp', { value: { call: async () => answer, on: () => undefined }, configurable: true });

/**
 * Imported only here, after the spy and the bridge exist: vi.mock is hoisted, but its factory
 * reads `toast` when the mocked module is first loaded, and a static import would do that before
 * `toast` has its value.
 */
const { loadProfiles } = await import('../../src/page/shell/loaders.js');
const { S } = await import('../../src/page/shell/state.js');

describe('loadProfiles', () => {
  beforeEach(() => {
    toast.mockClear();
    S.profiles = [{ key: 'old' } as (typeof S.profiles)[number]];
  });

  it('replaces the list with the answer', async () => {
    answer = { ok: true, data: [{ key: 'a' }, { key: 'b' }] };
    await loadProfiles();
    expect(S.profiles.map((p) => p.key)).toEqual(['a', 'b']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps the old list on a failure and says why', async () => {
    answer = { ok: false, code: 'ENOSPC', info: null, message: 'ENOSPC' };
    await loadProfiles();
    expect(S.profiles.map((p) => p.key)).toEqual(['old']);
    expect(toast).toHaveBeenCalledWith('Unerwarteter Fehler: ENOSPC', 'err');
  });

  it('keeps it without a word while the main process has no such request yet', async () => {
    answer = { ok: false, code: 'UNKNOWN' };
    await loadProfiles();
    expect(S.profiles.map((p) => p.key)).toEqual(['old']);
    expect(toast).not.toHaveBeenCalled();
  });
});
