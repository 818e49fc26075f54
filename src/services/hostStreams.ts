/**
 * The streams this page has open on the host: the network state, asked for
 * at start-up, and the scale's weight while a screen weighs. The host keeps
 * them per page session, so a host that restarted (or that let the page's
 * session end while the page was away) has none of them; it says so under
 * the fixed id `sessionRenewed`, and the page opens each again with the task
 * that opened it, as it hands its login over again. Their answers come under
 * the streams' fixed ids, to the handlers that follow them already.
 *
 * A stream is open from the task that opens it until the task that closes it,
 * or until the host refuses it (a refused answer or push under its id).
 */
/** Each stream by the key that opens it (also its task id), with the key that closes it. */
const STREAMS: Readonly<Record<string, string>> = {
  registerNetWorkCallback: 'unregisterNetWorkCallback',
  getWeight: 'closeWeighter',
};
const CLOSED_BY = new Map(Object.entries(STREAMS).map(([stream, closer]) => [closer, stream]));

/** The param each open stream was opened with. */
const open = new Map<string, unknown>();

/** Notes a task going to the host: one that opens or closes a stream changes what is open. */
export function noteHostTask(key: string, param?: unknown): void {
  if (key in STREAMS) open.set(key, param);
  const closed = CLOSED_BY.get(key);
  if (closed) open.delete(closed);
}

/** Notes an answer or push from the host: a refusal under a stream's id ends that stream. */
export function noteHostAnswer(taskid: string, result: unknown): void {
  if (!open.has(taskid)) return;
  const success = result && typeof result === 'object' ? (result as { success?: unknown }).success : undefined;
  if (success !== '1') open.delete(taskid);
}

/** The streams open now, by their keys. */
export function openHostStreams(): string[] {
  return [...open.keys()];
}

/** Opens every stream again on a host that has forgotten them; gives the keys sent. */
export function reopenHostStreams(host: HostBridge | undefined = window.sync): string[] {
  if (!host) return [];
  const sent: string[] = [];
  for (const [key, param] of open) {
    try {
      host.invoke(JSON.stringify(param === undefined ? { taskid: key, key } : { taskid: key, key, param }));
      sent.push(key);
    } catch {
      // A host without the key has no such stream to give.
    }
  }
  return sent;
}
