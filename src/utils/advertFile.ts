/** The local file names of adverts: the advert's id followed by the extension of its address. */

/**
 * The advert address's extension, from its last "." to the end. A dot that
 * belongs to the host name or a folder (a "/" follows it) is no extension, so
 * a file name made from it never holds a path.
 */
export function urlExtension(url: string): string {
  const at = url.lastIndexOf('.');
  if (at < 0) return '';
  const extension = url.slice(at);
  return /[\\/]/.test(extension) ? '' : extension;
}

/** The advert's id followed by the extension of its address. */
export function advertFileName(actid: unknown, acturl: unknown): string {
  return String(actid ?? '') + urlExtension(String(acturl ?? ''));
}
