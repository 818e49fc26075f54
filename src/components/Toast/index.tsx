/**
 * Toast entry point used by the request layer and the models. This first
 * version only records and prints; the kit's notification-based toast
 * replaces the body of `show` without changing the calls.
 */
export type ToastKind = 'error' | 'success' | 'info' | 'warning';
export interface ToastOptions {
  theme?: string;
  duration?: number;
}

type Listener = (kind: ToastKind, text: string, options: ToastOptions) => void;
const listeners = new Set<Listener>();

function show(kind: ToastKind, text: string, options: ToastOptions = {}) {
  for (const listener of listeners) listener(kind, text, options);
}

export const Toast = {
  error: (text: string, options?: ToastOptions) => show('error', text, options),
  success: (text: string, options?: ToastOptions) => show('success', text, options),
  info: (text: string, options?: ToastOptions) => show('info', text, options),
  warning: (text: string, options?: ToastOptions) => show('warning', text, options),
  /** Lets a renderer (or a test) follow every toast; returns the remover. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export default Toast;
