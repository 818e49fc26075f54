/**
 * The app-state models, in their registration order: their subscriptions
 * start in this order at start-up. A model joins the list in its place.
 */
import type { Model } from './modelStore';
import common from './models/common';
import global from './models/global';
import system from './models/system';
import websocket from './models/websocket';
import setup from './models/setup';
import cashier from '@/models/cashier/model';
import handover from '@/pages/handover/model';
import login from '@/pages/login/model';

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

export const models: Model[] = [common, global, system, websocket, cashier, handover, login, setup];
