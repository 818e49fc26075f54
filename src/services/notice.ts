/**
 * Short notices to the cashier ("请求超时！", "操作成功!!"), published by any
 * layer and drawn by the page's toast (src/components/Toast), which starts
 * with the app. Nothing here knows how a notice looks: the renderer takes each
 * notice as it is published. Notices published before a renderer starts wait
 * for it, the last three only: the screen never shows more at once.
 */

export type NoticeKind = 'error' | 'success' | 'info' | 'warning' | 'loading';

export interface NoticeOptions {
  /** "white" gives the white box and its icons (success and error); anything else the dark one. */
  theme?: string;
  /** Seconds; null keeps the notice until closed. */
  duration?: number | null;
  onClose?: () => void;
  className?: string;
  closable?: boolean;
  /** Has no effect: the limit of 3 belongs to the screen. */
  maxCount?: number;
  key?: string;
}

export interface Notice {
  kind: NoticeKind;
  /** What the publisher gave: a text from models and services, anything the renderer can draw from the kit. */
  content: unknown;
  /** The content as a text; "" when it is not one (the renderer shows its kind's own text then). */
  text: string;
  options: NoticeOptions;
}

export type NoticeListener = (kind: NoticeKind, text: string, options: NoticeOptions) => void;

export interface NoticeRenderer {
  show(notice: Notice): void;
  /** Removes every notice shown. */
  clear(): void;
}

/** As many as the screen shows at once; a fourth pushes out the oldest. */
export const NOTICE_LIMIT = 3;

const listeners = new Set<NoticeListener>();
const waiting: Notice[] = [];
let renderer: NoticeRenderer | null = null;

function shownText(content: unknown): string {
  return typeof content === 'string' || typeof content === 'number' ? String(content) : '';
}

/** Only success and error come in a white theme. */
function optionsFor(kind: NoticeKind, options: NoticeOptions = {}): NoticeOptions {
  if (kind === 'success' || kind === 'error') return options;
  const { theme: _theme, ...rest } = options;
  // A loading notice stays until `close`.
  return kind === 'loading' ? { ...rest, duration: null, closable: true } : rest;
}

/** Publishes one notice; `content` may be anything the renderer draws, a text wherever no screen is involved. */
function publish(kind: NoticeKind, content: unknown, options?: NoticeOptions): void {
  const shown = content ?? '';
  const notice: Notice = { kind, content: shown, text: shownText(shown), options: optionsFor(kind, options) };
  for (const listener of listeners) listener(notice.kind, notice.text, notice.options);
  if (renderer) {
    renderer.show(notice);
    return;
  }
  waiting.push(notice);
  if (waiting.length > NOTICE_LIMIT) waiting.shift();
}

export const notice = {
  publish,
  info(text: string, options?: NoticeOptions): void {
    publish('info', text, options);
  },
  /** Without a text the renderer shows "操作成功!!". */
  success(text?: string, options?: NoticeOptions): void {
    publish('success', text, options);
  },
  /** Without a text the renderer shows "操作失败!!". */
  error(text?: string, options?: NoticeOptions): void {
    publish('error', text, options);
  },
  /** A caution apart from plain information. */
  warning(text: string, options?: NoticeOptions): void {
    publish('warning', text, options);
  },
  /** Stays until `close`; without a text the renderer shows "加载中...". */
  loading(text?: string, options?: NoticeOptions): void {
    publish('loading', text, options);
  },
  /** Removes every notice, shown or waiting. */
  close(): void {
    waiting.length = 0;
    renderer?.clear();
  },
  /** Follows every notice (kind, its text, its options); returns the remover. */
  listen(listener: NoticeListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Hands every notice to the renderer from now on, the waiting ones first; returns the remover. */
  render(next: NoticeRenderer): () => void {
    renderer = next;
    for (const held of waiting.splice(0)) next.show(held);
    return () => {
      if (renderer === next) renderer = null;
    };
  },
};
