import type { Lang } from '../../../core/settings.js';
import type { SettingsAccess } from '../../../core/settings.js';
import type { ServiceContext } from '../types.js';

/** Friend id to its unread count and a number that grows with each newer message. */
export type ChatRecord = Record<string, unknown>;

export interface SocialState {
  /** The counters of the last live answer; null at start and after 401 or 404. */
  live: { chat: number; sig: number } | null;
  /** Friend id to the `last` number seen; null until the first chat record. */
  chatSeen: Map<string, number> | null;
  friendNames: Map<number, string>;
  /** Friend picture address to data address or null, fetched once per address. */
  friendAv: Map<string, string | null>;
  callSeen: Set<string>;
  packSeen: string | null;
  joinSeen: string | null;
  /** Chat pictures by name, oldest used first. */
  chatImg: Map<string, string>;
  badgeN: number;
  /** The friend whose chat the page has open, 0 for none. */
  chatOpen: number;
}

/** The shared-pack and join parts of the social poll; each does nothing until it is there. */
export interface SocialHooks {
  /** Handles changed join requests. */
  handleJoins(): Promise<unknown>;
  /** An own join request waits for its answer. */
  joinWaiting(): boolean;
  /** One shared-pack sync on the pack chain. */
  packSync(): Promise<unknown>;
  /** That state of the pack was deferred while its game ran, or already asked about. */
  packHeld(id: string, updatedAt: number): boolean;
}

/** Everything the live channel, the social poll and the friend and chat requests run on. */
export interface SocialContext {
  readonly service: ServiceContext;
  readonly state: SocialState;
  readonly cfg: SettingsAccess;
  lang(): Lang;
  /** The main window exists and lacks the focus: only then do messages and calls notify. */
  inBackground(): Promise<boolean>;
  /** A system notification with the product's name and icon; false where none can be shown. */
  notify(body: string, onClick: () => void): Promise<boolean>;
  /** Flashes the window's taskbar entry, where the system can. */
  flash(): Promise<unknown>;
  /** The number on the app's badge. */
  badge(n: number): Promise<unknown>;
  hooks: SocialHooks;
}
