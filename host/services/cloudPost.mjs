// The host's form post to the cloud: the fields as a form, the access code in `Authorization`, the client's time
// limit. Plain JavaScript, so that the page reader threads, which start without the TypeScript loader, post as the
// cloud client does (see `cloud.ts`); the types are in cloudPost.d.mts.

export const CLOUD_UNREACHABLE_TEXT = '连接云端失败，请检查网络';

export async function sendForm(target, path, fields, accessCode, signal) {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) body.append(name, String(value));
  const timeout = AbortSignal.timeout(target.timeoutMs);
  let response;
  try {
    response = await fetch(target.baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', authorization: accessCode },
      body: body.toString(),
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    });
  } catch {
    if (signal?.aborted) return { ok: false, message: '已取消' };
    return { ok: false, message: timeout.aborted ? '连接云端超时' : CLOUD_UNREACHABLE_TEXT };
  }
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel();
    return { ok: false, message: `云端服务异常（${response.status}）` };
  }
  return { ok: true, response };
}

export async function postFormForBody(target, path, fields, accessCode, signal) {
  const sent = await sendForm(target, path, fields, accessCode, signal);
  if (!sent.ok) return sent;
  try {
    return { ok: true, body: new Uint8Array(await sent.response.arrayBuffer()) };
  } catch {
    return { ok: false, message: signal?.aborted ? '已取消' : CLOUD_UNREACHABLE_TEXT };
  }
}
