/**
 * A stand-in of the back-office web application, so that every way the desk
 * opens the back office leads somewhere: one small page that names, as
 * text, what it was opened for, with a way back to the desk. The sign-on
 * path checks the desk's access code and names the page it was to open.
 *
 * The sections of "/ui/web/" are named in the address's fragment, which
 * never reaches a server: the page's one script reads it and writes the
 * name as text. Nothing the address holds is ever written as markup.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BACK_OFFICE_PREFIXES, BACK_OFFICE_SIGN_ON_PATH } from '../../contract/backOfficePaths';
import { sessionOf } from '../auth/sessions';
import type { Services } from '../actions/types';

export const SECTION_NAMES: Readonly<Record<string, string>> = {
  goods: '商品',
  member: '会员',
  marketing: '营销',
  purchase: '采购',
  stock: '库存',
};

const COMMODITY_EDIT = '/goods/commodity/edit';

export interface PageText {
  title: string;
  detail: string;
}

/** What a page of the back office is, by its path below the site's prefix. */
export function describeBackOfficePage(path: string): PageText {
  const page = path.replace(/\/+$/, '') || '/';
  if (page === '/ui/v3' || page === '/') return { title: '后台首页', detail: '' };
  if (page === '/ui/v3/settings/payment') return { title: '支付设置', detail: '开通扫码支付' };
  if (page.startsWith('/ui/v3/')) return { title: '后台页面', detail: page.slice('/ui/v3'.length) };
  if (page === '/ui/web') return { title: '后台', detail: '' };
  if (/^\/ui\/html\/reg\.html(\/|$)/.test(page)) return { title: '注册', detail: '注册新的商户账号' };
  if (/^\/ui\/html\/forgotpwd\.html(\/|$)/.test(page)) return { title: '找回密码', detail: '重新设置登录密码' };
  return { title: '后台页面', detail: page };
}

/** The part below the prefix of a site, or null outside the back office. */
function pathBelowPrefix(pathname: string): string | null {
  for (const prefix of BACK_OFFICE_PREFIXES) {
    if (pathname === prefix) return '/';
    if (pathname.startsWith(`${prefix}/`)) return pathname.slice(prefix.length);
  }
  return null;
}

/** The sign-on: a live access code opens the page of `redirect_uri`, when that page is the back office's own. */
export function describeSignOn(services: Services, query: Record<string, unknown>): PageText & { signedIn: boolean } {
  const code = typeof query.code === 'string' ? query.code : '';
  const session = sessionOf(services.repos, code, services.config.now());
  if (!session) return { title: '登录已失效', detail: '请在收银台重新登录后再打开后台', signedIn: false };
  let target: PageText = { title: '后台首页', detail: '' };
  const redirect = typeof query.redirect_uri === 'string' ? query.redirect_uri : '';
  try {
    const below = redirect ? pathBelowPrefix(new URL(redirect, 'http://back.office').pathname) : '/';
    if (below !== null) target = describeBackOfficePage(below);
  } catch {
    // An address that does not parse opens the start page.
  }
  const who = `已用收银台的登录（${session.user.fullname}）进入后台`;
  return { ...target, detail: target.detail ? `${target.detail} · ${who}` : who, signedIn: true };
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

// Reads the fragment of "/ui/web/" ("#/?which=goods&target=…") and names the section as text.
const FRAGMENT_SCRIPT = `(function () {
  var names = ${JSON.stringify(SECTION_NAMES)};
  var hash = location.hash || '';
  var at = hash.indexOf('?');
  if (!/\\/ui\\/web\\/?$/.test(location.pathname) || at < 0) return;
  var query = new URLSearchParams(hash.slice(at + 1));
  var which = query.get('which') || '';
  var target = query.get('target') || '';
  var title = Object.prototype.hasOwnProperty.call(names, which) ? names[which] : '后台页面';
  var detail = title === '后台页面' ? which : '';
  if (target.indexOf('${COMMODITY_EDIT}') === 0) {
    var barcode = new URLSearchParams(target.split('?')[1] || '').get('barcode') || '';
    title = '新增商品';
    detail = barcode ? '条码：' + barcode : '';
  }
  document.getElementById('tc-bo-title').textContent = title;
  document.getElementById('tc-bo-detail').textContent = detail;
  document.title = '后台 · ' + title;
})();`;

const SCRIPT_HASH = createHash('sha256').update(FRAGMENT_SCRIPT, 'utf8').digest('base64');

export const STAND_IN_HEADERS = {
  'content-security-policy': [
    "default-src 'none'",
    `script-src 'sha256-${SCRIPT_HASH}'`,
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
    // The desk shows sections of the back office in a frame of its own page.
    "frame-ancestors 'self'",
  ].join('; '),
  // The sign-on address carries the desk's access code: it never leaves as a referrer.
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
} as const;

export function standInPage({ title, detail }: PageText): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>后台 · ${escapeHtml(title)}</title>
<style>
body { margin: 0; font-family: sans-serif; background: #f2f3f5; color: #333; }
main { max-width: 40rem; margin: 12vh auto; padding: 2rem; background: #fff; border-radius: 8px; }
.tc-bo-tag { color: #999; margin: 0 0 1rem; }
h1 { margin: 0 0 0.5rem; font-size: 2rem; }
#tc-bo-detail { color: #666; min-height: 1.2em; }
a { display: inline-block; margin-top: 1.5rem; color: #178fff; font-size: 1.1rem; }
</style></head>
<body><main>
<p class="tc-bo-tag">后台管理（演示）</p>
<h1 id="tc-bo-title">${escapeHtml(title)}</h1>
<p id="tc-bo-detail">${escapeHtml(detail)}</p>
<a id="tc-bo-back" href="/" target="_top">返回收银台</a>
</main>
<script>${FRAGMENT_SCRIPT}</script>
</body></html>`;
}

function decodedPath(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function registerBackOffice(app: FastifyInstance, services: Services): void {
  const answer = async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = decodedPath(request.url.split('?')[0]);
    const below = pathBelowPrefix(pathname) ?? '/';
    const text =
      below === BACK_OFFICE_SIGN_ON_PATH
        ? describeSignOn(services, (request.query ?? {}) as Record<string, unknown>)
        : describeBackOfficePage(below);
    return reply.headers(STAND_IN_HEADERS).type('text/html; charset=utf-8').send(standInPage(text));
  };
  for (const prefix of BACK_OFFICE_PREFIXES) {
    app.get(prefix, answer);
    app.get(`${prefix}/*`, answer);
  }
}
