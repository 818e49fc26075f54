/**
 * The host object the page finds as `window.sync`, put into the page before
 * its own script runs, as a web view would. `invoke` hands a task to the host
 * over the `/bridge` web socket (held back while the socket connects), and
 * every answer reaches the page's `asyncCallBack` on a task of its own, never
 * inside `invoke`. `syncInvoke` answers `getEnv` and `goto` in the page.
 * `openLocalBrowser` opens its address in a new window of the page (web
 * addresses only), and the host hears whether one opened.
 */
export interface ShimOptions {
  env: string;
  /** The push service's address, given with the environment; empty for none. */
  push?: string;
  keys: readonly string[];
}

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function shimScript({ env, push = '', keys }: ShimOptions): string {
  const known = Object.fromEntries(keys.map((k) => [k, 1]));
  return `(function () {
  var KEYS = ${scriptJson(known)};
  var ENV = ${scriptJson(env)};
  var PUSH = ${scriptJson(push)};
  var PAGE = Date.now().toString(36) + Math.random().toString(36).slice(2);
  var outbox = [];
  var inbox = [];
  var socket = null;
  var failures = 0;
  var opened = false;
  // After a first connection the page says so: a host that no longer knows it tells the page to open its streams again.
  function address() {
    return (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/bridge?page=' + PAGE +
      (opened ? '&again=1' : '');
  }
  function deliver() {
    if (typeof window.asyncCallBack !== 'function') { setTimeout(deliver, 50); return; }
    var batch = inbox; inbox = [];
    for (var i = 0; i < batch.length; i++) {
      try { window.asyncCallBack(batch[i]); } catch (e) {}
    }
  }
  function connect() {
    var ws = new WebSocket(address());
    socket = ws;
    ws.onopen = function () {
      failures = 0;
      opened = true;
      var waiting = outbox; outbox = [];
      for (var i = 0; i < waiting.length; i++) ws.send(waiting[i]);
    };
    ws.onmessage = function (event) {
      inbox.push(String(event.data));
      if (inbox.length === 1) setTimeout(deliver, 0);
    };
    ws.onclose = function () {
      if (socket === ws) socket = null;
      failures += 1;
      setTimeout(connect, Math.min(5000, 100 * Math.pow(2, failures)));
    };
  }
  function send(text) {
    if (socket && socket.readyState === 1) socket.send(text);
    else outbox.push(text);
  }
  function answer(envelope) { return JSON.stringify(envelope); }
  function webAddress(url) {
    var target;
    try { target = typeof url === 'string' && url ? new URL(url, location.href) : null; } catch (e) { target = null; }
    return target && (target.protocol === 'http:' || target.protocol === 'https:') ? target : null;
  }
  // A window opened as "noopener" gives no handle to tell whether it opened:
  // an empty window is opened, cut from this page, and then sent to the address.
  function openWindow(url) {
    var target = webAddress(url);
    if (!target) return false;
    var opened = null;
    try { opened = window.open('', '_blank'); } catch (e) { opened = null; }
    if (!opened) return false;
    try { opened.opener = null; } catch (e) {}
    opened.location.href = target.href;
    return true;
  }
  window.sync = {
    invoke: function (text) {
      var task = JSON.parse(text);
      if (!task || typeof task.key !== 'string' || !Object.prototype.hasOwnProperty.call(KEYS, task.key)) {
        throw new Error('The host has no key ' + (task && task.key));
      }
      if (task.key === 'openLocalBrowser') {
        var param = task.param && typeof task.param === 'object' ? task.param : {};
        var opened = openWindow(param.request);
        task.param = { request: param.request, opened: opened ? '1' : '0' };
        text = JSON.stringify(task);
      }
      send(text);
    },
    syncInvoke: function (text) {
      var call = JSON.parse(text) || {};
      if (call.key === 'getEnv') return answer({ success: '1', data: PUSH ? { info: ENV, ws: PUSH } : { info: ENV } });
      if (call.key === 'goto') {
        var target = webAddress(call.param && call.param.url);
        if (!target) {
          return answer({ success: '0', errorMsg: '地址无效' });
        }
        location.href = target.href;
        return answer({ success: '1' });
      }
      return answer({ success: '0', errorMsg: '主机不支持该同步调用：' + call.key });
    }
  };
  connect();
})();`;
}

const HEAD = /<head(\s[^>]*)?>/i;

/** The page with the shim as the very first script of its head. */
export function injectShim(html: string, script: string): string {
  const tag = `<script>${script}</script>`;
  const match = HEAD.exec(html);
  if (!match) return tag + html;
  const at = match.index + match[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}
