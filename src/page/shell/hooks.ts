// What the shell calls of the launcher, server and social screens, which come later. Each does
// nothing yet; a screen that arrives replaces its function here with an import of its own.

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
