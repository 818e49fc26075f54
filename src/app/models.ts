/**
 * The app-state models, in their registration order: their subscriptions
 * start in this order at start-up. A model joins the list in its place.
 *
 * The list also types the store: `RootState` and the action types come from
 * it (see `Register` in `./modelStore`).
 */
import commodity from '@/models/commodity/model';
import common from './models/common';
import global from './models/global';
import oem from '@/models/oem/model';
import system from './models/system';
import websocket from './models/websocket';
import setup from './models/setup';
import cashier from '@/models/cashier/model';
import cashierFarm from '@/pages/cashierFarm/model';
import cashierService from '@/pages/cashierService/model';
import device from '@/models/devices/model';
import handover from '@/pages/handover/model';
import login from '@/pages/login/model';
import message from '@/pages/message/model';
import label from '@/models/reciept/label';
import reciept from '@/models/reciept/model';
import order from '@/pages/order/model';
import print from '@/models/print/model';
import refunds from '@/pages/refunds/model';
import reservation from '@/models/reservation/model';
import takeOut from '@/pages/takeOut/model';

export const MODEL_ORDER = [
  'commodity',
  'common',
  'global',
  'oem',
  'system',
  'websocket',
  'CASHIER',
  'cashierFarm',
  'cashierService',
  'handover',
  'login',
  'message',
  'order',
  'print',
  'refunds',
  'reservation',
  'device',
  'label',
  'reciept',
  'setup',
  'takeOut',
] as const;

export const models = [
  commodity,
  common,
  global,
  oem,
  system,
  websocket,
  cashier,
  cashierFarm,
  cashierService,
  handover,
  login,
  message,
  order,
  print,
  refunds,
  reservation,
  device,
  label,
  reciept,
  setup,
  takeOut,
] as const;

/**
 * Types the desk already sends to models and effects that have not joined
 * yet. They are taken and do nothing until then; a model that joins takes
 * its types over and its entries leave this list.
 */
export const AWAITED_TYPES = [] as const;

/** What the desk already reads of the state of models still to come: nothing while every such model has joined. */
export type AwaitedState = Record<never, never>;

declare module './modelStore' {
  interface Register {
    models: typeof models;
    awaited: (typeof AWAITED_TYPES)[number];
    awaitedState: AwaitedState;
  }
}
