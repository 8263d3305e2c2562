import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useStandins } from '../../standins/harness.js';
import { msWorld, serveMicrosoft, type MsWorld } from '../../standins/microsoft.js';
import { mcWorld, serveMinecraft } from '../../standins/minecraft.js';
import { fail } from '../../../src/core/fail.js';
import { logFailure } from '../../../src/launch/accounts/redact.js';
import { accountsRig, signIn } from './rig.js';

const box = useStandins();
let ms: MsWorld;

beforeEach(() => {
  accountsRig();
  ms = msWorld();
  serveMicrosoft(box.s, ms);
  serveMinecraft(box.s, ms, mcWorld());
});

afterEach(() => vi.restoreAllMocks());

it('never puts a token of this run on a log line, also inside longer texts and infos', async () => {
  const acc = await signIn(ms.users[0]);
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
  await signIn(ms.users[0]);
  const tokens = [...ms.xblTokens.keys(), ...ms.xstsTokens.keys()];
  expect(tokens).toHaveLength(2);
  const lines: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  logFailure('msLogin', new Error(`identity XBL3.0 x=${ms.users[0].uhs};${tokens[1]} from user token ${tokens[0]}`));
  for (const t of tokens) expect(lines[0]).not.toContain(t);
});
