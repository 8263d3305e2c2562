// The records of the social screens: a person as every screen shows one, and the friends data.

/** A look: one id of each look list, or empty. */
export interface Look {
  bg: string;
  frame: string;
  name: string;
}

/** What a friend is doing, as the service reports it. */
export interface Presence {
  /** `playing`, `online`, `away`, else offline. */
  state: string;
  detail: { name: string; mc: string; loader: string; server: boolean; joinable: boolean };
  /** When the current state began (ms), or 0. */
  since: number;
  /** Online only in the phone app. */
  mobile: boolean;
  /** Last seen (ms), or 0. */
  lastSeen: number;
}

/** A friend, a request or the own card, checked; `username` is the name to show, `handle` the user name. */
export interface Person {
  id: number;
  username: string;
  handle: string;
  displayName: string;
  /** The picture as a data address (or empty) and the avatar colour (or empty). */
  avatar: { data: string; color: string };
  look: Look;
  /** None for a person the user knows nothing of but a name. */
  presence: Presence | null;
  bio: string;
  since: unknown;
  friendsSince: unknown;
}

/** The friends, the requests to the user and the user's own requests. */
export interface FriendsData {
  friends: Person[];
  incoming: Person[];
  outgoing: Person[];
}
