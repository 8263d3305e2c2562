// What the shell calls of the launcher, server and social screens, which come later. Each does
// nothing yet; a screen that arrives replaces its function here with an import of its own.

import type { KindKey } from './types.js';

/** Loads the own service profile (description, look, member since). */
export async function loadOwnProfile(): Promise<void> {}

export async function loadFriends(_o: { quiet: boolean }): Promise<void> {}

export async function loadChats(): Promise<void> {}

/** Stops asking for new chat messages. */
export function stopChatPoll(): void {}

/** Loads the Minecraft account's skin head for the side bar. */
export async function loadHead(): Promise<void> {}

/** Loads the server list and the links; `fresh` asks anew, `quiet` keeps the old list shown. */
export async function loadServers(_fresh?: boolean, _quiet?: boolean): Promise<void> {}

/** Loads what the home view shows (servers, friends, popular modpacks). */
export async function loadHome(): Promise<void> {}

/** Refreshes the play and join buttons of one instance in place. */
export function renderPlay(_key: string): void {}

/** Reads the open instance's content list of one kind; `fresh` clears the old one first. */
export async function loadContent(_kind: KindKey, _fresh?: boolean): Promise<void> {}

/** Fills the server list. */
export function renderServerList(): void {}

/** Opens a server's page. */
export async function openServer(_ident: string): Promise<void> {}

/** Server software display names. */
export const SERVER_TYPES: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, { paper: 'Paper', purpur: 'Purpur', vanilla: 'Vanilla', fabric: 'Fabric', forge: 'Forge', neoforge: 'NeoForge' }),
);

/** Draws the CurseForge manual-download panel from `blk` and `blkCur`. */
export function renderCfPanel(): void {}

/** Redraws the count on the friends entry. */
export function renderFriendBadge(): void {}

/** Fills the friends view. */
export function renderFriends(): void {}

/** Fills the conversation list. */
export function renderChatList(): void {}

/** Redraws the chats entry of the side bar. */
export function renderChatSide(): void {}

/** Opens the conversation with a friend. */
export async function openChat(_friendId: number, _name?: string): Promise<void> {}

/** Fetches the open conversation's new messages. */
export async function chatPoll(): Promise<void> {}

/** Handles call signals and ringing calls in order. */
export function callEvents(_sigs: unknown[], _ringing: unknown[]): void {}

/** Plays the message tone (debounced). */
export function msgTone(): void {}

/** Plays the join-request tone. */
export function chime(): void {}

/** The notes of the chat tone. */
export const TONE_CHAT: readonly unknown[] = [];

/** Plays one short tone; the name selects its cache entry. */
export function playTone(_name: string, _notes: readonly unknown[]): void {}

/** True on macOS, where message and request tones stay silent. */
export function macQuiet(): boolean {
  return false;
}
