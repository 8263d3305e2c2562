import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useStandins } from '../../standins/harness.js';
import type { MsWorld } from '../../standins/microsoft.js';
import { fail } from '../../../src/core/fail.js';
import { logFailure } from '../../../src/launch/accounts/redact.js';
import { loadAccount } from '../../../src/launch/accounts/store.js';
import { accountsRig, signIn, type AccountsRig, serveAccountWorld } from './rig.js';
import { lineOf } from '../../log-line.js';

const box = useStandins();
let ms: MsWorld;
let rig: AccountsRig;

beforeEach(() => {
  rig = accountsRig();
  ms = serveAccountWorld(box.s);
});

afterEach(() => vi.restoreAllMocks());

function logLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void lines.push(lineOf(a)));
  return lines;
}

it('never puts a token of this run on a log line, also inside longer texts and infos', async () => {
  const acc = await signIn(rig.ctx, ms.users[0]);
  const lines: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  logFailure('skins', new Error(`request failed: Authorization: Bearer ${acc.mcToken}, retry later`));
  logFailure('skins', fail('SKIN', { status: 400, message: `token=${acc.mcToken}&refresh=${acc.refreshToken}` }));
  expect(lines).toHaveLength(2);
  for (const line of lines) {
    expect(line).not.toContain(acc.mcToken);
    expect(line).not.toContain(acc.refreshToken);
    expect(line).toContain('***');
  }
  expect(lines[1]).toMatch(/^\[skins\] SKIN/);
});

it('masks the Xbox Live and XSTS tokens of the chain as well', async () => {
  await signIn(rig.ctx, ms.users[0]);
  const tokens = [...ms.xblTokens.keys(), ...ms.xstsTokens.keys()];
  expect(tokens).toHaveLength(2);
  const lines: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  logFailure('msLogin', new Error(`identity XBL3.0 x=${ms.users[0].uhs};${tokens[1]} from user token ${tokens[0]}`));
  for (const t of tokens) expect(lines[0]).not.toContain(t);
});

it('masks every time a token stands in a line, not only the first', async () => {
  const acc = await signIn(rig.ctx, ms.users[0]);
  const lines = logLines();
  logFailure('skins', new Error(`sent ${acc.mcToken}, echoed ${acc.mcToken}`));
  expect(lines[0]).toBe('[skins] sent ***, echoed ***');
});

it('masks the tokens of an account read back from the store in a later run', async () => {
  const acc = await signIn(rig.ctx, ms.users[0]);
  // Tokens this process has never seen before: only reading the store can teach them.
  const stored = { ...acc, mcToken: `stored-mc-${Date.now()}-x`, refreshToken: `stored-refresh-${Date.now()}-x` };
  rig.cfg.account = (await rig.secrets.encrypt(JSON.stringify(stored))).toString('base64');
  rig.save();
  rig.restart();
  expect((await loadAccount(rig.ctx))?.mcToken).toBe(stored.mcToken);
  const lines = logLines();
  logFailure('skins', new Error(`token=${stored.mcToken}&refresh=${stored.refreshToken}`));
  expect(lines[0]).toBe('[skins] token=***&refresh=***');
});
