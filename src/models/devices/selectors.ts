/**
 * Selectors of the `device` model and of the busy state of its effects.
 * They read defensively: a test container may hold only some models.
 */
import type { RootState } from '@/app/modelStore';
import type { DeviceState } from './model';
import type { DeviceKind } from './kinds';
import type { ConfigOption } from './types';

const NO_KINDS: DeviceState['devices'] = {};
const NO_OPTIONS: ConfigOption[] = [];

/** Kind word → the kind as the host's configuration names it. */
export const selectDeviceKinds = (root: RootState): DeviceState['devices'] => root.device?.devices ?? NO_KINDS;

/** The configuration's options of a kind: its link types (access types for cash boxes) with their brands. */
export const selectKindOptions =
  (kind: DeviceKind) =>
  (root: RootState): ConfigOption[] =>
    root.device?.[kind] ?? NO_OPTIONS;

/** True while the effect of that action type runs. */
export const selectEffectBusy =
  (type: string) =>
  (root: RootState): boolean =>
    root.loading?.effects?.[type] === true;
