// Sizes and record layout shared by the reader and the writer (all fields little-endian).

/** Entries and writes above this size go off the main event loop. */
export const BIG = 2 * 1024 * 1024;

/** The largest entry the reader inflates. */
export const MAX_ENTRY = 512 * 1024 * 1024;

export const STORED = 0;
export const DEFLATE = 8;

export const LOCAL_SIG = 0x04034b50;
export const CENTRAL_SIG = 0x02014b50;
export const END_SIG = 0x06054b50;
export const ZIP64_LOCATOR_SIG = 0x07064b50;

export const LOCAL_LEN = 30;
export const CENTRAL_LEN = 46;
export const END_LEN = 22;
