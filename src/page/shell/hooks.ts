// Steps of the start-up whose code comes with later parts of the page (appearance, language,
// dialogs, toasts, title bar, side bar, views, and the home, server, friends, chats and bell
// screens). Each does nothing yet; the start-up calls them in its fixed order, so a part that
// arrives only fills its function.

import type { DialogRecord } from './types.js';

/** Theme, Interface 2.0, accent and background on the root element. */
export function applyTheme(): void {}

/** Opens a dialog (replacing any open one) and draws it. */
export function openDialog(_m: DialogRecord): void {}

/** Draws the open dialog again, if there is one. */
export function renderDialog(): void {}

/** Takes the maintenance state the service reports. */
export function setMaint(_m: unknown): void {}

/** Loads the own service profile (description, look, member since). */
export async function loadOwnProfile(): Promise<void> {}

/** Shows a toast with a plain text. */
export function toast(_msg: string, _kind: 'ok' | 'warn' | 'err' = 'ok'): void {}

export async function loadFriends(_o: { quiet: boolean }): Promise<void> {}

export async function loadNotifs(): Promise<void> {}

export async function loadChats(): Promise<void> {}

/** Stops asking for new chat messages. */
export function stopChatPoll(): void {}

/** Loads the Minecraft account's skin head for the side bar. */
export async function loadHead(): Promise<void> {}

export function renderSide(): void {}

/** Draws the current view. */
export function render(): void {}

export async function loadServers(): Promise<void> {}

/** Loads what the home view shows (servers, friends, popular modpacks). */
export async function loadHome(): Promise<void> {}

