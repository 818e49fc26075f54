/** Addresses of the back-office web sites and the way the desk opens them. */
import { hasBridge } from '@/utils/host';
import { expandAddress, getDeployment } from './env';
import { getGlobalState } from './appState';

export type SiteWord = 'ls' | 'pos';

const COMMODITY_EDIT_PATH = '/ui/web/#/?which=goods&target=/goods/commodity/edit?barcode=';
const SECTION_PATH = '/ui/web/#/?which=';
const SIGN_ON_PATH = '/tc.bs.basic.authorize/1.0.0/action?code=';

/**
 * The base address (no trailing "/") of the back-office site `word` for the
 * environment; a name outside the settings counts as "basic". The shop whose
 * server code is the dedicated one has its own back office.
 */
export function buildServiceHost(envName: string, word: SiteWord | string = 'ls'): string {
  const settings = getDeployment().backOffice;
  if (word === 'ls' && settings.dedicatedServerCode && settings.dedicatedLs) {
    if (getGlobalState('servercode') === settings.dedicatedServerCode) {
      return expandAddress(settings.dedicatedLs).replace(/\/+$/, '');
    }
  }
  const table: Record<string, string> = word === 'pos' ? settings.pos : settings.ls;
  const address = Object.prototype.hasOwnProperty.call(table, envName) ? table[envName] : table.basic;
  return expandAddress(address ?? '').replace(/\/+$/, '');
}

/**
 * A back-office page behind the back office's sign-on: its authorisation
 * action with the login's access code (the sign-on asks for it) and the page
 * to go on to, both as query fields.
 */
export function authorizedPageUrl(envName: string, accessCode: string, pagePath: string): string {
  const host = buildServiceHost(envName);
  const query = new URLSearchParams({ code: accessCode, redirect_uri: host + pagePath });
  return `${host}/tc.bs.basic.authorize/1.0.0/action?${query.toString()}`;
}

/** The login offered the member-level set-up when the shop has no paid levels: a deployment setting. */
export function paidLevelSetupLogin(): { branchcode: string; username: string } {
  const { branchcode = '', username = '' } = getDeployment().backOffice.paidLevelSetup ?? {};
  return { branchcode, username };
}

/** Opens a page of the desk's back-office site: through the host when there is one, else in this page. */
export function gotoBackOffice(path: string): void {
  const url = buildServiceHost(getGlobalState('env'), 'pos') + path;
  const sync = hasBridge() ? window.sync : undefined;
  if (sync && typeof sync.syncInvoke === 'function') {
    sync.syncInvoke(JSON.stringify({ key: 'goto', param: { url } }));
    return;
  }
  location.assign(url);
}

export function openCommodityEdit(barcode?: string | null): void {
  gotoBackOffice(COMMODITY_EDIT_PATH + encodeURIComponent(barcode ?? ''));
}

/**
 * The address of a back-office section shown inside the desk. The section
 * name comes from the desk's own address, so it is encoded: it can name a
 * section and nothing else of the address.
 */
export function backOfficeSectionUrl(envName: string, which: string): string {
  return buildServiceHost(envName, 'pos') + SECTION_PATH + encodeURIComponent(which);
}

/**
 * The back office's sign-on address: it logs the user in with the desk's
 * access code and opens `page` of the shop site (its start page by default).
 */
export function backOfficeSignOnUrl(envName: string, accessCode: string, page = '/ui/v3/'): string {
  const site = buildServiceHost(envName);
  return `${site}${SIGN_ON_PATH}${encodeURIComponent(accessCode)}&redirect_uri=${encodeURIComponent(site + page)}`;
}
