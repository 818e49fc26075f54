/*
 * Pins the route table and the set of unsent action types to exact numbers, so that a row added,
 * dropped or moved to another channel shows up as a failing count. The table is flattened once
 * into `rows`, and the cases slice that list by channel, by namespace or by path. Totals come
 * first, then the shape of the paths on each channel, then the rows that share a path and a few
 * pairs checked literally. The last block holds the unsent names against the same table, so both
 * exports of the routes module have to change together.
 */
import { describe, expect, it } from 'vitest';
import { API_ROUTE_MAP, UNSENT_ROUTES } from './routes';

/**
 * Each entry is an [action type, { path, channel }] pair. The list is built once when the module
 * loads and is only read by the cases, so their order does not matter.
 */
const rows = Object.entries(API_ROUTE_MAP);
/**
 * The part before the first slash: 'order/refund' gives 'order'. The case of the letters is kept,
 * so 'CASHIER' and 'cashierFarm' stay apart.
 */
const namespaceOf = (type: string) => type.split('/')[0];

describe('API_ROUTE_MAP', () => {
  it('holds 263 rows: 160 cloud, 103 host', () => {
    // 160 + 103 = 263, so the three counts together also prove that no row carries a channel other
    // than "1" or "2".
    expect(rows).toHaveLength(263);
    expect(rows.filter(([, r]) => r.channel === '1')).toHaveLength(160);
    expect(rows.filter(([, r]) => r.channel === '2')).toHaveLength(103);
  });

  // [namespace, host rows, cloud rows]
  it.each([
    ['common', 18, 3],
    ['global', 2, 0],
    ['system', 3, 0],
    ['login', 1, 3],
    ['websocket', 1, 0],
    ['CASHIER', 22, 48],
    ['cashierService', 0, 5],
    ['oem', 0, 3],
    ['cashierFarm', 2, 0],
    ['order', 4, 21],
    ['setup', 3, 0],
    ['message', 0, 6],
    ['handover', 5, 4],
    ['print', 0, 7],
    ['device', 29, 0],
    ['reciept', 9, 1],
    ['commodity', 2, 2],
    ['takeOut', 0, 43],
    ['reservation', 0, 13],
    ['act', 2, 1],
  ])('namespace %s has %i host and %i cloud rows', (namespace, host, cloud) => {
    // The namespace is compared whole, not as a prefix. The host and cloud columns above add up to
    // 103 and 160, the totals of the first case, so a row under a namespace that is not listed
    // would break the totals even though no line here names it.
    const own = rows.filter(([type]) => namespaceOf(type) === namespace);
    expect(own.filter(([, r]) => r.channel === '2')).toHaveLength(host);
    expect(own.filter(([, r]) => r.channel === '1')).toHaveLength(cloud);
  });

  it('writes every cloud path as "/" + dotted name + "/" + version + "/action", "1.00" only in 15 take-out rows', () => {
    const cloud = rows.filter(([, r]) => r.channel === '1');
    // The second argument of `expect` is the message shown on failure; without it a bad path in
    // this loop would not say which action type it belongs to.
    for (const [type, { path }] of cloud) expect(path, type).toMatch(/^\/tc\.[A-Za-z0-9.]+\/(1\.0\.0|1\.00)\/action$/);
    // The slash before the version matters: a path ending in '/1.0.0/action' does not end in
    // '/1.00/action', so the two spellings cannot be confused. The version is part of the address,
    // and tidying "1.00" into "1.0.0" would send the step to another path.
    const legacy = cloud.filter(([, r]) => r.path.endsWith('/1.00/action'));
    expect(legacy).toHaveLength(15);
    expect(legacy.every(([type]) => type.startsWith('takeOut/'))).toBe(true);
  });

  it('spreads the cloud rows over the families the cloud serves', () => {
    const families = [
      'tc.bs.tc.pos',
      'tc.bs.tc.mt',
      'tc.bs.tc.sales',
      'tc.bs.tc.osrms',
      'tc.bs.tillcrest',
      'tc.bs.rqd.corran',
      'tc.bs.temp',
      'tc.bs.mbms',
      'tc.bs.posms',
      'tc.bs.pos',
      'tc.pos',
      'tc.fms.file',
      'tc.rqd.device',
    ];
    const counts: Record<string, number> = {};
    for (const [, { path, channel }] of rows) {
      if (channel !== '1') continue;
      // The dot after the family name keeps 'tc.bs.pos' from taking in
      // '/tc.bs.posms.pos.updatemembernopassword/1.0.0/action', which belongs to 'tc.bs.posms'.
      // With that dot no family is a prefix of another, so the order of the list has no effect.
      // The "!" only satisfies the type checker: a path of no family gives undefined here.
      const family = families.find((f) => path.startsWith(`/${f}.`))!;
      // A path without a family is counted under the key 'undefined', an extra entry that makes
      // the comparison below fail rather than letting the row drop out unseen.
      counts[family] = (counts[family] ?? 0) + 1;
    }
    // The thirteen counts add up to 160, the number of cloud rows. Moving a row to another family
    // changes two of them, adding one changes a count here as well as the total and its namespace.
    expect(counts).toEqual({
      'tc.bs.tc.pos': 60,
      'tc.bs.pos': 39,
      'tc.bs.tc.mt': 29,
      'tc.bs.tillcrest': 13,
      'tc.pos': 7,
      'tc.bs.rqd.corran': 3,
      'tc.bs.temp': 2,
      'tc.bs.tc.sales': 2,
      'tc.bs.mbms': 1,
      'tc.bs.posms': 1,
      'tc.bs.tc.osrms': 1,
      'tc.fms.file': 1,
      'tc.rqd.device': 1,
    });
  });

  it('writes every host path as "/" + key, except common/settingsTime', () => {
    const host = rows.filter(([, r]) => r.channel === '2');
    // Collects the action types and not the paths, so a failure names the row that lost its slash.
    const bare = host.filter(([, r]) => !r.path.startsWith('/')).map(([type]) => type);
    expect(bare).toEqual(['common/settingsTime']);
    expect(API_ROUTE_MAP['common/settingsTime'].path).toBe('settingsTime');
    // The slash is optional in the pattern only because of 'settingsTime'; the check above already
    // holds the other host rows to it. Dots and further slashes are refused, so a cloud path put
    // on channel "2" by mistake fails here.
    for (const [type, { path }] of host) expect(path, type).toMatch(/^\/?[A-Za-z0-9]+$/);
  });

  it.each([
    ['CASHIER/checkCartStorage', 'CASHIER/consumecoupon'],
    ['CASHIER/memberorder', 'order/refundRecharge'],
    ['CASHIER/closeWeighter', 'device/closeWeighter'],
    ['CASHIER/getWeight', 'device/getWeight'],
    ['CASHIER/setScaleTare', 'device/setScaleTare'],
    ['CASHIER/setScalezero', 'device/setScalezero'],
    ['device/getWeightCommodity', 'commodity/getWeightCommodity'],
    ['reservation/changeAssistantAppointManagementStatus', 'reservation/status'],
  ])('%s and %s share one path', (a, b) => {
    // Compares the whole row, channel included: two action types that share a path must also go to
    // the same peer.
    expect(API_ROUTE_MAP[a]).toEqual(API_ROUTE_MAP[b]);
  });

  it('shares paths only between those rows', () => {
    const byPath = new Map<string, number>();
    // Tallies how many action types use each path: '/getWeight' reaches 2 through its CASHIER and
    // device rows, while '/openBox' stays at 1.
    for (const [, { path }] of rows) byPath.set(path, (byPath.get(path) ?? 0) + 1);
    // Counts paths, not rows: the eight pairs listed above give eight paths. A new row that reuses
    // the path of a so far unshared one makes it nine, so a deliberate share has to be added to
    // the pairs and to this number.
    expect([...byPath.values()].filter((n) => n > 1)).toHaveLength(8);
  });

  // Mostly rows whose path cannot be read off their key, such as 'login/offlineLogin' going to
  // '/login'. The two meituan rows stand side by side to fix which version each one carries.
  it.each([
    ['common/saveUserInfo', '/loginAfterProcess'],
    ['common/onExitProgram', '/finish'],
    ['common/onBackDesktop', '/onDesktop'],
    ['login/offlineLogin', '/login'],
    ['system/uploadLog', '/SaveOperationLogsForFront'],
    ['act/secondScreen', '/accessSecondScreen'],
    ['setup/updateLocalSettings', '/updateLocalSetting'],
    ['takeOut/zbdispatch', '/tc.bs.tc.mt.meituan.zbdispatch/1.00/action'],
    ['takeOut/queryshopbind', '/tc.bs.tc.mt.meituan.queryshopbind/1.0.0/action'],
    ['CASHIER/onlinepay', '/tc.bs.tc.pos.pay.terminalpay/1.0.0/action'],
  ])('%s goes to %s', (type, path) => {
    expect(API_ROUTE_MAP[type].path).toBe(path);
  });

  it('has no rows for the setup steps sent as common/getConfig and common/setConfig', () => {
    // A key outside the table reads as undefined at run time, which is what tells an absent row
    // from one with an odd path.
    expect(API_ROUTE_MAP['setup/getConfig']).toBeUndefined();
    expect(API_ROUTE_MAP['setup/setConfig']).toBeUndefined();
  });
});

describe('UNSENT_ROUTES', () => {
  it('names 37 rows, every one of them in the table', () => {
    // A Set drops duplicates, so a name listed twice counts once, and the size is the number of
    // distinct action types.
    expect(UNSENT_ROUTES.size).toBe(37);
    // Guards against a misspelled or renamed key: the set holds plain strings, so the type checker
    // would not notice a name that no longer matches a row.
    for (const type of UNSENT_ROUTES) expect(API_ROUTE_MAP[type], type).toBeDefined();
  });

  // Being unsent belongs to the action type, not to the path. 'CASHIER/consumecoupon' and
  // 'CASHIER/checkCartStorage' share one path, yet only the first is in the set; the same holds
  // for the two `getWeightCommodity` rows.
  it.each([
    ['common/cancelLoadCommodity', true],
    ['global/ReloadDeviceService', true],
    ['CASHIER/consumecoupon', true],
    ['CASHIER/checkCartStorage', false],
    ['takeOut/zbdispatch', true],
    ['takeOut/updatezbdispatchtip', false],
    ['message/getUnreadMessageCount', true],
    ['commodity/getWeightCommodity', true],
    ['device/getWeightCommodity', false],
  ])('%s unsent: %s', (type, unsent) => {
    expect(UNSENT_ROUTES.has(type)).toBe(unsent);
  });
});
