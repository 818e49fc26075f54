/**
 * The back office's registration and password-reset pages. They take a
 * password, so they open over https on the configured back-office host; a
 * loopback address (a desk run on one machine) keeps its own scheme.
 */
import { hasBridge } from '@/utils/commonUtils';
import { buildServiceHost } from './backOffice';

export type BackOfficePage = 'reg' | 'forgotpwd';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function backOfficePagePath(page: BackOfficePage, servercode: string): string {
  return `/ui/html/${page}.html/oem/${encodeURIComponent(servercode)}?subsource=syj&&source=syj`;
}

/** The address with its scheme made https, unless it is a loopback address. */
export function secureAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address, typeof location !== 'undefined' ? location.href : 'http://localhost/');
  } catch {
    return address;
  }
  if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) url.protocol = 'https:';
  return url.toString();
}

export function backOfficePageUrl(page: BackOfficePage, env: string, servercode: string): string {
  return secureAddress(buildServiceHost(env) + backOfficePagePath(page, servercode));
}

/** Inside the host its browser opens the page; without it a new window does. */
export function openBackOfficePage(
  page: BackOfficePage,
  { env, servercode, openInHost }: { env: string; servercode: string; openInHost: (url: string) => void },
): void {
  const url = backOfficePageUrl(page, env, servercode);
  if (hasBridge()) openInHost(url);
  else window.open(url, '_blank', 'noopener');
}
