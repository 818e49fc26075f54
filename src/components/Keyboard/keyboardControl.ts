/**
 * The global handle of the shared on-screen keyboard. The full keyboard
 * publishes it whenever it is drawn; text fields open and close the keyboard
 * through it, and do nothing while no keyboard is mounted.
 */
export type KeyboardLang = 'EN' | 'CN';

export interface KeyboardState {
  visible?: boolean;
  lang?: KeyboardLang | string;
  /** Called when Enter is pressed on the keyboard. */
  onComplete?: () => void;
}

export interface FullKeyboardControl {
  /** Replaces the whole keyboard state: fields left out become absent. */
  setKeyboard(state: KeyboardState): void;
  /** While true the keyboard stays hidden: a hardware keyboard is connected. */
  setPhysicalKeyboard(flag: boolean): void;
}

declare global {
  interface Window {
    fullKeyboardInstances?: FullKeyboardControl;
  }
}

export function showKeyboard(lang: string | undefined, onComplete: (() => void) | undefined): void {
  window.fullKeyboardInstances?.setKeyboard({ visible: true, lang: lang || 'EN', onComplete });
}

export function hideKeyboard(): void {
  window.fullKeyboardInstances?.setKeyboard({ visible: false });
}
