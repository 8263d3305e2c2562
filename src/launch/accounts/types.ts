import type { SettingsAccess } from '../../core/settings.js';

/** A signed-in Microsoft account that owns the game. */
export interface Account {
  /** The Minecraft name. */
  name: string;
  /** The profile id: 32 lower-case hex digits, no dashes. */
  uuid: string;
  /** Microsoft refresh token. */
  refreshToken: string;
  /** The OAuth client id that issued the refresh token. */
  clientId: string;
  /** Minecraft access token. */
  mcToken: string;
  /** Expiry of the Minecraft token, ms since the epoch. */
  mcExp: number;
}

/** All the page ever sees of an account. */
export interface AccountView {
  name: string;
  uuid: string;
}

export interface AccountListEntry {
  uuid: string;
  name: string;
  active: boolean;
}

/** The answer of the OAuth token endpoint. */
export interface MsToken {
  access_token: string;
  refresh_token?: string;
  expires_in?: number;
  [field: string]: unknown;
}

/** What `postJson` answers: the parsed body also for error statuses, else an empty record. */
export interface JsonAnswer {
  status: number;
  ok: boolean;
  data: Record<string, unknown>;
}

/** Where a navigation of the sign-in window leads: not yet there, a code, or cancelled. */
export type CodeOutcome = null | { code: string } | { cancelled: true };

/** The operating system's secret store; `encrypt`/`decrypt` fail while it offers no encryption. */
export interface SecretStore {
  available(): Promise<boolean>;
  encrypt(text: string): Promise<Buffer>;
  decrypt(bytes: Buffer): Promise<string>;
}

/** How the sign-in window is to be made. */
export interface AuthWindowSpec {
  url: string;
  /** The persistent session partition the window browses in. */
  partition: string;
  title: string;
  width: number;
  height: number;
}

/** What the window reports; every call comes from the main frame of the window's page. */
export interface AuthWindowHooks {
  /** A redirect, a navigation request or a finished navigation; true stops it where it can be stopped. */
  navigation(url: string): boolean;
  /** The page asked for a new window; the window itself is refused whatever this does. */
  popup(url: string): void;
  /** The window is gone (closed by the user or by `close`). */
  closed(): void;
}

export interface AuthWindow {
  focus(): void;
  close(): void;
}

/** Opens the sign-in window: a child of the main window, sandboxed, new windows refused. */
export type OpenAuthWindow = (spec: AuthWindowSpec, hooks: AuthWindowHooks) => Promise<AuthWindow>;

/**
 * What the accounts hold for the run. The active account is decrypted once and then held;
 * a stored text that could not be decrypted is remembered so that it is not tried again.
 */
export interface AccountState {
  active: Account | null;
  /** The stored active account's text when it could not be decrypted this run. */
  lostText: string | null;
  loading: Promise<Account | null> | null;
  writes: Promise<unknown>;
  /** Counts the changes of the active account, so that a slow read never undoes a newer change. */
  changes: number;
  /** The open sign-in window; `win` is null while it is still being made. */
  open: { win: AuthWindow | null } | null;
  /** The refresh under way per account uuid. */
  flights: Map<string, Promise<Account>>;
  /** The client values the sign-in services are told. */
  signIn: SignInSettings;
}

/** What the accounts code is handed by the rest of the app, and the state it holds for the run. */
export interface AccountsContext {
  settings: SettingsAccess;
  secrets: SecretStore;
  openWindow: OpenAuthWindow;
  /** Opens a web address in the system browser. */
  openExternal(url: string): unknown;
  /** Clears all stored data of the sign-in partition. */
  clearSignInData(partition: string): Promise<void>;
  /** A presence report to the service. */
  presencePing(force: boolean): unknown;
  /** The operating system (tests hand one in); decides whether a lost account is reported. */
  platform: NodeJS.Platform;
  state: AccountState;
}

/** The values the Microsoft, Xbox Live and Minecraft services require of a client. */
export interface SignInSettings {
  /** The OAuth client id in use. */
  clientId: string;
  /** The official launcher's public client id; signing in with it uses the legacy sign-in service. */
  legacyId: string;
  /** Scope of the legacy sign-in. */
  legacyScope: string;
  /** Site name of the Xbox Live user-authentication service. */
  xboxSiteName: string;
  xboxRelyingParty: string;
  mcRelyingParty: string;
}
