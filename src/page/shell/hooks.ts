// What the shell calls of the launcher, server and social screens, which come later. Each does
// nothing yet; a screen that arrives replaces its function here with an import of its own.

export { renderCfPanel } from '../screens/index.js';
export { importFolder, importFolderRun, importPack, LAUNCHERS } from '../screens/index.js';
export { openLogs, readLog } from '../screens/index.js';
export { customIcon, openProfileSettings, psDelete, psDialog, psDup, psSave } from '../screens/index.js';
export { npCreate, npDialog, openNewProfile } from '../screens/index.js';
export { loaderVersionSelect, loadLoaderVersions, loadVersions, npTabs, versionSelect } from '../screens/index.js';
export { profMenu } from '../screens/index.js';
export { settingsView } from '../screens/index.js';
export { drawHeads, loadHead, loadSkins, mountSkins, renderSkinSide, skAdd, skApply, skinsView, skRename, updateViewer } from '../screens/index.js';

export { homeView, loadHome, playBtn, playHolder, renderPlay, joinBox } from '../screens/index.js';
export { profileView, renderContent, loadContent, toggle, deleteModAction, updateOne, updateAll, bkRestore } from '../screens/index.js';
export { browseBar, doSearch, favToggle, renderResults } from '../screens/index.js';
export { installHere, installShaderMod, openPick, openVersions, pickDialog, pickInstall, verDialog, verInstall } from '../screens/index.js';
export { mpInstall, mpVersions, mpverDialog, packUpdate } from '../screens/index.js';
export { datapacksDialog, dpDelete, dpInstall, dpLoad, dpSearch } from '../screens/index.js';
export { loadUpdates, renderTabs } from '../screens/index.js';

import { html, type Html } from './markup.js';
import type { ConsoleLine } from './screen-state.js';
import type { DialogRecord, DialogView, InstanceView, LinkOf, ServerEntry } from './types.js';

/** Loads the own service profile (description, look, member since). */
export async function loadOwnProfile(): Promise<void> {}

export async function loadFriends(_o: { quiet: boolean }): Promise<void> {}

export async function loadChats(): Promise<void> {}

/** Stops asking for new chat messages. */
export function stopChatPoll(): void {}

/** Loads the server list and the links; `fresh` forces a reload, `quiet` keeps the old list shown. */
export async function loadServers(_o: { fresh?: boolean; quiet?: boolean } = {}): Promise<void> {}

/** Leaves the open server (its console connection ends) and drops its live state. */
export function closeServer(): void {}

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

/** Redraws the chats entry of the side bar. */
export function renderChatSide(): void {}

/** Opens a server's page. */
export async function openServer(_ident: string): Promise<void> {}

/** Server software display names. */
export const SERVER_TYPES: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, { paper: 'Paper', purpur: 'Purpur', vanilla: 'Vanilla', fabric: 'Fabric', forge: 'Forge', neoforge: 'NeoForge' }),
);

/** Redraws the count on the friends entry. */
export function renderFriendBadge(): void {}

/** Stops a running microphone test. */
export function auTestOff(): void {}

/** Builds a server pack and opens the create-server dialog with it. */
export async function svpCreate(_btn: HTMLElement): Promise<void> {}

/** Saves a server pack as a file. */
export async function svpZip(_btn: HTMLElement): Promise<void> {}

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

/** The team permission boxes for the chosen permission keys. */
export function permChecks(_sel: ReadonlySet<string>): Html {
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

export function shareDialog(_m?: DialogRecord): DialogView {
  return noDialog();
}

export function svpickDialog(_m?: DialogRecord): DialogView {
  return noDialog();
}

export function joinpickDialog(_m?: DialogRecord): DialogView {
  return noDialog();
}

export function packaskDialog(_m?: DialogRecord): DialogView {
  return noDialog();
}

export function screenpickDialog(_m?: DialogRecord): DialogView {
  return noDialog();
}

export function pkinvDialog(_m?: DialogRecord): DialogView {
  return noDialog();
}

export function csDialog(_m?: DialogRecord): DialogView {
  return noDialog();
}

export function uprofDialog(_m?: DialogRecord): DialogView {
  return noDialog();
}

export function spDialog(_m?: DialogRecord): DialogView {
  return noDialog();
}

export function puDialog(_m?: DialogRecord): DialogView {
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

/** The own service profile's rows of the settings (picture, colour, names, description, looks, website). */
export function profileRows(): Html {
  return html``;
}

/** Plays the chat message tone once as if the chat sound were on (the settings' test button). */
export function chatSoundTest(): void {}
/** True when the instance is linked to a shared pack the service still lists. */
export function profileShared(_key: string): boolean {
  return false;
}

/** The card of a server linked to an instance, on the instance page. */
export function profSrvCard(_p: InstanceView, _link: LinkOf): Html {
  return html``;
}

/** A server's status: `suspended`, one of the known live states, else `offline`. */
export function statusOf(_e: ServerEntry): string {
  return 'offline';
}

/** The status pill of a server. */
export function pill(_status: string): Html {
  return html``;
}

/** A server's picture. */
export function srvPic(_e: ServerEntry): Html {
  return html``;
}

/** Friends in presence order (playing, online, away, the rest), then last seen, then name. */
export function sortFriends<T>(list: readonly T[]): T[] {
  return [...list];
}

/** A person's avatar and name as a button to their profile card, with lines below the name. */
export function upWho(_u: unknown, _nameCls: string, _sub: Html): Html {
  return html``;
}

/** A person's presence as one or two lines. */
export function presenceLine(_u: unknown): Html {
  return html``;
}

/** The ask-to-join button of a friend. */
export function joinAsk(_u: unknown): Html {
  return html``;
}

/** The chat button of a friend. */
export function chatBtn(_u: unknown): Html {
  return html``;
}

/** True for a shared pack with a newer state from someone else. */
export function pkFresh(_p: unknown): boolean {
  return false;
}

/** The own display name, else the user name, else the e-mail address, else empty. */
export function myName(): string {
  return '';
}
