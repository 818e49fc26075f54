/**
 * The inspection and control API under /control/ (JSON), for browser tests,
 * benchmarks and a person trying the demo: what the host stored (bills, held
 * orders, shifts and handovers, print jobs, pole-display texts, cash-box
 * openings, customer-display messages, addresses opened in the browser), and
 * the simulated world (network state, scale, attached hardware, barcode
 * scales, catalogue, the customer display's screen size, and a person
 * presenting a card or picking a file).
 * Writes need a JSON body, which a page of another site cannot send here.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CommodityRecord } from '../../contract/commodity';
import type { HostContext } from '../context';
import { CONFIG_KEYS } from '../services/catalogueLoader';
import { categoryParents, toGoodsRow, withCategoryParents } from '../services/goodsIndex';
import { NETWORK_STATUSES, type NetworkStatus } from '../services/network';
import { DEVICE_TYPES } from '../keys/devices';
import { SIMULATED_SCALE_GUID, simulatedScaleDevice } from '../services/scale';
import { HARDWARE_BUSES, USB_KINDS, type HardwareBus } from '../services/hardware';
import { registerControlPage } from './controlPage';
import type { DeviceRecord } from '../db/devices';
import { escposToText } from '../printing/escposText';
import { labelSvg, parseTspl } from '../printing/tsplPreview';
import { SECOND_DISPLAY_INCHES } from '../keys/secondScreen';
import { isRecord } from '../values';
import { SCALE_MODES, type ScaleMode } from '../barcodeScales/simulated';
import { BILL_STORE_FAULTS, type BillStoreFault } from '../services/billStoreFault';

export const CONTROL_PREFIX = '/control';
/** A picked file travels as Base64 in a JSON body. */
const FILE_BODY_LIMIT = 16 * 1024 * 1024;
export { SIMULATED_SCALE_GUID };

class BadRequest extends Error {}

function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const type = String(request.headers['content-type'] ?? '');
  if (!/^application\/json\b/i.test(type)) throw new BadRequest('send the body as application/json');
  const body = request.body;
  const text = Buffer.isBuffer(body) ? body.toString('utf8') : '';
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    throw new BadRequest('the body is not JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new BadRequest('the body must be a JSON object');
  return parsed as Record<string, unknown>;
}

function gramsOf(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new BadRequest(`${name} must be a number of grams`);
  return n;
}

export function registerControl(app: FastifyInstance, ctx: HostContext) {
  const { repos } = ctx;
  const route = (
    method: 'GET' | 'POST',
    url: string,
    handler: (request: FastifyRequest) => unknown | Promise<unknown>,
    bodyLimit?: number,
  ) =>
    app.route({
      method,
      url: CONTROL_PREFIX + url,
      bodyLimit,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        try {
          return await handler(request);
        } catch (error) {
          if (error instanceof BadRequest) return reply.code(400).send({ error: error.message });
          throw error;
        }
      },
    });

  const scaleDevice = () => repos.devices.get(SIMULATED_SCALE_GUID);
  /** The category tree of the last base-data load, so a catalogue given here is found under parent categories too. */
  const storedCategoryTree = (): unknown => {
    try {
      return (JSON.parse(repos.config.get(CONFIG_KEYS.initConfig) ?? '{}') as { categoryTree?: unknown }).categoryTree;
    } catch {
      return undefined;
    }
  };

  registerControlPage(app, CONTROL_PREFIX);

  route('GET', '/status', () => ({
    deviceid: ctx.deviceId,
    env: ctx.config.env,
    loggedIn: !!ctx.login.accessCode,
    network: ctx.network.status,
    goods: repos.goods.count(),
    pendingBills: repos.saleBills.pendingCount(),
    refusedBills: repos.saleBills.refusedCount(),
  }));

  // A bill the cloud refused for good carries `refused` and the cloud's reason in `last_error`.
  route('GET', '/bills', () => ({
    bills: repos.saleBills.all().map(({ body, ...state }) => ({
      ...state,
      uploaded: state.uploaded_at !== null,
      refused: state.refused_at !== null,
      bill: JSON.parse(body),
    })),
  }));
  route('POST', '/bills/upload', () => ctx.uploader.runOnce());
  route('GET', '/held-orders', () => ({ items: repos.heldOrders.all() }));

  route('GET', '/shifts', () => ({
    dutyRecords: repos.dutyRecords.all().map(({ record, ...row }) => ({ ...row, record: JSON.parse(record) })),
    handovers: repos.shiftHandovers
      .all()
      .map(({ handoverdata, ...row }) => ({ ...row, handoverdata: JSON.parse(handoverdata) })),
  }));
  // Each job with how its sends went; with the demo's virtual printer, the text of what it received, newest first.
  route('GET', '/print-jobs', () => {
    const printer = ctx.virtualPrinter;
    return {
      jobs: repos.printJobs.recent(),
      virtualPrinter: printer
        ? {
            address: `${printer.host}:${printer.port}`,
            received: printer.jobs.map((bytes) => ({ bytes: bytes.length, text: escposToText(bytes) })).reverse(),
          }
        : null,
    };
  });
  // The demo's label printer: every physical label it received, oldest first, with its fields and a drawing.
  route('GET', '/label-printer', () => {
    const printer = ctx.virtualLabelPrinter;
    if (!printer) return { address: null, labels: [] };
    return {
      address: `${printer.host}:${printer.port}`,
      labels: printer.jobs.flatMap((bytes, job) =>
        parseTspl(bytes).map((label) => ({ job, ...label, svg: labelSvg(label) })),
      ),
    };
  });
  route('POST', '/label-printer/clear', () => {
    ctx.virtualLabelPrinter?.clear();
    return { cleared: true };
  });
  route('GET', '/pole-display', () => ({ texts: repos.poleDisplay.recent() }));
  route('GET', '/cash-box', () => ({ openings: repos.cashBox.recent() }));
  route('GET', '/second-screen', () => ({ messages: ctx.display.recent() }));
  // What the page asked the browser to open, newest first, and whether a window opened.
  route('GET', '/browser', () => ({ requests: ctx.browser.recent() }));
  // The customer display's screen: its diagonal in inches, or "" for a terminal that does not know it.
  route('GET', '/second-display', () => ({ inchs: repos.config.get(SECOND_DISPLAY_INCHES) ?? '' }));
  route('POST', '/second-display', (request) => {
    const inchs = jsonBody(request).inchs;
    const text = typeof inchs === 'number' ? String(inchs) : inchs;
    if (typeof text !== 'string' || !/^(\d{1,3}(\.\d{1,2})?)?$/.test(text))
      throw new BadRequest('inchs must be a size in inches such as "10.1", or "" for none');
    repos.config.set(SECOND_DISPLAY_INCHES, text);
    return { inchs: text };
  });

  route('GET', '/devices', () => ({ list: repos.devices.all() }));
  route('POST', '/devices', (request) => {
    const body = jsonBody(request);
    const fields = body.record;
    if (!fields || typeof fields !== 'object' || Array.isArray(fields))
      throw new BadRequest('record must be a device record');
    const device = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v ?? '')])) as DeviceRecord;
    if (!Object.values(DEVICE_TYPES).includes(device.devicetype as never))
      throw new BadRequest('devicetype must be "0" to "6"');
    device.guid ||= randomUUID().replace(/-/g, '');
    device.isopen ||= '1';
    device.name ||= device.guid;
    if (repos.devices.get(device.guid)) repos.devices.save(device);
    else repos.devices.add(device);
    return { device };
  });

  route('GET', '/bill-store', () => ({ mode: ctx.billStore.mode }));
  route('POST', '/bill-store', (request) => {
    const mode = String(jsonBody(request).mode ?? '') as BillStoreFault;
    if (!BILL_STORE_FAULTS.includes(mode)) throw new BadRequest('mode must be "none", "refuse" or "silent"');
    ctx.billStore.set(mode);
    return { mode };
  });

  // The simulated hardware: what the discovery keys find and device tests look for, plugged in and out here.
  route('GET', '/hardware', () => ({ attached: ctx.hardware.all() }));
  route('POST', '/hardware', (request) => {
    const body = jsonBody(request);
    const bus = String(body.bus ?? '') as HardwareBus;
    const name = body.name;
    if (!HARDWARE_BUSES.includes(bus)) throw new BadRequest(`bus must be one of ${HARDWARE_BUSES.join(', ')}`);
    // eslint-disable-next-line no-control-regex -- a device name with control characters is refused
    if (typeof name !== 'string' || !/^[^\x00-\x1f]{1,64}$/.test(name))
      throw new BadRequest('name must be a text of 1 to 64 characters');
    if (typeof body.attached !== 'boolean') throw new BadRequest('attached must be true or false');
    const kind = body.kind === undefined ? undefined : String(body.kind);
    if (body.attached && bus === 'usb' && !USB_KINDS.includes(kind as never))
      throw new BadRequest('a USB device needs kind "0" to "3"');
    const changed = body.attached ? ctx.hardware.attach({ bus, name, kind }) : ctx.hardware.detach(bus, name);
    return { changed, attached: ctx.hardware.all() };
  });

  route('GET', '/network', () => ({ status: ctx.network.status }));
  route('POST', '/network', (request) => {
    const status = String(jsonBody(request).status ?? '') as NetworkStatus;
    if (!NETWORK_STATUSES.includes(status))
      throw new BadRequest('status must be "1" online, "0" unstable or "-1" offline');
    if (ctx.network.set(status)) {
      ctx.networkStreams.pushAll({ success: '1', data: { status } });
      if (status !== '-1') ctx.uploader.kick();
    }
    return { status };
  });

  const scaleView = () => ({
    state: ctx.scale.state,
    reading: ctx.scale.reading(),
    device: scaleDevice() ?? null,
    at: ctx.scale.attachedAt,
    streams: ctx.scale.streams,
    pushed: ctx.scale.pushed,
  });
  const plugScale = (attached: boolean) => {
    const at = ctx.scale.attachedAt;
    if (!attached) ctx.hardware.detach(at.bus, at.name);
    else ctx.hardware.attach(at.bus === 'usb' ? { bus: 'usb', kind: DEVICE_TYPES.scale, name: at.name } : at);
  };
  route('GET', '/scale', scaleView);
  // `at` moves the scale to another serial port or makes it another USB scale (it must be plugged in);
  // `connected` puts the simulated scale into the device store, or takes it off line and ends its streams.
  route('POST', '/scale', (request) => {
    const body = jsonBody(request);
    if (body.at !== undefined) {
      const at = body.at as { bus?: unknown; name?: unknown } | null;
      const bus = at?.bus;
      const name = typeof at?.name === 'string' ? at.name : '';
      if (bus !== 'serial' && bus !== 'usb') throw new BadRequest('at.bus must be "serial" or "usb"');
      if (!ctx.hardware.has(bus, name, bus === 'usb' ? DEVICE_TYPES.scale : undefined))
        throw new BadRequest(`${name} is not plugged in as a ${bus === 'usb' ? 'USB scale' : 'serial port'}`);
      ctx.scale.moveTo({ bus, name });
    }
    if (body.connected !== undefined) {
      const isopen = body.connected ? '1' : '0';
      const existing = scaleDevice();
      if (existing) repos.devices.save({ ...existing, isopen });
      else repos.devices.add(simulatedScaleDevice(isopen));
      // The place it hangs goes with it, so a device test finds the scale as the control left it.
      plugScale(!!body.connected);
      if (!body.connected) ctx.scale.disconnect();
    }
    const stable = body.stable === undefined ? undefined : String(body.stable);
    ctx.scale.set({ weight: gramsOf(body.weight, 'weight'), tare: gramsOf(body.tare, 'tare'), stable });
    return scaleView();
  });

  // A person at the terminal: a card presented to the reader, a file picked (or the picking cancelled).
  route('GET', '/card', () => ({ waiting: ctx.cardReader.waiting }));
  route('POST', '/card', (request) => {
    const chip = jsonBody(request).chipcode;
    if (typeof chip !== 'string' || !/^[A-Za-z0-9]{1,64}$/.test(chip))
      throw new BadRequest('chipcode must be 1 to 64 letters or digits');
    return { answered: ctx.cardReader.give(chip) };
  });
  route('GET', '/camera', () => ({ sight: ctx.camera.sight, asked: ctx.camera.asked }));
  route('POST', '/camera', (request) => {
    const { sees } = jsonBody(request);
    if (sees === 'nothing' || sees === 'silent') ctx.camera.sight = { kind: sees };
    else if (
      Array.isArray(sees) &&
      sees.length > 0 &&
      sees.every((code) => typeof code === 'string' && /^[\w-]{1,64}$/.test(code))
    )
      ctx.camera.sight = { kind: 'goods', codes: sees };
    else throw new BadRequest('sees must be a list of goods codes, "nothing" or "silent"');
    return { sight: ctx.camera.sight };
  });
  route('GET', '/current-prices', () => ({ prices: [...ctx.camera.prices.values()] }));
  route('GET', '/file', () => ({ waiting: ctx.filePicker.waiting }));
  route('GET', '/exports', () => ({ files: ctx.exports.list() }));
  app.get<{ Params: { name: string } }>(`${CONTROL_PREFIX}/exports/:name`, async (request, reply) => {
    const bytes = ctx.exports.read(request.params.name);
    if (!bytes) return reply.code(404).send({ error: 'no such export' });
    return reply
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${request.params.name}"`)
      .send(bytes);
  });
  route(
    'POST',
    '/file',
    (request) => {
      const body = jsonBody(request);
      if (body.cancel === true) return { answered: ctx.filePicker.cancel() };
      // One of the host's own exports, by the name the folder lists.
      if (body.export !== undefined) {
        const bytes = typeof body.export === 'string' ? ctx.exports.read(body.export) : undefined;
        if (!bytes) throw new BadRequest('export must be the name of a listed export');
        return { answered: ctx.filePicker.give({ name: body.export as string, encode: bytes.toString('base64') }) };
      }
      const { name, encode } = body;
      // eslint-disable-next-line no-control-regex -- a file name with control characters is refused
      if (typeof name !== 'string' || !/^[^/\\\x00-\x1f]{1,255}$/.test(name))
        throw new BadRequest('name must be a plain file name');
      if (typeof encode !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(encode) || encode.length % 4 !== 0)
        throw new BadRequest('encode must be the file in Base64');
      return { answered: ctx.filePicker.give({ name, encode }) };
    },
    FILE_BODY_LIMIT,
  );

  // Replaces the local catalogue, as a base-data load would, without the cloud.
  route(
    'POST',
    '/catalogue',
    (request) => {
      const list = jsonBody(request).list;
      if (!Array.isArray(list)) throw new BadRequest('list must be a list of commodity records');
      const cache = new Map<string, string>();
      const parents = categoryParents(storedCategoryTree());
      const rows = list
        .filter(isRecord)
        .map((r) => withCategoryParents(toGoodsRow(r as CommodityRecord, cache), parents));
      const count = repos.transaction(() => repos.goods.replaceAll(rows));
      return { count };
    },
    512 * 1024 * 1024,
  );

  // The simulated barcode scales: what each holds, how it answers, and the label it prints for a weighing.
  const simulatedScales = () => {
    const scales = ctx.barcodeScales.simulated;
    if (!scales) throw new BadRequest('the host runs no simulated barcode scales (simulatedBarcodeScales)');
    return scales;
  };
  const scaleAddress = (body: Record<string, unknown>) => {
    const address = String(body.address ?? '');
    if (!simulatedScales().addresses.includes(address))
      throw new BadRequest(`address must be one of ${simulatedScales().addresses.join(', ')}`);
    return address;
  };
  route('GET', '/barcode-scales', () => ({
    port: ctx.barcodeScales.port,
    running: ctx.pluSync.running ?? null,
    scales: ctx.barcodeScales.simulated?.list() ?? [],
  }));
  route('POST', '/barcode-scales', (request) => {
    const body = jsonBody(request);
    const address = scaleAddress(body);
    const mode = String(body.mode ?? 'normal') as ScaleMode;
    if (!SCALE_MODES.includes(mode)) throw new BadRequest(`mode must be one of ${SCALE_MODES.join(', ')}`);
    const count = (name: string) => {
      const value = body[name];
      if (value === undefined) return undefined;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 600000)
        throw new BadRequest(`${name} must be a whole number from 0 to 600000`);
      return value;
    };
    const delayMs = count('delayMs');
    const silentAfter = count('silentAfter') ?? 0;
    simulatedScales().behave(address, { mode, silentAfter, ...(delayMs === undefined ? {} : { delayMs }) });
    return { scales: simulatedScales().list() };
  });
  route('POST', '/barcode-scales/weigh', (request) => {
    const body = jsonBody(request);
    const address = scaleAddress(body);
    const plu = String(body.plu ?? '');
    const grams = body.grams === undefined ? undefined : gramsOf(body.grams, 'grams');
    if (grams !== undefined && (!Number.isInteger(grams) || grams <= 0))
      throw new BadRequest('grams must be a whole number above 0');
    const count = body.count === undefined ? undefined : Number(body.count);
    if (count !== undefined && (!Number.isInteger(count) || count <= 0))
      throw new BadRequest('count must be a whole number above 0');
    const label = simulatedScales().weigh(address, plu, { grams, count });
    if (typeof label === 'string') throw new BadRequest(label);
    return label;
  });

  app.route({
    method: ['GET', 'POST'],
    url: CONTROL_PREFIX + '/*',
    handler: (_request, reply) => reply.code(404).send({ error: 'no such control' }),
  });
}
