/** The scope component and the hotkey widgets, exported together. */
export { default as ScanScope } from './ScanScope';
export { default as HotkeyLabel } from './HotkeyLabel';
export { default as HotkeyText } from './HotkeyText';
export { default as HotkeyBinder } from './HotkeyBinder';
