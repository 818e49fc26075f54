import './index.css';

export * from './hotkeyWidgets';
export { createkeyMap } from './createkeyMap';
export { keyScanner, KeyScanner } from './keyScanner';
export type { KeyMap, KeyHandler, BarcodeHandler, ScanHandler, InsertOption } from './keyScanner';
export { hotkeys } from './hotkeys';
export type { HotkeyBinding, HotkeyFilter, HotkeyOptions } from './hotkeys';
export type { ScanScopeProps } from './ScanScope';
export type { HotkeyLabelProps } from './HotkeyLabel';
export type { HotkeyTextProps } from './HotkeyText';
export type { HotkeyBinderProps } from './HotkeyBinder';
