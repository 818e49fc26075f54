/**
 * The control page at /control/: a person trying the demo puts goods on the
 * simulated scale here (weight and tare in grams, steady or not, connected or
 * not, on which serial port or as which USB scale) and watches the reading the
 * desk receives, plugs simulated hardware
 * in and out, presents a card to the card reader and picks the file the desk
 * asked for. It only calls the JSON control API of the same host.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Holds a whole HTML document, with its styles and script, as one constant string, and registers
 * the routes that send it. The string never changes at run time: after loading, its script fetches
 * the scale state, the attached hardware, the waiting requests and the exported files. User
 * actions are posted as JSON, and the answer redraws the part of the page it concerns. The scale
 * and hardware parts share `scaleAt`, while card and file actions go through `post`, which then
 * calls `refresh`.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>模拟设备</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; margin: 24px; color: #222; }
  fieldset { border: 1px solid #ccc; border-radius: 6px; padding: 12px 16px; max-width: 520px; margin-bottom: 12px; }
  label { display: inline-block; margin: 6px 16px 6px 0; }
  input[type=number] { width: 110px; font-size: 16px; }
  button { font-size: 16px; margin: 6px 8px 6px 0; padding: 4px 12px; }
  #reading { font-size: 28px; font-variant-numeric: tabular-nums; margin: 8px 0; }
  #error { color: #c00; }
</style>
</head>
<body>
<h1>模拟电子秤</h1>
<fieldset>
  <legend>称上的商品</legend>
  <div id="reading">—</div>
  <form id="scale">
    <label>重量（克） <input type="number" name="weight" min="0" step="1" value="0"></label>
    <label>皮重（克） <input type="number" name="tare" min="0" step="1" value="0"></label><br>
    <label><input type="checkbox" name="stable" checked> 稳定</label>
    <label><input type="checkbox" name="connected" checked> 已连接</label><br>
    <button type="submit">设置</button>
    <button type="button" data-weight="0">清空</button>
    <button type="button" data-weight="500">500 克</button>
    <button type="button" data-weight="1250">1250 克</button>
    <button type="button" data-weight="2000">2000 克</button>
  </form>
  <form id="scale-at">
    <label>接在 <select name="at"></select></label>
    <button type="submit">移到此处</button>
  </form>
  <div id="error"></div>
</fieldset>
<h1>外接设备</h1>
<fieldset>
  <legend>已接入（拔出后，设备测试找不到它）</legend>
  <ul id="hardware"></ul>
  <form id="plug">
    <label>接口 <select name="bus">
      <option value="usb">USB</option><option value="bluetooth">蓝牙</option><option value="serial">串口</option>
      <option value="parallel">并口</option><option value="driver">驱动打印机</option><option value="drawer">钱箱接口</option>
    </select></label>
    <label>USB类型 <select name="kind">
      <option value="0">小票打印机</option><option value="1">标签打印机</option><option value="2">标价签打印机</option><option value="3">电子秤</option>
    </select></label><br>
    <label>名称 <input type="text" name="name" maxlength="64" required></label>
    <button type="submit">接入</button>
  </form>
  <div id="hardware-error"></div>
</fieldset>
<h1>读卡器与文件</h1>
<fieldset>
  <legend>刷卡</legend>
  <form id="card">
    <label>芯片号 <input type="text" name="chipcode" maxlength="64" pattern="[A-Za-z0-9]+" required></label>
    <button type="submit">刷卡</button>
  </form>
</fieldset>
<fieldset>
  <legend>选择文件</legend>
  <form id="file">
    <input type="file" name="picked">
    <button type="submit">交给收银台</button>
    <button type="button" id="cancel-file">取消选择</button>
  </form>
  <div id="waiting"></div>
  <div id="operator-error"></div>
  <div>导出的标签模板：</div>
  <ul id="exports"></ul>
</fieldset>
<script>
  const form = document.getElementById('scale');
  const reading = document.getElementById('reading');
  const error = document.getElementById('error');
  const atForm = document.getElementById('scale-at');
  let scaleAt = '';
  function show(answer) {
    const r = answer.reading;
    const online = answer.device && answer.device.isopen === '1';
    reading.textContent = online
      ? '净重 ' + r.weight + ' 克 · 皮重 ' + r.tare + ' 克 · ' + (r.stable === '1' ? '稳定' : r.stable === '2' ? '超载' : '不稳定')
      : '电子秤未连接';
    scaleAt = answer.at.bus + ':' + answer.at.name;
    atForm.at.value = scaleAt;
  }
  // The places the scale can hang: every serial port, every USB scale.
  function showPlaces(attached) {
    const places = attached.filter((d) => d.bus === 'serial' || (d.bus === 'usb' && d.kind === '3'));
    atForm.at.replaceChildren(...places.map((d) => {
      const option = document.createElement('option');
      option.value = d.bus + ':' + d.name;
      option.textContent = (d.bus === 'usb' ? 'USB · ' : '串口 · ') + d.name;
      return option;
    }));
    atForm.at.value = scaleAt;
  }
  atForm.addEventListener('submit', (event) => {
    event.preventDefault();
    const [bus, ...name] = atForm.at.value.split(':');
    send({ at: { bus, name: name.join(':') } });
  });
  async function send(body) {
    error.textContent = '';
    const response = await fetch('/control/scale', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const answer = await response.json();
    if (!response.ok) error.textContent = answer.error || '设置失败';
    else show(answer);
  }
  function values() {
    return {
      weight: Number(form.weight.value || 0),
      tare: Number(form.tare.value || 0),
      stable: form.stable.checked ? '1' : '0',
      connected: form.connected.checked,
    };
  }
  form.addEventListener('submit', (event) => { event.preventDefault(); send(values()); });
  for (const button of form.querySelectorAll('button[data-weight]')) {
    button.addEventListener('click', () => { form.weight.value = button.dataset.weight; send(values()); });
  }
  fetch('/control/scale').then((r) => r.json()).then((answer) => {
    show(answer);
    form.weight.value = answer.state.load;
    form.tare.value = answer.state.tare;
    form.stable.checked = answer.state.stable === '1';
    form.connected.checked = !!answer.device && answer.device.isopen === '1';
  });

  const BUS_NAMES = { usb: 'USB', bluetooth: '蓝牙', serial: '串口', parallel: '并口', driver: '驱动打印机', drawer: '钱箱接口' };
  const hardwareList = document.getElementById('hardware');
  const plugForm = document.getElementById('plug');
  const hardwareError = document.getElementById('hardware-error');
  function showHardware(attached) {
    showPlaces(attached);
    hardwareList.replaceChildren(...attached.map((device) => {
      const item = document.createElement('li');
      item.textContent = BUS_NAMES[device.bus] + ' · ' + device.name + ' ';
      const unplug = document.createElement('button');
      unplug.type = 'button';
      unplug.textContent = '拔出';
      unplug.addEventListener('click', () => plug({ bus: device.bus, name: device.name, attached: false }));
      item.append(unplug);
      return item;
    }));
  }
  async function plug(body) {
    hardwareError.textContent = '';
    const response = await fetch('/control/hardware', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const answer = await response.json();
    if (!response.ok) hardwareError.textContent = answer.error || '失败';
    else showHardware(answer.attached);
  }
  plugForm.addEventListener('submit', (event) => {
    event.preventDefault();
    const bus = plugForm.bus.value;
    plug({ bus, name: plugForm.name.value, kind: bus === 'usb' ? plugForm.kind.value : undefined, attached: true });
  });
  fetch('/control/hardware').then((r) => r.json()).then((answer) => showHardware(answer.attached));

  const cardForm = document.getElementById('card');
  const fileForm = document.getElementById('file');
  const waiting = document.getElementById('waiting');
  const operatorError = document.getElementById('operator-error');
  async function post(path, body) {
    operatorError.textContent = '';
    const response = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const answer = await response.json();
    if (!response.ok) operatorError.textContent = answer.error || '失败';
    else if (!answer.answered) operatorError.textContent = '收银台没有在等待';
    refresh();
  }
  async function refresh() {
    const [card, file] = await Promise.all([fetch('/control/card').then((r) => r.json()), fetch('/control/file').then((r) => r.json())]);
    waiting.textContent = (card.waiting ? '收银台正在等待刷卡。' : '') + (file.waiting ? '收银台正在等待选择文件。' : '');
  }
  cardForm.addEventListener('submit', (event) => { event.preventDefault(); post('/control/card', { chipcode: cardForm.chipcode.value }); });
  fileForm.addEventListener('submit', (event) => {
    event.preventDefault();
    const picked = fileForm.picked.files[0];
    if (!picked) return;
    const reader = new FileReader();
    reader.onload = () => post('/control/file', { name: picked.name, encode: String(reader.result).split(',')[1] || '' });
    reader.readAsDataURL(picked);
  });
  document.getElementById('cancel-file').addEventListener('click', () => post('/control/file', { cancel: true }));
  const exportsList = document.getElementById('exports');
  async function showExports() {
    const { files } = await fetch('/control/exports').then((r) => r.json());
    exportsList.replaceChildren(...files.map((name) => {
      const item = document.createElement('li');
      const link = document.createElement('a');
      link.href = '/control/exports/' + encodeURIComponent(name);
      link.textContent = name;
      const give = document.createElement('button');
      give.type = 'button';
      give.textContent = '交给收银台';
      give.addEventListener('click', () => post('/control/file', { export: name }));
      item.append(link, ' ', give);
      return item;
    }));
  }
  showExports();
  setInterval(showExports, 3000);
  refresh();
  setInterval(refresh, 1000);
</script>
</body>
</html>
`;

/**
 * Expects `prefix` without a trailing slash: `/control` gives the routes `/control` and
 * `/control/`, while `/control/` would give `/control/` and `/control//`. The prefix moves only
 * the page itself. The script's fetches and the export links have `/control/...` written into
 * them, so another prefix here would not change where they go. Call it before the server starts
 * listening, because Fastify refuses new routes after that.
 */
export function registerControlPage(app: FastifyInstance, prefix: string): void {
  // Both routes share this handler, which needs nothing from the request. The content type is set
  // explicitly because Fastify sends a plain string as `text/plain` by default, and a browser
  // would then show the markup instead of running the page. The charset matters for the Chinese
  // labels. Returning the reply tells Fastify that this async handler has answered through it.
  const serve = async (_request: unknown, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(PAGE);
  app.get(prefix, serve);
  // Fastify by default treats a path with a trailing slash as a different route, so this form is
  // registered as well. The page works the same under both addresses because its script uses
  // absolute paths: a relative `scale` would resolve to `/scale` from `/control`, but to
  // `/control/scale` from `/control/`.
  app.get(prefix + '/', serve);
}
