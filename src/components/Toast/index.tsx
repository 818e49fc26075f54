/**
 * Short notices near the top centre of the screen, over the notification
 * primitive: one container for the app, at most 3 notices at once (a fourth
 * pushes out the oldest), 2 s each unless stated.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useNotification, type NotificationAPI } from 'rc-notification';
import Icon from '@/components/Icon';
import './index.css';

export type ToastKind = 'error' | 'success' | 'info' | 'warning' | 'loading';

export interface ToastOptions {
  /** "white" gives the white box and its icons (success and error); anything else the dark one. */
  theme?: string;
  /** Seconds; null keeps the notice until closed. */
  duration?: number | null;
  onClose?: () => void;
  className?: string;
  closable?: boolean;
  style?: CSSProperties;
  /** Has no effect: the limit of 3 belongs to the container. */
  maxCount?: number;
  key?: string;
}

type Listener = (kind: ToastKind, text: string, options: ToastOptions) => void;

export const TOAST_TEXTS = { success: '操作成功!!', error: '操作失败!!', loading: '加载中...' } as const;

const MAX_COUNT = 3;
const PREFIX = 'tc-toast';
/** The stack starts at the middle of the screen; each notice moves left by half its width. */
const CENTRED: CSSProperties = { transform: 'translateX(-50%)' };

const listeners = new Set<Listener>();

interface Holder {
  root: Root;
  element: HTMLElement;
  api: NotificationAPI | null;
  waiting: Array<Parameters<NotificationAPI['open']>[0]>;
}

let holder: Holder | null = null;

function Container({ element, onReady }: { element: HTMLElement; onReady: (api: NotificationAPI) => void }) {
  const [api, contextHolder] = useNotification({ prefixCls: PREFIX, maxCount: MAX_COUNT, getContainer: () => element });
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

let serial = 0;

function open(kind: ToastKind, content: ReactNode, options: ToastOptions = {}, shown: ReactNode = content): void {
  const text = typeof content === 'string' || typeof content === 'number' ? String(content) : '';
  for (const listener of listeners) listener(kind, text, options);
  // Without a page (a service's own tests) there is nothing to draw on.
  if (typeof document === 'undefined') return;
  const { theme: _theme, maxCount: _maxCount, key, ...rest } = options;
  const config = {
    duration: 2,
    onClose: () => {},
    style: CENTRED,
    closeIcon: <Icon type="close-fill" size="sm" />,
    ...rest,
    key: key ?? `${PREFIX}-${++serial}`,
    content: shown,
    placement: 'top' as const,
  };
  holder ??= createHolder();
  if (holder.api) holder.api.open(config);
  else holder.waiting.push(config);
}

function isWhite(options?: ToastOptions): boolean {
  return options?.theme === 'white';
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

function themed(options: ToastOptions | undefined): ToastOptions {
  const className = [isWhite(options) ? `${PREFIX}-notice-white` : '', options?.className ?? '']
    .filter(Boolean)
    .join(' ');
  return { ...options, className: className || undefined };
}

function isEmpty(content: ReactNode): boolean {
  return content === undefined || content === null || content === '';
}

export const Toast = {
  info(content: ReactNode, options?: ToastOptions): void {
    const { theme: _theme, ...rest } = options ?? {};
    open('info', content, rest);
  },
  success(content?: ReactNode, options?: ToastOptions): void {
    const text = isEmpty(content) ? TOAST_TEXTS.success : content;
    open(
      'success',
      content ?? '',
      themed(options),
      withIcon(isWhite(options) ? 'checkbox-circle' : 'check-circle-o', text),
    );
  },
  error(content?: ReactNode, options?: ToastOptions): void {
    const text = isEmpty(content) ? TOAST_TEXTS.error : content;
    open(
      'error',
      content ?? '',
      themed(options),
      withIcon(isWhite(options) ? 'ri-close-circle-fill' : 'cross-circle-o', text),
    );
  },
  /** A notice with the warning icon, for callers that mark a caution apart from plain information. */
  warning(content: ReactNode, options?: ToastOptions): void {
    const { theme: _theme, ...rest } = options ?? {};
    open('warning', content, rest, withIcon('warn', content));
  },
  /** Stays until `close`. */
  loading(content?: ReactNode, options?: ToastOptions): void {
    const text = isEmpty(content) ? TOAST_TEXTS.loading : content;
    const { theme: _theme, ...rest } = options ?? {};
    open('loading', content ?? '', { ...rest, duration: null, closable: true }, withIcon('loading', text));
  },
  /** Removes every notice at once, with its container; the next notice gets a fresh one. */
  close(): void {
    if (!holder) return;
    const { root, element } = holder;
    holder = null;
    root.unmount();
    element.remove();
  },
  /** Follows every toast (kind, its text, its options); returns the remover. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export default Toast;
