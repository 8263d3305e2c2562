// What the shell calls of the launcher, server and social screens, which come later. Each does
// nothing yet; a screen that arrives replaces its function here with an import of its own.

import { html, type Html } from './markup.js';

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

/** The open dialog's game-version field `dlg-mc`, a loading field until its versions are there. */
export function versionSelect(): Html {
  return html``;
}

/** The open dialog's loader-version field `dlg-lv`, a loading field until its versions are there. */
export function loaderVersionSelect(): Html {
  return html``;
}

/** Loads the loader versions for the open dialog's loader and game version. */
export async function loadLoaderVersions(): Promise<void> {}
