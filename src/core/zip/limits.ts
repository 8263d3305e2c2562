/** Entries and writes above this size go off the main event loop. */
export const BIG = 2 * 1024 * 1024;

/** The largest entry the reader inflates. */
export const MAX_ENTRY = 512 * 1024 * 1024;
