// Account and session actions of the page: instances opened and played, Microsoft and
// service sign-in and sign-out, and the update check.

/** Shows an instance's page. */
export async function openProfile(_key: string): Promise<void> {}

/** Starts an instance, optionally joining a server. */
export async function play(_key: string, _ident?: string): Promise<void> {}

/** The service sign-in through the system browser. */
export async function login(): Promise<void> {}

/** The sign-in window inside the app. */
export async function loginWindow(): Promise<void> {}

/** Clears everything social of the page (chats, pictures, join queue, gifts, pack questions, unread counts) and ends a call. */
export function clearSocial(): void {}
