import type { OnStep } from '../../../core/progress.js';
import type { Runner } from '../../../platform/types.js';
import type { Kvt } from '../../content/index.js';
import type { AppEvent, Cfg } from '../types.js';

/** The update platform key: the `platform` the service offers packages for. */
export type Platform = 'win' | 'linux' | 'mac-arm64' | 'mac-x64';

export type { Kvt };

/** Starts a program detached; true once it has started, false when it could not be started. */
export type Spawner = (command: string, args: readonly string[]) => Promise<boolean>;

/** An update offer of the service that passed the form check. Its other fields are the service's, unchecked. */
export interface Offer {
  version: string;
  /** A path below the service's download route. */
  url: string;
  /** 128 lower-case hexadecimal digits. */
  sha512: string;
  [field: string]: unknown;
}

/** The self-update's state for the app's run; never saved. */
export interface UpdateState {
  /** The last offer a check accepted, or null. */
  offer: Offer | null;
  /** True while an install runs. */
  installing: boolean;
  /** The version of the last offer shown to the page in this run. */
  shown: string | null;
}

export interface UpdateContext {
  /** Null on a system the app does not update itself on. */
  platform: Platform | null;
  /** The running version. */
  version: string;
  /** The app runs from a packaged build, not from a development checkout. */
  packaged: boolean;
  /** A Windows Store package: updates come only through the store. */
  storePackage: boolean;
  /** The running AppImage on Linux (APPIMAGE), or undefined. */
  appImage: string | undefined;
  /** The running executable; on macOS it lies inside the app bundle. */
  execPath: string;
  pid: number;
  /** Where installers and archives are put down before the hand-over. */
  tmpDir: string;
  /** The update-signing public key (UPDATE_PUBKEY): an Ed25519 key as base64 DER SubjectPublicKeyInfo. */
  pubkey: string;
  /** The hosting service's base address, which download paths are joined to. */
  serviceBase(): string;
  kvt: Kvt;
  settings: { cfg: Cfg; saveCfg(): void };
  /** Whether a Microsoft account is stored. */
  msStored(): boolean;
  notice(ev: AppEvent): void;
  progress: OnStep;
  /** Starts the installer or hand-over script. */
  spawn: Spawner;
  /** Runs a helper program to its end (the macOS unpacker). */
  run: Runner;
  quit(): void;
  state: UpdateState;
}
