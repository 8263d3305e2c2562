/*
 * Pins the proposed memory in MB at its steps. On 16384 MB, 149 files still give 6144 and 150 give
 * 8192. At 3000 MB even 0 and 200 files both give 2048.
 */
import { describe, expect, it } from 'vitest';
import { ramProposal } from '../../src/page/screens/servers/ram-proposal.js';

describe('the memory a new instance from a server starts with', () => {
  it.each([
    [200, 16384, 8192],
    [150, 16384, 8192],
    [149, 16384, 6144],
    [70, 16384, 6144],
    [60, 16384, 6144],
    [59, 16384, 4096],
    [70, 6000, 2560],
    [200, 3000, 2048],
    [0, 3000, 2048],
    // An unknown machine counts as 8 GB: half of it.
    [200, undefined, 4096],
    [200, 0, 4096],
  ])('%i mod files on %s MB usable: %i MB', (files, ramMax, mb) => {
    expect(ramProposal(files, ramMax)).toBe(mb);
  });
});
