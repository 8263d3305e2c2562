import fs from 'node:fs';
import path from 'node:path';
import { writeJson } from '../../../src/core/atomic.js';
import { signInWith } from '../../../src/launch/accounts/sign-in-settings.js';
import { accountState, storeAccount } from '../../../src/launch/accounts/store.js';
import { loginWithCode } from '../../../src/launch/accounts/chain.js';
import type { Account, AccountsContext, AuthWindowHooks, AuthWindowSpec, OpenAuthWindow, SignInSettings } from '../../../src/launch/accounts/types.js';
import { testDir } from '../../temp-dir.js';
import { secretDouble, type SecretDouble } from '../../platform/secret-store-double.js';
import { msWorld, serveMicrosoft, type MsUser, type MsWorld } from '../../standins/microsoft.js';
import { mcWorld, serveMinecraft, type McWorld } from '../../standins/minecraft.js';
import type { Standins } from '../../standins/server.js';

export interface FakeWindow {
  spec: AuthWindowSpec;
  hooks: AuthWindowHooks;
  focused: number;
  closed: boolean;
}

/** Everything the accounts code is handed, as doubles, with the settings kept in a real config.json. */
export interface AccountsRig {
  dir: string;
  cfg: Record<string, unknown>;
  secrets: SecretDouble;
  windows: FakeWindow[];
  /** How `openWindow` answers; tests replace it. */
  open: OpenAuthWindow;
  external: string[];
  cleared: string[];
  pings: boolean[];
  platform: NodeJS.Platform;
  configText(): string;
  /** Writes `cfg` as it stands (a test's own change to the settings). */
  save(): void;
  /** A new run of the app: the settings are read back from config.json, memory is empty. */
  restart(): void;
  /** The context the accounts code is handed in this run. */
  ctx: AccountsContext;
  /** Replaces sign-in values, as a setting would. */
  useSignIn(patch: Partial<Record<keyof SignInSettings, unknown>>): void;
}

export function accountsRig(opts: { answering?: boolean; platform?: NodeJS.Platform } = {}): AccountsRig {
  const dir = testDir('acc');
  const file = path.join(dir, 'config.json');
  const rig: AccountsRig = {
    dir,
    cfg: Object.create(null) as Record<string, unknown>,
    secrets: secretDouble(opts.answering ?? true),
    windows: [],
    external: [],
    cleared: [],
    pings: [],
    platform: opts.platform ?? 'linux',
    open: async (spec, hooks) => {
      const w: FakeWindow = { spec, hooks, focused: 0, closed: false };
      rig.windows.push(w);
      return {
        focus: () => void w.focused++,
        close: () => {
          if (w.closed) return;
          w.closed = true;
          hooks.closed();
        },
      };
    },
    save: () => writeJson(file, rig.cfg),
    configText: () => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : ''),
    restart: () => {
      const text = rig.configText();
      rig.cfg = Object.assign(Object.create(null) as Record<string, unknown>, text ? (JSON.parse(text) as object) : {});
      init();
    },
    ctx: undefined as unknown as AccountsContext,
    useSignIn: (patch) => void (rig.ctx.state.signIn = signInWith(rig.ctx.state.signIn, patch)),
  };
  const init = (): void => {
    const settings = { cfg: rig.cfg, saveCfg: () => rig.save() };
    rig.ctx = {
      settings,
      secrets: rig.secrets,
      openWindow: (spec, hooks) => rig.open(spec, hooks),
      openExternal: (url) => void rig.external.push(url),
      clearSignInData: async (p) => void rig.cleared.push(p),
      presencePing: (force) => void rig.pings.push(force),
      platform: rig.platform,
      state: accountState(),
    };
  };
  init();
  return rig;
}

/** Signs a user of the stand-in in through the token chain and makes the account active. */
export async function signIn(ctx: AccountsContext, user: MsUser): Promise<Account> {
  const acc = await loginWithCode(ctx.state.signIn, user.code);
  await storeAccount(ctx, acc);
  return acc;
}

/** The sign-in and Minecraft services on the stand-ins, for one test. */
export function serveAccountWorld(s: Standins, ms: MsWorld = msWorld(), mc: McWorld = mcWorld()): MsWorld {
  serveMicrosoft(s, ms);
  serveMinecraft(s, ms, mc);
  return ms;
}
