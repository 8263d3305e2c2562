import type nbt from 'prismarine-nbt';

// Small makers shared by the NBT tests.

/** An empty list as the game stores one, of element type TAG_End, which the library's types leave out. */
export const END_LIST = { type: 'list', value: { type: 'end', value: [] } } as unknown as nbt.List<nbt.TagType>;

/** Bytes written as hexadecimal, spaces allowed. */
export const hex = (s: string): Buffer => Buffer.from(s.replace(/\s/g, ''), 'hex');
