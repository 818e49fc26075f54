/**
 * Short notices near the top centre of the screen, over the notification
 * primitive: the renderer of the notice service (src/services/notice), one
 * container for the app, at most 3 notices at once (a fourth pushes out the
 * oldest), 2 s each unless stated. `Toast.start` runs with the app; the kit's
 * `Toast.info` and the others publish through the service, so there is one
 * queue whoever publishes.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useNotification, type NotificationAPI } from 'rc-notification';
import Icon from '@/components/Icon';
import { NOTICE_LIMIT, notice, type Notice, type NoticeKind, type NoticeOptions } from '@/services/notice';
import './index.css';

export type ToastKind = NoticeKind;

export interface ToastOptions extends NoticeOptions {
  style?: CSSProperties;
}

export const TOAST_TEXTS = { success: '操作成功!!', error: '操作失败!!', loading: '加载中...' } as const;

const PREFIX = 'tc-toast';
/** The stack starts at the middle of the screen; each notice moves left by half its width. */
const CENTRED: CSSProperties = { transform: 'translateX(-50%)' };

interface Holder {
  root: Root;
  element: HTMLElement;
  api: NotificationAPI | null;
  waiting: Array<Parameters<NotificationAPI['open']>[0]>;
}

let holder: Holder | null = null;

function Container({ element, onReady }: { element: HTMLElement; onReady: (api: NotificationAPI) => void }) {
  const [api, contextHolder] = useNotification({
    prefixCls: PREFIX,
    maxCount: NOTICE_LIMIT,
    getContainer: () => element,
  });
  useEffect(() => onReady(api), [api, onReady]);
  return contextHolder;
}

function createHolder(): Holder {
  const element = document.createElement('div');
  element.className = `${PREFIX}-root`;
  document.body.appendChild(element);
  const created: Holder = { root: createRoot(element), element, api: null, waiting: [] };
  const onReady = (api: NotificationAPI) => {
    created.api = api;
    for (const config of created.waiting.splice(0)) api.open(config);
  };
  created.root.render(<Container element={element} onReady={onReady} />);
  return created;
}

function isEmpty(content: unknown): boolean {
  return content === undefined || content === null || content === '';
}

function withIcon(icon: string, text: ReactNode): ReactNode {
  return (
    <>
      <div className={`${PREFIX}-icon`}>
        <Icon size="md" type={icon} />
      </div>
      <div className={`${PREFIX}-text`}>{text}</div>
    </>
  );
}

/** What a notice of each kind shows: its icon (by theme where there are two) and its own text when it has none. */
function shownContent({ kind, content, options }: Notice): ReactNode {
  const node = content as ReactNode;
  const white = options.theme === 'white';
  switch (kind) {
    case 'info':
      return node;
    case 'success':
      return withIcon(white ? 'checkbox-circle' : 'check-circle-o', isEmpty(content) ? TOAST_TEXTS.success : node);
    case 'error':
      return withIcon(white ? 'ri-close-circle-fill' : 'cross-circle-o', isEmpty(content) ? TOAST_TEXTS.error : node);
    case 'warning':
      return withIcon('warn', node);
    case 'loading':
      return withIcon('loading', isEmpty(content) ? TOAST_TEXTS.loading : node);
  }
}

let serial = 0;

function show(shown: Notice): void {
  // Without a page (a service's own tests) there is nothing to draw on.
  if (typeof document === 'undefined') return;
  const { theme, maxCount: _maxCount, key, className, ...rest } = shown.options as ToastOptions;
  const white = theme === 'white' && (shown.kind === 'success' || shown.kind === 'error');
  const config = {
    duration: 2,
    onClose: () => {},
    style: CENTRED,
    closeIcon: <Icon type="close-fill" size="sm" />,
    ...rest,
    className: [white ? `${PREFIX}-notice-white` : '', className ?? ''].filter(Boolean).join(' ') || undefined,
    key: key ?? `${PREFIX}-${++serial}`,
    content: shownContent(shown),
    placement: 'top' as const,
  };
  holder ??= createHolder();
  if (holder.api) holder.api.open(config);
  else holder.waiting.push(config);
}

/** Removes every notice at once, with its container; the next notice gets a fresh one. */
function clear(): void {
  if (!holder) return;
  const { root, element } = holder;
  holder = null;
  root.unmount();
  element.remove();
}

export const Toast = {
  /** Draws the service's notices from now on; returns the function that stops and removes them. */
  start(): () => void {
    const stop = notice.render({ show, clear });
    return () => {
      stop();
      clear();
    };
  },
  info(content: ReactNode, options?: ToastOptions): void {
    notice.publish('info', content, options);
  },
  success(content?: ReactNode, options?: ToastOptions): void {
    notice.publish('success', content, options);
  },
  error(content?: ReactNode, options?: ToastOptions): void {
    notice.publish('error', content, options);
  },
  /** A notice with the warning icon, for callers that mark a caution apart from plain information. */
  warning(content: ReactNode, options?: ToastOptions): void {
    notice.publish('warning', content, options);
  },
  /** Stays until `close`. */
  loading(content?: ReactNode, options?: ToastOptions): void {
    notice.publish('loading', content, options);
  },
  /** Removes every notice at once, with its container; the next notice gets a fresh one. */
  close(): void {
    notice.close();
  },
  listen: notice.listen,
};

export default Toast;
