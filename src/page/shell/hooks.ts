// What the shell calls of the launcher, server and social screens, which come later. Each does
// nothing yet; a screen that arrives replaces its function here with an import of its own.

import { html, type Html } from './markup.js';
import type { InstanceView } from './types.js';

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

/** An instance's play, stop or starting button; `compact` for tiles. */
export function playBtn(_p: InstanceView, _big: boolean, _compact: boolean): Html {
  return html``;
}

/** Draws the loaded skin head into the side bar's Minecraft picture canvases. */
export function drawHeads(): void {}

/** The user's picture over an avatar (a data address). */
export function avImg(_src: string): Html {
  return html``;
}

/** An avatar inside the frame decoration of a look, when the name is one. */
export function decor(av: Html, _frame: unknown): Html {
  return av;
}
