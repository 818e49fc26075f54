/**
 * The part of the app state a ticket reads, taken once when a print starts:
 * the shop, branch and user, the general ticket attributes, the category tree,
 * the environment, the printing settings and the time of printing.
 */
import dayjs from 'dayjs';
import { getAppState } from '@/services/appState';
import { getTyped } from '@/utils/types';
import type { PrintContext } from './types';

const SETTINGS = ['show_jin', 'ticket_show_sensitive_info', 'print_trace_code', 'open_Imprest'] as const;

export function readPrintContext(): PrintContext {
  const state = getAppState();
  const global = state.global;
  const settings: Record<string, string> = {};
  for (const key of SETTINGS) settings[key] = getTyped(state.setup, ['setupItems', key], '');
  return {
    shop: getTyped(global, 'shop', {}),
    branch: getTyped(global, 'branch', {}),
    user: getTyped(global, 'user', {}),
    branchTemplate: getTyped(global, 'branchTemplate', {}),
    deviceid: getTyped(global, 'deviceid', ''),
    categoryTree: getTyped(global, 'categoryTree', []),
    env: getTyped(global, 'env', ''),
    settings,
    now: dayjs().format('YYYY-MM-DD HH:mm:ss'),
  };
}
