// What the shell calls of the launcher, server and social screens, which come later. Each does
// nothing yet; a screen that arrives replaces its function here with an import of its own.

import { html, type Html } from './markup.js';
import type { ConsoleLine } from './screen-state.js';

/** Loads the own service profile (description, look, member since). */
export async function loadOwnProfile(): Promise<void> {}

export async function loadFriends(_o: { quiet: boolean }): Promise<void> {}

export async function loadChats(): Promise<void> {}

/** Stops asking for new chat messages. */
export function stopChatPoll(): void {}

/** Loads the Minecraft account's skin head for the side bar. */
export async function loadHead(): Promise<void> {}

export async function loadServers(): Promise<void> {}

/** Loads what the home view shows (servers, friends, popular modpacks). */
export async function loadHome(): Promise<void> {}

// Chat, friends and calls.

/** Sends the chat field's text to the open chat. */
export async function chatSend(): Promise<void> {}

/** Deselects the open chat and stops its poll. */
export function closeChat(): void {}

/** Sends a picture file (PNG, JPEG, WebP or GIF) to the open chat. */
export async function chatSendImage(_file: File): Promise<void> {}

/** Marks the open chat read up to the friend's newest message. */
export async function chatRead(): Promise<void> {}

/** Uploads a picture file as the own profile picture. */
export async function profAvatar(_file: File): Promise<void> {}

/** True when the share dialog's instance is linked to a shared pack the service still lists. */
export function shareLinked(): boolean {
  return false;
}

/** Re-applies changed audio settings to a running call and microphone test. */
export function auChanged(): void {}

/** Changes the stream quality settings of a call. */
export function setStreamQ(_patch: { audio?: string }): void {}

/** Switches every output of a running call (elements and audio graph) and of a microphone test to the chosen speaker; failures ignored. */
export function outAll(): void {}

/** Ends the running call; `notice` tells the peer. */
export async function callEnd(_o: { notice: boolean }): Promise<void> {}

// Searches, content and skins.

/** Runs the search of a browse state; `more` for its next page. */
export async function doSearch(_mode: 'disc' | 'add', _more: boolean): Promise<void> {}

/** Fills the open instance's content list for the current kind. */
export function renderContent(): void {}

/** Searches datapacks for the datapacks dialog's query. */
export async function dpSearch(): Promise<void> {}

/** Redraws the skins side panel. */
export function renderSkinSide(): void {}

// Servers.

/** Enables the create and next buttons of the create-server dialog as far as it is complete. */
export function csSyncBtn(): void {}

/** Loads the worlds of the create-server dialog's chosen instance. */
export async function csLoadWorlds(): Promise<void> {}

/** Loads the versions of the create-server dialog's server software. */
export async function loadServerVersions(): Promise<void> {}

/** The recommended plan id for a server software. */
export function recPlan(_type: string): string {
  return 'free';
}

/** A console line record from a text and a type. */
export function conLine(text: string, type: ConsoleLine['type'] = 'log'): ConsoleLine {
  return { ts: '', text, type };
}

/** Appends one line to the shown console. */
export function conAppend(_line: ConsoleLine): void {}

/** Loads the open server's team; `quiet` keeps the loaded one shown. */
export async function loadTeam(_o: { quiet: boolean }): Promise<void> {}

/** Redraws the team panel of the open server. */
export function renderTeam(): void {}

/** The join control for an instance and a server. */
export function joinBox(_key: string, _ident: string): Html {
  return html``;
}
