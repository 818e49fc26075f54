/**
 * Where the demo environment's back-office web application stands: its two
 * sites (the shop site "ls" and the desk's section site "pos") under the
 * page's own origin. The host passes page requests under these prefixes on
 * to the cloud, which answers them with a stand-in of the back office.
 */
export const BACK_OFFICE_PREFIXES = ['/backoffice', '/pos'] as const;

/** The back office's sign-on path: it takes the desk's access code and a page of the back office to open. */
export const BACK_OFFICE_SIGN_ON_PATH = '/tc.bs.basic.authorize/1.0.0/action';

export function isBackOfficePath(pathname: string): boolean {
  return BACK_OFFICE_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}
