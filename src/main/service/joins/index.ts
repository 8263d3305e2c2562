// Join requests: asking to join a friend's game, answering as the host, and joining.
export { handleJoins } from './pass.js';
export { joinAccepted } from './accepted.js';
export { askJoinConsent, joinAskAnswer } from './consent.js';
export { joinRespond, preparingReporter } from './host.js';
export { joinPayload } from './payload.js';
export { joinRam } from './ram.js';
export { joinName, joinState } from './state.js';
export { JOIN_REQUESTS } from './requests.js';
export type * from './types.js';
