/**
 * The one utility module that models, calculators and screens import: exact
 * decimal arithmetic, ids and type tests, app-state readers, layout, checks
 * and formatting, and the small host and browser tools.
 */
import { calc, FloatAdd, FloatSub, FloatMul, FloatMult, FloatDiv, toFixedHalfUp, sanitizeDecimalInput, isNumeric } from './calc';
import { genUniqueId } from './ids';
import {
  isType,
  isArray,
  isString,
  isUndefined,
  isFunction,
  isNumber,
  getTyped,
  safeJsonParse,
  mergeListByKey,
} from './types';
import { getAppState, getGlobalState, getSetupItem, getSystemState, hasCashierGrant } from './appState';
import {
  getLayoutScale,
  getRootRemPx,
  setRootFontSize,
  getRootFontSize,
  pxToRem,
  pxToRemNumber,
  getLayoutWidths,
  focusCart,
} from './layout';
import { isValidAreaCode, isValidBirthDate, isValidIdCard, check18IdCardNo, parseIdCard } from './idCard';
import { maskPhone, formatMinutes, formatSpecText } from './format';
import { byteText } from './byteText';
import { hasBridge, subscribeEvent, mergeShareLocalData, copyText, imageToDataUrl, sleep } from './host';
import { trackLog } from './track';
import { buildServiceHost, gotoBackOffice, openCommodityEdit } from './backOffice';

export type { Operand } from './calc';
export type { LayoutWidths } from './layout';
export type { SpecLine } from './format';

/** Publishes the helpers that code outside the bundle calls by global name. */
export function installUtilityGlobals(): void {
  window.getAppState = getAppState;
  window.formatMinutes = formatMinutes;
}

export {
  calc,
  FloatAdd,
  FloatSub,
  FloatMul,
  FloatMult,
  FloatDiv,
  toFixedHalfUp,
  sanitizeDecimalInput,
  isNumeric,
  genUniqueId,
  isType,
  isArray,
  isString,
  isUndefined,
  isFunction,
  isNumber,
  getTyped,
  safeJsonParse,
  mergeListByKey,
  getAppState,
  getGlobalState,
  getSetupItem,
  getSystemState,
  hasCashierGrant,
  getLayoutScale,
  getRootRemPx,
  setRootFontSize,
  getRootFontSize,
  pxToRem,
  pxToRemNumber,
  getLayoutWidths,
  focusCart,
  isValidAreaCode,
  isValidBirthDate,
  isValidIdCard,
  check18IdCardNo,
  parseIdCard,
  maskPhone,
  formatMinutes,
  formatSpecText,
  byteText,
  hasBridge,
  subscribeEvent,
  mergeShareLocalData,
  copyText,
  imageToDataUrl,
  sleep,
  trackLog,
  buildServiceHost,
  gotoBackOffice,
  openCommodityEdit,
};

export const commonUtils = {
  calc,
  FloatAdd,
  FloatSub,
  FloatMul,
  FloatMult,
  FloatDiv,
  toFixedHalfUp,
  sanitizeDecimalInput,
  isNumeric,
  genUniqueId,
  isType,
  isArray,
  isString,
  isUndefined,
  isFunction,
  isNumber,
  getTyped,
  safeJsonParse,
  mergeListByKey,
  getAppState,
  getGlobalState,
  getSetupItem,
  getSystemState,
  hasCashierGrant,
  getLayoutScale,
  getRootRemPx,
  setRootFontSize,
  getRootFontSize,
  pxToRem,
  pxToRemNumber,
  getLayoutWidths,
  focusCart,
  isValidAreaCode,
  isValidBirthDate,
  isValidIdCard,
  check18IdCardNo,
  parseIdCard,
  maskPhone,
  formatMinutes,
  formatSpecText,
  byteText,
  hasBridge,
  subscribeEvent,
  mergeShareLocalData,
  copyText,
  imageToDataUrl,
  sleep,
  trackLog,
  buildServiceHost,
  gotoBackOffice,
  openCommodityEdit,
  installUtilityGlobals,
};

export default commonUtils;
