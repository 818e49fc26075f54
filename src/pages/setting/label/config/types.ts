/*
 * Gives label kinds one common config shape, with the catalogue, the default template and the
 * settings form, plus a shared layout group and a builder for default headers.
 */
import type { LabelTemplate, LabelTemplateField, LabelTool } from '@/models/print/labelJob';

export type { LabelTemplate, LabelTemplateField, LabelTool };

/** One item of the editor's settings form. */
export type LabelFormItem = 'specStatus' | 'presetSpec' | 'size' | 'bjqImgValue' | 'codeType' | 'barcodestyle';

export interface LabelFormGroup {
  title: string;
  items: readonly LabelFormItem[];
}

export interface LabelKindConfig {
  BASIC: readonly LabelTemplateField[];
  TPL: { labelTool: LabelTool; list: LabelTemplateField[] };
  TYPE: '1' | '2' | '3' | '4';
  NAME: string;
  FORMITEMS: readonly LabelFormGroup[];
}

export const LAYOUT_GROUP: LabelFormGroup = { title: '排版设置', items: ['specStatus', 'presetSpec', 'size'] };

/**
 * The header starts with `specStatus` 1, the preset mode, so width and height should agree with
 * the preset passed beside them.
 */
export function defaultHeader(name: string, width: string, height: string, presetSpec: number): LabelTool {
  return { name, width, height, typeSet: '2', bjqImgValue: '0', specStatus: 1, presetSpec, codeType: '3' };
}
