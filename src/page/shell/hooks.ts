// What the shell calls of the launcher, server and social screens, which come later. Each does
// nothing yet; a screen that arrives replaces its function here with an import of its own.

export { browseBar, doSearch, favToggle, renderResults } from '../screens/index.js';
export { installHere, installShaderMod, openPick, openVersions, pickDialog, pickInstall, verDialog, verInstall } from '../screens/index.js';
export { mpInstall, mpVersions, mpverDialog, packUpdate } from '../screens/index.js';
export { datapacksDialog, dpDelete, dpInstall, dpLoad, dpSearch } from '../screens/index.js';

import { html, type Html } from './markup.js';
import type { ConsoleLine } from './screen-state.js';
import type { DialogView, InstanceView, KindKey } from './types.js';

/** Loads the own service profile (description, look, member since). */
export async function loadOwnProfile(): Promise<void> {}

export async function loadFriends(_o: { quiet: boolean }): Promise<void> {}

export async function loadChats(): Promise<void> {}

/** Stops asking for new chat messages. */
export function stopChatPoll(): void {}

/** Loads the Minecraft account's skin head for the side bar. */
export async function loadHead(): Promise<void> {}

/** Loads the server list and the links; `fresh` forces a reload, `quiet` keeps the old list shown. */
export async function loadServers(_o: { fresh?: boolean; quiet?: boolean } = {}): Promise<void> {}

/** Loads what the home view shows (servers, friends, popular modpacks). */
export async function loadHome(): Promise<void> {}

/** Leaves the open server (its console connection ends) and drops its live state. */
export function closeServer(): void {}

/** Refreshes the play and join buttons of one instance in place. */
export function renderPlay(_key: string): void {}

/** Reads the open instance's content list of one kind, then its update check; `fresh` clears the old list first. */
export async function loadContent(_kind: KindKey, _o: { fresh?: boolean } = {}): Promise<void> {}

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

/** Sends the chat field's text to the open chat. */
export async function chatSend(): Promise<void> {}

/** Deselects the open conversation, stops its poll and reports no open chat. */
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

/** Mounts the 3D skin viewer into the skins view. */
export function mountSkins(): void {}

/** Loads the skin library of the active Minecraft account. */
export async function loadSkins(): Promise<void> {}

/** Redraws the skins view's side panel. */
export function renderSkinSide(): void {}

/** Shows the selected skin and cape in the 3D viewer. */
export function updateViewer(): void {}

/** Redraws the chats entry of the side bar. */
export function renderChatSide(): void {}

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

/** Stops a running microphone test. */
export function auTestOff(): void {}

/** Opens the new-instance dialog and loads the game versions. */
export function openNewProfile(): void {}

/** Opens the settings dialog of the current instance. */
export function openProfileSettings(): void {}

/** Loads the game versions for the open dialog's loader. */
export async function loadVersions(): Promise<void> {}

/** Creates the instance of the new-instance dialog. */
export async function npCreate(): Promise<void> {}

/** Saves the instance settings dialog. */
export async function psSave(): Promise<void> {}

/** Asks, then deletes the instance of the settings dialog. */
export async function psDelete(): Promise<void> {}

/** Duplicates the instance of the settings dialog. */
export async function psDup(): Promise<void> {}

/** Opens or closes the instance header's menu at its button. */
export function profMenu(_btn: HTMLElement): void {}

/** Asks for a picture file as the dialog's instance icon. */
export async function customIcon(): Promise<void> {}

/** Opens the logs dialog of an instance, showing the given file or the most telling one. */
export async function openLogs(_key: string | null, _file?: string): Promise<void> {}

/** Shows one log file in the open logs dialog. */
export async function readLog(_file: string): Promise<void> {}

/** Restores a backup of an instance. */
export async function bkRestore(_key: string | null, _id: string): Promise<void> {}

/** Imports an instance folder the user picks. */
export async function importFolder(): Promise<void> {}

/** Imports a modpack file the user picks. */
export async function importPack(): Promise<void> {}

/** Imports an instance found in another launcher's folder. */
export async function importFolderRun(_found: unknown): Promise<void> {}

/** Switches a content file on or off. */
export async function toggle(_file: string): Promise<void> {}

/** Asks, then deletes a content file. */
export async function deleteModAction(_file: string): Promise<void> {}

/** Updates one content file. */
export async function updateOne(_file: string): Promise<void> {}

/** Updates every content file of the current kind. */
export async function updateAll(): Promise<void> {}

/** Builds a server pack and opens the create-server dialog with it. */
export async function svpCreate(_btn: HTMLElement): Promise<void> {}

/** Saves a server pack as a file. */
export async function svpZip(_btn: HTMLElement): Promise<void> {}

/** Adds skin files the user picks. */
export async function skAdd(): Promise<void> {}

/** Applies the selected skin and cape. */
export async function skApply(): Promise<void> {}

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

/** Fills the friends view. */
export function renderFriends(): void {}

/** Fills `dm-list`. */
export function renderChatList(): void {}

/** Opens the conversation with a friend. */
export async function openChat(_friendId: number, _name?: string): Promise<void> {}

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

/** Fills `dm-main`; `scroll` to the newest message. */
export function renderChat(_scroll: boolean): void {}

/** On leaving `chats`: stops the poll and reports no open chat; the conversation stays selected. */
export function chatLeave(): void {}

/** (Re)starts the open conversation's 3 s poll. */
export function chatPollStart(): void {}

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

/** The card asking to sign in to the service. */
export function connectCard(): Html {
  return html``;
}

/** Draws the incoming-call card and the floating call bar. */
export function renderCall(): void {}

/** Remembers the call panel's place before a view change. */
export function callFlyMark(): void {}

/** Removes the pop-up menu of a profile card. */
export function upPopClose(): void {}

/** The audio setting rows; `inDialog` for the call's settings dialog. */
export function audioRows(_inDialog: boolean): Html {
  return html``;
}

// Dialog stubs are functions, not constants: the dialog table reads them while the modules load,
// in whatever order the screens' imports bring them.
function noDialog(): DialogView {
  return { title: '', wide: false, body: html``, foot: html`` };
}

export function shareDialog(): DialogView {
  return noDialog();
}

export function svpickDialog(): DialogView {
  return noDialog();
}

export function joinpickDialog(): DialogView {
  return noDialog();
}

export function packaskDialog(): DialogView {
  return noDialog();
}

export function screenpickDialog(): DialogView {
  return noDialog();
}

export function pkinvDialog(): DialogView {
  return noDialog();
}

export function csDialog(): DialogView {
  return noDialog();
}

export function uprofDialog(): DialogView {
  return noDialog();
}

export function npDialog(): DialogView {
  return noDialog();
}

export function psDialog(): DialogView {
  return noDialog();
}

export function spDialog(): DialogView {
  return noDialog();
}

export function puDialog(): DialogView {
  return noDialog();
}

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

/** Redraws the instance page's content tabs in place. */
export function renderTabs(): void {}

/** The update check of one content kind of the open instance. */
export async function loadUpdates(_kind: KindKey = 'mod'): Promise<void> {}
