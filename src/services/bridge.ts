/**
 * The host bridge: tasks go to the host object `sync` as JSON text, and the
 * host answers later through the page's `asyncCallBack`, which turns every
 * answer into an event named by its task id. Pushes ride the same channel
 * under fixed task ids.
 */
import { FIXED_TASK_IDS } from '@contract/taskIds';
import { eventBus } from './eventBus';
import { noteHostAnswer, noteHostTask } from './hostStreams';
import type { BridgeFailureKind, BridgeOptions, BridgeTask, ResponseEnvelope } from './types';

export const BRIDGE_TIMEOUT_MS = 10000;
export const BRIDGE_TIMEOUT_TEXT = '连接超时！';

export { FIXED_TASK_IDS, type FixedTaskId } from '@contract/taskIds';

/** How a bridge call failed: `kind` (and `name`) "Timeout" for a time-out, "Fault" when the host refused the task. */
export class BridgeError extends Error {
  readonly kind: BridgeFailureKind;

  constructor(kind: BridgeFailureKind, message: string) {
    super(message);
    this.kind = kind;
    this.name = kind;
  }
}

export function bridgeFaultText(key: string): string {
  return `window.sync.${key}方法不存在！`;
}

// Ids of dynamic calls still waiting; a fresh id never repeats one of them.
const idsInFlight = new Set<string>();

/**
 * Milliseconds in lowercase hex followed by 0..99 in hex. Two calls in the
 * same millisecond may draw the same number; the next free number is taken
 * instead, and the next millisecond when all hundred are waiting.
 */
function freshTaskId(): string {
  let time = Date.now();
  const first = Math.floor(Math.random() * 100);
  for (;;) {
    for (let step = 0; step < 100; step += 1) {
      const id = time.toString(16) + ((first + step) % 100).toString(16);
      if (!idsInFlight.has(id)) return id;
    }
    time += 1;
  }
}

/**
 * Hands one task to the host and waits for its answer's `result`. Fails with a
 * BridgeError: "连接超时！" after the time-out, or "window.sync.<key>方法不存在！"
 * when the host object raises on `invoke`. Without a host object nothing is
 * sent and only the time-out can end the wait.
 */
export function invokeNative<T = unknown>(
  key: string,
  param?: unknown,
  options: BridgeOptions = {},
): Promise<ResponseEnvelope<T>> {
  const timeout = options.timeout ?? BRIDGE_TIMEOUT_MS;
  const dynamic = options.dynamic ?? true;
  const taskid = dynamic ? freshTaskId() : key;
  if (dynamic) idsInFlight.add(taskid);

  return new Promise<ResponseEnvelope<T>>((resolve, reject) => {
    let decided = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const decide = (): boolean => {
      if (decided) return false;
      decided = true;
      if (timer !== undefined) clearTimeout(timer);
      if (dynamic) idsInFlight.delete(taskid);
      return true;
    };

    // Stays registered after a time-out: a late answer runs it and changes nothing.
    eventBus.one(taskid, (result: ResponseEnvelope<T>) => {
      if (decide()) resolve(result);
    });

    const host = typeof window !== 'undefined' ? window.sync : undefined;
    if (host) {
      const task: BridgeTask = { taskid, key, param };
      try {
        host.invoke(JSON.stringify(task));
        noteHostTask(key, param);
      } catch {
        if (decide()) reject(new BridgeError('Fault', bridgeFaultText(key)));
        return;
      }
    }

    if (timeout > 0) {
      timer = setTimeout(() => {
        if (decide()) reject(new BridgeError('Timeout', BRIDGE_TIMEOUT_TEXT));
      }, timeout);
    }
  });
}

/**
 * The host's synchronous call (`syncInvoke`), for the few keys that answer at
 * once. Gives nothing back when there is no host object, the host lacks the
 * call, raises, or answers with something other than a JSON record.
 */
export function invokeNativeSync<T = unknown>(key: string, param?: unknown): ResponseEnvelope<T> | undefined {
  const host = typeof window !== 'undefined' ? window.sync : undefined;
  if (!host || typeof host.syncInvoke !== 'function') return undefined;
  try {
    const answer: unknown = JSON.parse(host.syncInvoke(JSON.stringify({ key, param })));
    return answer && typeof answer === 'object' ? (answer as ResponseEnvelope<T>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The host calls this with a BridgeAnswer as JSON text for every answer and
 * every push. Nothing may escape to the host: an unreadable answer is dropped,
 * and a handler that raises only cuts its own delivery short, so the next
 * answer under the same id still reaches every handler on it.
 */
export function asyncCallBack(text: string): void {
  try {
    const answer: unknown = JSON.parse(text);
    if (!answer || typeof answer !== 'object') return;
    const { taskid, result } = answer as { taskid?: unknown; result?: unknown };
    if (typeof taskid !== 'string') return;
    noteHostAnswer(taskid, result);
    eventBus.trigger(taskid, result);
  } catch {
    // Swallowed on purpose: the host has no use for our errors.
  }
}

/** Publishes the answer entry on the page; gives back the function that withdraws it. */
export function installAsyncCallBack(): () => void {
  window.asyncCallBack = asyncCallBack;
  return () => {
    if (window.asyncCallBack === asyncCallBack) delete window.asyncCallBack;
  };
}

/** A customer-display message as the host echoes it back. */
export interface SecondScreenEcho {
  type?: string;
  msg?: unknown;
  [field: string]: unknown;
}

/** The built-in second-screen adapter's operations that echoes drive. */
export interface SecondScreenEchoAdapter {
  cancelPush(): void;
  checkAdList(): void;
  updateShopcart(msg: unknown): void;
  updatePay(msg: unknown): void;
  paySuccess(): void;
  clearCart(): void;
}

export interface SecondScreenEchoRoute {
  type: string;
  /** Which field of `msg` decides; absent: any `msg` that is present. */
  field?: 'type' | 'partName';
  values?: readonly string[];
  operation: keyof SecondScreenEchoAdapter;
  /** The operation receives the message's `msg`. */
  passMsg?: boolean;
}

/** First matching row wins. Type "3" (authorisation) and "weight" have no row on purpose. */
export const SECOND_SCREEN_ECHO_ROUTES: readonly SecondScreenEchoRoute[] = [
  { type: '-1', operation: 'cancelPush' },
  { type: '0', operation: 'checkAdList' },
  { type: '1', field: 'type', values: ['3', '1'], operation: 'checkAdList' },
  { type: '1', field: 'type', values: ['2', '4'], operation: 'cancelPush' },
  { type: '2', field: 'partName', values: ['cart'], operation: 'updateShopcart', passMsg: true },
  { type: '2', field: 'partName', values: ['pay'], operation: 'updatePay', passMsg: true },
  { type: '2', field: 'partName', values: ['success'], operation: 'paySuccess' },
  { type: '2', field: 'partName', values: [''], operation: 'clearCart' },
];

function echoMatches(route: SecondScreenEchoRoute, echo: SecondScreenEcho): boolean {
  if (echo.type !== route.type) return false;
  const msg = echo.msg;
  if (msg === undefined || msg === null) return false;
  if (!route.field) return true;
  if (typeof msg !== 'object') return false;
  const value = (msg as Record<string, unknown>)[route.field];
  return typeof value === 'string' && route.values!.includes(value);
}

/** Calls the adapter operation of the first matching row; gives back its name, or nothing when no row matches. */
export function routeSecondScreenEcho(
  data: SecondScreenEcho | null | undefined,
  adapter: SecondScreenEchoAdapter,
): keyof SecondScreenEchoAdapter | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const route = SECOND_SCREEN_ECHO_ROUTES.find((row) => echoMatches(row, data));
  if (!route) return undefined;
  if (route.passMsg) adapter[route.operation](data.msg);
  else (adapter[route.operation] as () => void)();
  return route.operation;
}

/**
 * Routes every echo under `message4second` to the adapter. The bus cannot drop
 * a single handler without dropping the senders' waiters on the same id, so
 * the remover switches this handler off instead.
 */
export function installSecondScreenEchoRouting(adapter: SecondScreenEchoAdapter): () => void {
  let active = true;
  eventBus.on(FIXED_TASK_IDS.message4second, (result: ResponseEnvelope<SecondScreenEcho> | undefined) => {
    if (active) routeSecondScreenEcho(result?.data, adapter);
  });
  return () => {
    active = false;
  };
}
