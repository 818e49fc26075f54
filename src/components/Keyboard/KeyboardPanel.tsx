/**
 * Hosts one panel of the on-screen keyboard base. The panel is created once,
 * on the first showing, with an empty text; later draws apply the settings
 * again only when one of them changed. Handlers always reach the latest
 * props, so a new handler function never rebuilds the panel.
 */
import { useEffect, useRef } from 'react';
// The named export: the package is a UMD bundle whose default the production build does not unwrap.
import { SimpleKeyboard, type KeyboardOptions } from 'simple-keyboard';
import 'simple-keyboard/build/css/index.css';

export type { KeyboardOptions };
export type KeyboardInstance = SimpleKeyboard;

export interface KeyboardPanelProps extends KeyboardOptions {
  /** The container's class; the base keys its panels by the first class, so two panels on screen need two classes. */
  className?: string;
  /** Called once with the base panel when it is created. */
  keyboardRef?: (panel: SimpleKeyboard) => void;
}

type Options = Record<string, unknown>;

function settingsOf(options: Options): Options {
  const settings: Options = {};
  for (const [name, value] of Object.entries(options)) if (typeof value !== 'function') settings[name] = value;
  return settings;
}

function sameSettings(a: Options, b: Options): boolean {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const name of names) {
    if (a[name] === b[name]) continue;
    if (JSON.stringify(a[name]) !== JSON.stringify(b[name])) return false;
  }
  return true;
}

export default function KeyboardPanel({ className = 'simple-keyboard', keyboardRef, ...options }: KeyboardPanelProps) {
  const element = useRef<HTMLDivElement>(null);
  const panel = useRef<SimpleKeyboard | null>(null);
  const latest = useRef<Options>(options);
  latest.current = options;
  const applied = useRef<Options>({});

  useEffect(() => {
    const trampolines: Options = {};
    for (const [name, value] of Object.entries(latest.current)) {
      if (typeof value === 'function') {
        trampolines[name] = (...args: unknown[]) =>
          (latest.current[name] as ((...a: unknown[]) => unknown) | undefined)?.(...args);
      }
    }
    const settings = settingsOf(latest.current);
    const created = new SimpleKeyboard(element.current!, { ...settings, ...trampolines });
    created.clearInput();
    panel.current = created;
    applied.current = settings;
    keyboardRef?.(created);
    return () => {
      panel.current = null;
      created.destroy();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one keyboard for the panel's life; later options reach it through `latest`
  }, []);

  useEffect(() => {
    const settings = settingsOf(options);
    if (!panel.current || sameSettings(applied.current, settings)) return;
    applied.current = settings;
    panel.current.setOptions(settings);
  });

  return <div ref={element} className={className} />;
}
