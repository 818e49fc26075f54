// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHost } from '../../host/index';
import { getDeployment } from '../../src/services/env';
import { OperationLog } from '../../src/app/reporting/operationLog';
import type { Cloud } from '../index';
import { login, send, startCloud } from '../testSupport';
import { sendAsPageOf } from '../../src/test/pageOrigin';

/**
 * These tests run one real cloud service over HTTP and check what its log sinks and its object
 * store keep, refuse and serve. The service, its clock and one access code are shared by the whole
 * file, and records pile up in the sinks from test to test. Some tests therefore compare with a
 * count or the last record, while one expects an exact list and depends on its place in the order.
 * The upload tests first fetch a signed policy, then post a form with it and read the object back
 * by its key.
 */
let cloud: Cloud;
/**
 * The service reads this variable through a closure, so its time stands still until a test moves
 * it. That makes the policy's lifetime exact to the millisecond.
 */
let clock = Date.parse('2026-03-02T10:00:00Z');

/**
 * Filled in by beforeAll, after the it.each tables are built, so a table row cannot hold the real
 * value. One row holds the word 'code' instead, which is swapped for this variable when the
 * request is made.
 */
let code = '';

beforeAll(async () => {
  // Both upload limits are set small so that tests can cross them cheaply: a policy lives one
  // minute, and a file may hold 1024 bytes.
  cloud = await startCloud({ now: () => clock, ossPolicyTtlMs: 60_000, ossMaxBytes: 1024 });
  code = await login();
});
afterAll(() => cloud.stop());

describe('log sinks', () => {
  it.each([
    ['/log.php/collect/index', 'beacon'],
    ['/collector/log.php/index/index', 'error-report'],
  ])('%s keeps the form a logged-in desk sends', async (path, sink) => {
    const response = await fetch(cloud.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: code },
      body: 'shopcode=100100001&tel=13800000001',
    });
    expect(await response.json()).toMatchObject({ success: '1' });
    // The form is parsed before the sink sees it, so what is kept is the JSON of its fields, not
    // the text as posted.
    expect(cloud.repos.sinks.records(sink).at(-1)).toBe(JSON.stringify({ shopcode: '100100001', tel: '13800000001' }));
  });

  it.each([
    ['the collector without an access code', '/log.php/collect/index', 'x=1', '', 200],
    ['the collector with a made-up access code', '/collector/log.php/index/index', 'x=1', 'FORGED', 200],
    ['the collector above its size limit', '/log.php/collect/index', `x=${'a'.repeat(300 * 1024)}`, 'code', 200],
    ['the cloud log without an access code', '/cloudlog/logstores/tclog/track', '{"__logs__":[]}', '', 401],
  ])('keeps nothing from %s', async (_case, path, body, authorization, status) => {
    // The three sinks are counted together, so a record that lands in the wrong one fails the test
    // too.
    const before = ['beacon', 'error-report', 'operation-log'].map((sink) => cloud.repos.sinks.records(sink).length);
    const response = await fetch(cloud.url + path, {
      method: 'POST',
      headers: {
        'content-type': path.includes('track') ? 'application/x-protobuf' : 'application/x-www-form-urlencoded',
        ...(authorization ? { authorization: authorization === 'code' ? code : authorization } : {}),
      },
      body,
    });
    // The large body is 307,202 bytes against a limit of 262,144. Fastify rejects it before the
    // handler runs, and the server's error handler turns that into a 200 with a refusal. The cloud
    // log answers with a bare 401 instead.
    expect(response.status).toBe(status);
    // The cloud log's 401 body has errorCode and errorMessage but no success field, so this check
    // is for the envelope answers.
    if (status === 200) expect((await response.json()).success).toBe('0');
    expect(['beacon', 'error-report', 'operation-log'].map((sink) => cloud.repos.sinks.records(sink).length)).toEqual(
      before,
    );
  });

  it('the cloud log takes the web-tracking body and refuses anything else', async () => {
    const post = (body: string) =>
      fetch(`${cloud.url}/cloudlog/logstores/tclog/track`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-protobuf', 'x-log-apiversion': '0.6.0', authorization: code },
        body,
      });
    // The sink keeps the parsed body written out again. This text comes from JSON.stringify, so it
    // compares equal; added spaces would be lost.
    const body = JSON.stringify({ __logs__: [{ content: '{"operatecode":"9014"}' }] });
    expect((await post(body)).status).toBe(200);
    expect((await post('{"logs":[]}')).status).toBe(400);
    // Compares the entire sink, so this test must run before the others that add operation-log
    // records. It also shows that the refused body left nothing behind.
    expect(cloud.repos.sinks.records('operation-log')).toEqual([body]);
  });

  it.each([
    ['without a project', '/logstores/tclog/track'],
    ['without a project under the service part', '/cloudlog/logstores/tclog/track'],
    ['with a project', '/tillcrest-pro/logstores/tclog/track'],
    ['with a project under the service part', '/cloudlog/tillcrest-test/logstores/tclog/track'],
  ])('the cloud log answers %s', async (_case, path) => {
    const post = (body: string) =>
      fetch(cloud.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-protobuf', authorization: code },
        body,
      });
    // The path goes into the record, so a record left by another row cannot pass for this one.
    const body = JSON.stringify({ __logs__: [{ content: `{"path":"${path}"}` }] });
    const before = cloud.repos.sinks.records('operation-log').length;
    expect((await post(body)).status).toBe(200);
    expect((await post('not json')).status).toBe(400);
    expect(cloud.repos.sinks.records('operation-log').slice(before)).toEqual([body]);
  });

  it('keeps what the desk posts to its log address through the host', async () => {
    const host = createHost({
      port: 0,
      dataDir: ':memory:',
      cloudUrl: cloud.url,
      deviceId: 'DEV-LOG',
      logSink: () => {},
    });
    // The host picks its own port (0), so its address can be read for the stubs below only after
    // start.
    await host.start();
    vi.stubGlobal('location', new URL(host.url));
    localStorage.setItem('access_code', code);
    const stopPageOrigin = sendAsPageOf(host.url);
    try {
      const body = JSON.stringify({ __logs__: [{ content: '{"operatecode":"9014"}' }] });
      const request = OperationLog.create().createRequest(body);
      // The host's address with "/cloudlog" and a project part corresponds to the cloud's
      // "/cloudlog/:project/logstores/tclog/track" route.
      expect(request?.url).toBe(`${host.url}/cloudlog/${getDeployment().cloudLogProjects.other}/logstores/tclog/track`);
      const response = await fetch(request!.url, request!.init);
      expect(response.status).toBe(200);
      expect(cloud.repos.sinks.records('operation-log').at(-1)).toBe(body);
    } finally {
      // Undone even when an expectation fails, so that later tests do not run with the host's page
      // address.
      stopPageOrigin();
      vi.unstubAllGlobals();
      await host.stop();
    }
  });
});

describe('the object store', () => {
  // No content-type is set by hand: fetch has to write it, since it carries the boundary that
  // separates the form's parts. Passing '' as authorization sends no such header, while leaving it
  // out takes the shared code as it stands at the time of the call.
  async function upload(fields: Record<string, string>, content = 'picture', type = 'image/png', authorization = code) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', new Blob([content], { type }), 'a.png');
    return fetch(`${cloud.url}/oss/`, { method: 'POST', body: form, headers: authorization ? { authorization } : {} });
  }

  // Returns the fields a valid upload needs, with a key in the folder the policy names unless
  // another is given. success_action_status is '200' because the upload handler otherwise answers
  // a success with 204.
  async function policyFields(key?: string) {
    await login();
    const { data } = await send('common/gettoken');
    return {
      policy: data.policy,
      OSSAccessKeyId: data.accessid,
      success_action_status: '200',
      signature: data.signature,
      key: key ?? `${data.dir}pic-1.png`,
    };
  }

  it('stores an upload under a policy it signed and serves it by name', async () => {
    const fields = await policyFields();
    expect((await upload(fields)).status).toBe(200);
    const served = await fetch(`${cloud.url}/oss/${fields.key}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-disposition')).toMatch(/^inline/);
    expect(await served.text()).toBe('picture');
  });

  it.each([['text/html'], ['image/svg+xml'], ['application/javascript'], ['video/x-anything']])(
    'serves an upload claiming to be %s as a download, never as a page',
    async (type) => {
      // The name ends in .png for each type, so the download answer must come from the stored type
      // and not from the name. "image/svg+xml" gives "image-svg-xml.png".
      const fields = await policyFields(`100100001/pictures/${type.replace(/\W/g, '-')}.png`);
      // The upload itself is accepted; the protection lies in how the object is served.
      expect((await upload(fields, '<script>alert(1)</script>', type)).status).toBe(200);
      const served = await fetch(`${cloud.url}/oss/${fields.key}`);
      expect(served.headers.get('content-type')).toBe('application/octet-stream');
      expect(served.headers.get('content-disposition')).toMatch(/^attachment/);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('takes no upload without a live access code, even under a signed policy', async () => {
    const fields = await policyFields('100100001/pictures/anonymous.png');
    expect((await upload(fields, 'picture', 'image/png', '')).status).toBe(401);
    // The key is used by no other test, so a 404 here shows that the refused upload was not
    // stored.
    expect((await fetch(`${cloud.url}/oss/${fields.key}`)).status).toBe(404);
  });

  it.each([
    ['a forged signature', (f: Record<string, string>) => ({ ...f, signature: 'AAAA' }), 'picture'],
    ['a name outside the shop’s folder', (f: Record<string, string>) => ({ ...f, key: 'other/pic.png' }), 'picture'],
    [
      'a climbing name',
      (f: Record<string, string>) => ({ ...f, key: `${f.key.split('/')[0]}/pictures/../../x.png` }),
      'picture',
    ],
    ['a file above the size limit', (f: Record<string, string>) => f, 'x'.repeat(2048)],
  ])('refuses %s', async (_case, change, content) => {
    // Each row spoils one thing in an otherwise valid upload. The 2048-byte file exceeds the 1024
    // allowed but stays under the multipart parser's limit, which is 64 KiB higher, so it reaches
    // checkUpload and gets its 403.
    const response = await upload(change(await policyFields()), content);
    expect(response.status).toBe(403);
  });

  it('refuses a policy that has expired', async () => {
    const fields = await policyFields('100100001/pictures/late.png');
    // Moves the time by exactly the policy's lifetime, so the policy must already be refused at
    // the moment it ends. The access code has to outlive this step, or the answer would be 401.
    // The clock is not set back, so a test added below would run at the later time.
    clock += 60_000;
    expect((await upload(fields)).status).toBe(403);
  });
});
