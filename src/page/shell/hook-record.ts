// What the shell and each area call of another area, as one typed record. Every entry does
// nothing until the part that owns it is plugged in, so the page starts with any set of parts.

import { html, type Html } from './markup.js';
import type { ConsoleLine } from './screen-state.js';
import type { InstanceView, KindKey, PlayHolderForm, PlaySize, LinkOf, ServerEntry } from './types.js';

export interface Hooks {
  // The shell's own, for the modules below the views.
  /** The service session has expired: the page shows itself signed out. */
  sessionLost(): void;
  /** Draws the open dialog again, for the widgets it holds. */
  renderDialog(): void;

  // Launcher screens.
  /** Draws the manual-download panel from `S.blk`. */
  renderCfPanel(): void;
  /** Redraws the play buttons of an instance wherever they stand. */
  renderPlay(key: string): void;
  /** The place of an instance's play button, filled by `renderPlay`; a bare text is the holder's class. */
  playHolder(p: InstanceView, size: PlaySize, holder?: string | PlayHolderForm): Html;
  /** Draws the account heads into their places. */
  drawHeads(): void;
  /** Loads the active account's head picture. */
  loadHead(data?: string | null): Promise<void>;
  /** Loads what the home view shows. */
  loadHome(): Promise<void>;
  /** Redraws the home view's friends card (`home-fr`) in place. */
  renderHomeFriends(): void;
  /** Loads the skins of the active account. */
  loadSkins(): Promise<void>;
  /** Loads one content list of the open instance. */
  loadContent(kind: KindKey, o?: { fresh?: boolean }): Promise<void>;
  /** Loads the loader versions of the open dialog's loader and game version. */
  loadLoaderVersions(): Promise<void>;
  /** Runs a search of Discover or of the add view; `more` appends the next page. */
  doSearch(mode: string, o?: { more?: boolean }): Promise<void>;
  /** Searches datapacks for the open world. */
  dpSearch(): Promise<void>;
  /** Redraws the open instance's content list. */
  renderContent(): void;
  /** The join choice of an instance for one of its linked servers. */
  joinBox(key: string, ident: string): Html;
  /** Renames the chosen skin. */
  skRename(name: string): Promise<void>;

  // Servers.
  /** Loads the server list and the links; `fresh` forces a reload, `quiet` keeps the old list shown. */
  loadServers(o?: { fresh?: boolean; quiet?: boolean }): Promise<void>;
  /** Leaves the open server (its console connection ends) and drops its live state. */
  closeServer(): void;
  /** Fills `srvlist`. */
  renderServerList(): void;
  /** Redraws console, links and team of the open server. */
  renderServerDetail(): void;
  /** With Interface 2.0, a user and servers: server list at the left, the chosen server at the right; else empty. */
  srvSplit(): Html;
  /** The open server's page. */
  serverDetail(): Html;
  /** Opens a server's page. */
  openServer(ident: string): Promise<void>;
  /** Builds a server pack and opens the create-server dialog with it. */
  svpCreate(btn: HTMLElement): Promise<void>;
  /** Saves a server pack as a file. */
  svpZip(btn: HTMLElement): Promise<void>;
  /** The team permission boxes for the chosen permission keys. */
  permChecks(sel: ReadonlySet<string>): Html;
  /** Enables the create and next buttons of the create-server dialog as far as it is complete. */
  csSyncBtn(): void;
  /** Redraws, in place, the note, prices and buttons of the create-server dialog that follow its typed code. */
  csSyncCode(): void;
  /** Loads the worlds of the create-server dialog's chosen instance. */
  csLoadWorlds(): Promise<void>;
  /** Loads the versions of the create-server dialog's server software. */
  loadServerVersions(): Promise<void>;
  /** The recommended plan id for a server software. */
  recPlan(type: string): string;
  /** A console line record from a text and a type. */
  conLine(text: string, type?: ConsoleLine['type']): ConsoleLine;
  /** Appends one line to the shown console. */
  conAppend(line: ConsoleLine): void;
  /** Loads the open server's team; `quiet` keeps the loaded one shown. */
  loadTeam(o: { quiet: boolean }): Promise<void>;
  /** Redraws the team panel of the open server. */
  renderTeam(): void;
  /** The card of a server linked to an instance, on the instance page. */
  profSrvCard(p: InstanceView, link: LinkOf): Html;
  /** A server's status: `suspended`, one of the known live states, else `offline`. */
  statusOf(e: ServerEntry): string;
  /** The status pill of a server. */
  pill(status: string): Html;
  /** A server's picture; `big` for a server page's head. */
  srvPic(e: ServerEntry, size?: 'big'): Html;
  /** One console event of the `srv` channel ({ident, event, args}). */
  srvEvent(ev: unknown): void;

  // Friends, chat and calls.
  /** Loads the own service profile (description, look, member since). */
  loadOwnProfile(): Promise<void>;
  loadFriends(o: { quiet: boolean }): Promise<void>;
  loadChats(): Promise<void>;
  /** Stops asking for new chat messages. */
  stopChatPoll(): void;
  /** Sends the chat field's text to the open chat. */
  chatSend(): Promise<void>;
  /** Deselects the open conversation, stops its poll and reports no open chat. */
  closeChat(): void;
  /** Sends a picture file (PNG, JPEG, WebP or GIF) to the open chat. */
  chatSendImage(file: File): Promise<void>;
  /** Marks the open chat read up to the friend's newest message. */
  chatRead(): Promise<void>;
  /** Uploads a picture file as the own profile picture. */
  profAvatar(file: File): Promise<void>;
  /** True when the share dialog's instance is linked to a shared pack the service still lists. */
  shareLinked(): boolean;
  /** Re-applies changed audio settings to a running call and microphone test. */
  auChanged(): void;
  /** Changes the stream quality settings of a call. */
  setStreamQ(patch: { audio?: string }): void;
  /** One message of the `pcm` channel: recorded frames of an output device, or null once the recorder ended. */
  loopPcm(data: unknown): void;
  /** Switches every output of a running call (elements and audio graph) and of a microphone test to the chosen speaker; failures ignored. */
  outAll(): void;
  /** Ends the running call; `notice` tells the peer. */
  callEnd(o: { notice: boolean }): Promise<void>;
  /** Redraws the chats entry of the side bar. */
  renderChatSide(): void;
  /** Redraws the count on the friends entry. */
  renderFriendBadge(): void;
  /** Stops a running microphone test. */
  auTestOff(): void;
  /** The user's picture over an avatar (a data address). */
  avImg(src: string): Html;
  /** An avatar inside the frame decoration of a look, when the name is one. */
  decor(av: Html, frame: unknown): Html;
  /** Fills the friends view. */
  renderFriends(): void;
  /** Fills `dm-list`. */
  renderChatList(): void;
  /** Opens the conversation with a friend. */
  openChat(friendId: number, name?: string): Promise<void>;
  /** Fills `dm-main`; `scroll` to the newest message. */
  renderChat(scroll: boolean): void;
  /** On leaving `chats`: stops the poll and reports no open chat; the conversation stays selected. */
  chatLeave(): void;
  /** Opens the menu of a stored chat message at the pointer. */
  msgMenu(x: number, y: number, id: number): void;
  /** (Re)starts the open conversation's 3 s poll. */
  chatPollStart(): void;
  /** Fetches the open conversation's new messages. */
  chatPoll(): Promise<void>;
  /** Reads the open conversation anew, so that its join cards show the answers given. */
  chatRefresh(): void;
  /** Handles call signals and ringing calls in order. */
  callEvents(sigs: unknown[], ringing: unknown[]): void;
  /** Plays the message tone (debounced). */
  msgTone(): void;
  /** Plays the join-request tone. */
  chime(): void;
  /** The notes of the chat tone. */
  TONE_CHAT: readonly unknown[];
  /** Plays one short tone; the name selects its cache entry. */
  playTone(name: string, notes: readonly unknown[]): void;
  /** True on macOS, where message and request tones stay silent. */
  macQuiet(): boolean;
  /** The card asking to sign in to the service. */
  connectCard(): Html;
  /** Draws the incoming-call card and the floating call bar. */
  renderCall(): void;
  /** Remembers the call panel's place before a view change. */
  callFlyMark(): void;
  /** Draws the call panel of the open conversation. */
  renderCallPanel(): void;
  /** Closes the volume pop-up. */
  volClose(): void;
  /** Opens the volume pop-up of the call's friend at the pointer. */
  volMenu(x: number, y: number): void;
  /** Removes the pop-up menu of a profile card. */
  upPopClose(): void;
  /** The audio setting rows; `inDialog` for the call's settings dialog. */
  audioRows(inDialog: boolean): Html;
  /** The own service profile's rows of the settings (picture, colour, names, description, looks, website). */
  profileRows(): Html;
  /** Plays the chat message tone once as if the chat sound were on (the settings' test button). */
  chatSoundTest(): void;
  /** True when the instance is linked to a shared pack the service still lists. */
  profileShared(key: string): boolean;
  /** Friends in presence order (playing, online, away, the rest), then last seen, then name. */
  sortFriends<T>(list: readonly T[]): T[];
  /** A person's avatar and name as a button to their profile card, with lines below the name. */
  upWho(u: unknown, nameCls: string, sub: Html): Html;
  /** A person's presence as one or two lines. */
  presenceLine(u: unknown): Html;
  /** The ask-to-join button of a friend. */
  joinAsk(u: unknown): Html;
  /** The chat button of a friend. */
  chatBtn(u: unknown): Html;
  /** The row of a shared pack in the friends view. */
  packRow(p: unknown): Html;
  /** True for a shared pack with a newer state from someone else. */
  pkFresh(p: unknown): boolean;
  /** The own display name, else the user name, else the e-mail address, else empty. */
  myName(): string;
}

const nothing = (): void => undefined;
const nothingLater = async (): Promise<void> => undefined;
const noMarkup = (): Html => html``;
const no = (): boolean => false;

/** What each entry does while its part is not plugged in. */
export const NO_HOOKS: Readonly<Hooks> = Object.freeze({
  sessionLost: nothing,
  renderDialog: nothing,

  renderCfPanel: nothing,
  renderPlay: nothing,
  playHolder: noMarkup,
  drawHeads: nothing,
  loadHead: nothingLater,
  loadHome: nothingLater,
  renderHomeFriends: nothing,
  loadSkins: nothingLater,
  loadContent: nothingLater,
  loadLoaderVersions: nothingLater,
  doSearch: nothingLater,
  dpSearch: nothingLater,
  renderContent: nothing,
  joinBox: noMarkup,
  skRename: nothingLater,

  loadServers: nothingLater,
  closeServer: nothing,
  renderServerList: nothing,
  renderServerDetail: nothing,
  srvSplit: noMarkup,
  serverDetail: noMarkup,
  openServer: nothingLater,
  svpCreate: nothingLater,
  svpZip: nothingLater,
  permChecks: noMarkup,
  csSyncBtn: nothing,
  csSyncCode: nothing,
  csLoadWorlds: nothingLater,
  loadServerVersions: nothingLater,
  recPlan: () => 'free',
  conLine: (text: string, type: ConsoleLine['type'] = 'log'): ConsoleLine => ({ ts: '', text, type }),
  conAppend: nothing,
  loadTeam: nothingLater,
  renderTeam: nothing,
  profSrvCard: noMarkup,
  statusOf: () => 'offline',
  pill: noMarkup,
  srvPic: noMarkup,
  srvEvent: nothing,

  loadOwnProfile: nothingLater,
  loadFriends: nothingLater,
  loadChats: nothingLater,
  stopChatPoll: nothing,
  chatSend: nothingLater,
  closeChat: nothing,
  chatSendImage: nothingLater,
  chatRead: nothingLater,
  profAvatar: nothingLater,
  shareLinked: no,
  auChanged: nothing,
  setStreamQ: nothing,
  loopPcm: nothing,
  outAll: nothing,
  callEnd: nothingLater,
  renderChatSide: nothing,
  renderFriendBadge: nothing,
  auTestOff: nothing,
  avImg: noMarkup,
  decor: (av: Html): Html => av,
  renderFriends: nothing,
  renderChatList: nothing,
  openChat: nothingLater,
  renderChat: nothing,
  chatLeave: nothing,
  msgMenu: nothing,
  chatPollStart: nothing,
  chatPoll: nothingLater,
  chatRefresh: nothing,
  callEvents: nothing,
  msgTone: nothing,
  chime: nothing,
  TONE_CHAT: [],
  playTone: nothing,
  macQuiet: no,
  connectCard: noMarkup,
  renderCall: nothing,
  callFlyMark: nothing,
  renderCallPanel: nothing,
  volClose: nothing,
  volMenu: nothing,
  upPopClose: nothing,
  audioRows: noMarkup,
  profileRows: noMarkup,
  chatSoundTest: nothing,
  profileShared: no,
  sortFriends: <T>(list: readonly T[]): T[] => [...list],
  upWho: noMarkup,
  presenceLine: noMarkup,
  joinAsk: noMarkup,
  chatBtn: noMarkup,
  packRow: noMarkup,
  pkFresh: no,
  myName: () => '',
});
