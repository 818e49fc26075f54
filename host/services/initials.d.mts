/** Initials of the Han runs converted so far, by run. */
export type InitialsCache = Map<string, string>;

/** The name's pinyin initials, with its letters (in lower case) and digits. */
export function nameInitials(name: string, cache?: InitialsCache): string;
