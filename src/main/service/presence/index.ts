// Presence reports, the Discord activity and which server a running game is on.
export { presencePing, awayCheck, isAway } from './presence.js';
export { discordUpdate, discordView, DC_KIND } from './activity.js';
export { setActivity } from './discord.js';
export { mcPing } from './mc-ping.js';
export { checkJoined } from './check-joined.js';
export { watchGameLog, stopGameLog, logTick } from './game-log.js';
export { LEAVE_RE } from './log-lines.js';
export { setJoined, joinForm } from './joined.js';
export { DEFAULT_PRESENCE_SETTINGS, presenceState } from './state.js';
export type * from './types.js';
export { PRESENCE_REQUESTS } from './requests.js';
