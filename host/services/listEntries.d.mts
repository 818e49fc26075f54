/**
 * Start and end (exclusive) of every entry of `data.list`, in pairs, for an
 * answer of one object whose `data` object holds `list`. Nothing when the
 * bytes are laid out otherwise, or either key comes twice.
 */
export function listEntries(bytes: Uint8Array): Int32Array | undefined;
