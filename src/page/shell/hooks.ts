// What the shell calls of the launcher, server and social screens, which come later. Each does
// nothing yet; a screen that arrives replaces its function here with an import of its own.

import { html, type Html } from './markup.js';
import type { DialogView, InstanceView } from './types.js';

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

// The views of the screens, and the fills that complete a drawn view.

export function homeView(): Html {
  return html``;
}

/** One instance's page: tabs by `kind`, its list or the add search by `sub`. */
export function profileView(): Html {
  return html``;
}

export function settingsView(): Html {
  return html``;
}

export function skinsView(): Html {
  return html``;
}

/** Fills the result slot of a search from its browse state. */
export function renderResults(_mode: 'disc' | 'add'): void {}

/** Fills the open instance's content list for the current kind. */
export function renderContent(): void {}

/** Fills `srvlist`. */
export function renderServerList(): void {}

/** Redraws console, links and team of the open server. */
export function renderServerDetail(): void {}

/** With Interface 2.0, a user and servers: server list at the left, the chosen server at the right; else empty. */
export function srvSplit(): Html {
  return html``;
}

/** The open server's page. */
export function serverDetail(): Html {
  return html``;
}

/** Leaves the open server and ends its console connection. */
export function closeServer(): void {}

/** Runs the search of a browse state; `more` for its next page. */
export async function doSearch(_mode: 'disc' | 'add', _more: boolean): Promise<void> {}

/** Mounts the 3D skin viewer into the skins view. */
export function mountSkins(): void {}

/** Loads the skin library of the active Minecraft account. */
export async function loadSkins(): Promise<void> {}

/** An instance's play, stop or starting button; `compact` for tiles. */
export function playBtn(_p: InstanceView, _large: boolean, _compact: boolean): Html {
  return html``;
}

/** The search bar of a browse state. */
export function browseBar(_mode: 'disc' | 'add'): Html {
  return html``;
}

/** Launchers an instance can be imported from, by id: display names. */
export const LAUNCHERS: Readonly<Record<string, string>> = Object.freeze(Object.create(null) as Record<string, string>);

/** The team permission boxes for the chosen permission keys. */
export function permChecks(_sel: ReadonlySet<string>): Html {
  return html``;
}

/** With Interface 2.0, the tabs of the new-instance dialog with `cur` marked; else empty. */
export function npTabs(_cur: string): Html {
  return html``;
}

export function renderFriends(): void {}

/** Fills `dm-list`. */
export function renderChatList(): void {}

/** Fills `dm-main`; `scroll` to the newest message. */
export function renderChat(_scroll: boolean): void {}

/** Redraws the chats entry of the side bar. */
export function renderChatSide(): void {}

/** Switches to `chats` and opens a conversation. */
export async function openChat(_friendId: string): Promise<void> {}

/** On leaving `chats`: stops the poll and reports no open chat; the conversation stays selected. */
export function chatLeave(): void {}

/** (Re)starts the open conversation's 3 s poll. */
export function chatPollStart(): void {}

/** Fetches the open conversation's new messages. */
export async function chatPoll(): Promise<void> {}

/** The card asking to sign in to the service. */
export function connectCard(): Html {
  return html``;
}

/** Draws the incoming-call card and the floating call bar. */
export function renderCall(): void {}

/** Remembers the call panel's place before a view change. */
export function callFlyMark(): void {}

/** Stops a running microphone test. */
export function auTestOff(): void {}

/** Removes the pop-up menu of a profile card. */
export function upPopClose(): void {}

/** The audio setting rows; `inDialog` for the call's settings dialog. */
export function audioRows(_inDialog: boolean): Html {
  return html``;
}

// Builders of the dialogs the screens bring.

function noDialog(): DialogView {
  return { title: '', wide: false, body: html``, foot: html`` };
}

export const shareDialog = noDialog;
export const svpickDialog = noDialog;
export const joinpickDialog = noDialog;
export const mpverDialog = noDialog;
export const datapacksDialog = noDialog;
export const packaskDialog = noDialog;
export const screenpickDialog = noDialog;
export const pkinvDialog = noDialog;
export const csDialog = noDialog;
export const verDialog = noDialog;
export const uprofDialog = noDialog;
export const npDialog = noDialog;
export const psDialog = noDialog;
export const pickDialog = noDialog;
export const spDialog = noDialog;
export const puDialog = noDialog;
