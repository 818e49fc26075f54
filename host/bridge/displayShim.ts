/**
 * The host object the customer display finds as `window.native`, put into
 * its page before the page's own script runs, as the terminal's second web
 * view would. `invoke` takes the display's task text ({key, taskid,
 * callbacktarget, param}) over the `/bridge` web socket as a display page;
 * every answer and push reaches the page's `secondScreenCallBack` as the
 * text of {key, result}, on a task of its own, never inside `invoke`.
 */

/** What the display may ask the host; a display page is refused every other key. */
export const DISPLAY_KEYS: readonly string[] = [
  'getEnv',
  'getServerInfo',
  'getSecondDisplayInfo',
  'downLoadFile',
  'getBasicCommodity',
];

/** The bridge's role query of a display page. */
export const DISPLAY_ROLE = 'display';

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function displayShimScript(keys: readonly string[] = DISPLAY_KEYS): string {
  const known = Object.fromEntries(keys.map((k) => [k, 1]));
  return `(function () {
  var KEYS = ${scriptJson(known)};
  var PAGE = Date.now().toString(36) + Math.random().toString(36).slice(2);
  var outbox = [];
  var inbox = [];
  var socket = null;
  var failures = 0;
  function address() {
    return (location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/bridge?role=${DISPLAY_ROLE}&page=' + PAGE;
  }
  function deliver() {
    if (typeof window.secondScreenCallBack !== 'function') { setTimeout(deliver, 50); return; }
    var batch = inbox; inbox = [];
    for (var i = 0; i < batch.length; i++) {
      try { window.secondScreenCallBack(batch[i]); } catch (e) {}
    }
  }
  function connect() {
    var ws = new WebSocket(address());
    socket = ws;
    ws.onopen = function () {
      failures = 0;
      var waiting = outbox; outbox = [];
      for (var i = 0; i < waiting.length; i++) ws.send(waiting[i]);
    };
    ws.onmessage = function (event) {
      var answer;
      try { answer = JSON.parse(String(event.data)); } catch (e) { return; }
      if (!answer || typeof answer.taskid !== 'string') return;
      inbox.push(JSON.stringify({ key: answer.taskid, result: answer.result }));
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
  window.native = {
    invoke: function (text) {
      var task = JSON.parse(text);
      if (!task || typeof task.key !== 'string' || !Object.prototype.hasOwnProperty.call(KEYS, task.key)) {
        throw new Error('The host has no key ' + (task && task.key));
      }
      // Answers are told apart by key alone: the task id is the key.
      var frame = { taskid: task.key, key: task.key };
      if (task.param !== undefined) frame.param = task.param;
      send(JSON.stringify(frame));
    }
  };
  connect();
})();`;
}
