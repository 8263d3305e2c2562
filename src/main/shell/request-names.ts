import type { InstanceView } from '../../launch/instances/types.js';
import type { PublicCfg } from './types.js';

// The names of the page's requests and the answers the page may rely on. The page imports this
// file as types alone, so it holds nothing that needs Node: the request table is held to the list
// by a test, and to the answers by the table's type (handlers.ts).

/** Every request the main process answers, a line or two an area. */
export const REQUEST_NAMES = [
  'cancelOp', 'getConfig', 'setConfig', 'changelogSeen', 'init', 'winControl', 'screenSources', 'screenPick',
  'openRoot', 'openUrl', 'copy', 'updateCheck', 'updateInstall',
  'me', 'login', 'loginBrowser', 'loginCancel', 'logout', 'maintStatus', 'addToServerList',
  'servers', 'serverIcon', 'srvConnect', 'srvDisconnect', 'srvCommand', 'srvPower', 'srvEula', 'srvRestart', 'srvDelete',
  'createServer', 'checkoutServer', 'serverVersions', 'serverPlan', 'validateDiscount', 'validateFriendCode',
  'serverToProfile', 'pushPlan', 'pushMods', 'serverPack', 'serverPackPrepare', 'serverPackPick',
  'players', 'srvLeave', 'srvMembers', 'srvInvite', 'srvMemberPerms', 'srvMemberRemove', 'notifications', 'notifRead', 'notifRespond',
  'links', 'setLink', 'discordView',
  'friends', 'friendRequest', 'friendRespond', 'friendRemove', 'friendBlock',
  'bioGet', 'bioSet', 'lookSet', 'displayNameSet', 'setUsername', 'avatarUpload', 'avatarColor', 'avatarRemove',
  'chats', 'chatGet', 'chatSend', 'chatTyping', 'chatRead', 'chatFocus', 'chatDelete', 'chatReport', 'chatImageSend', 'chatImage', 'callStart', 'callSignal',
  'joinRequest', 'joinRespond', 'joinAskAnswer', 'joins',
  'packs', 'packShare', 'packMembers', 'packPull', 'packLeave', 'gifts', 'giftSend', 'giftAccept', 'giftDecline',
  'rnnoiseWasm', 'micAccess', 'loopDevices', 'loopStart', 'loopStop', 'streamBoost',
  'profiles', 'createProfile', 'updateProfile', 'duplicateProfile', 'removeProfile', 'openFolder', 'chooseIcon', 'setIconData', 'setIconUrl', 'chooseJava',
  'gameVersions', 'loaderVersions', 'mcVersions', 'play', 'stop', 'openLog', 'logOpen', 'logList', 'logRead',
  'account', 'msLogin', 'msLogout', 'accounts', 'accountSwitch', 'accountRemove',
  'skins', 'skinLibrary', 'skinAdd', 'skinEdit', 'skinRemove', 'skinApply', 'skinReset', 'skinHead', 'capeSet',
  'content', 'modUpdates', 'installProject', 'updateMods', 'installVersionId', 'compat', 'backups', 'restoreBackup', 'toggleMod', 'deleteMod',
  'datapacks', 'datapackInstall', 'datapackToggle', 'datapackDelete', 'search', 'projectVersionList', 'favs', 'favToggle', 'updCounts',
  'cfSlot', 'blockedPick', 'blockedSkip', 'cancelManual',
  'importPack', 'modpackVersions', 'installModpack', 'installCfModpack', 'packUpdateCheck', 'packUpdate', 'exportPack',
  'launcherScan', 'importFolderPick', 'importFolder',
] as const;

export type RequestName = (typeof REQUEST_NAMES)[number];

/**
 * The answers whose type the page can import. Every other request answers `unknown`, and the
 * page checks what it gets.
 */
export interface RequestAnswers {
  getConfig: PublicCfg;
  setConfig: PublicCfg;
  winControl: boolean;
  screenPick: boolean;
  openRoot: string;
  updateInstall: boolean;
  micAccess: true;
  profiles: InstanceView[];
  createProfile: InstanceView;
  updateProfile: InstanceView;
  duplicateProfile: InstanceView;
  removeProfile: null;
  openFolder: boolean;
  chooseIcon: InstanceView | null;
  setIconData: InstanceView;
  setIconUrl: InstanceView;
  chooseJava: string | null;
  gameVersions: string[];
  mcVersions: string[];
  play: InstanceView;
  stop: null;
  openLog: null;
  logOpen: null;
  skinHead: string | null;
  toggleMod: string;
  datapackToggle: string;
  blockedPick: boolean;
  importFolder: InstanceView;
}

export type AnswerOf<N extends RequestName> = N extends keyof RequestAnswers ? RequestAnswers[N] : unknown;
