/**
 * `reciept`: the one door to the terminal's template store (receipt and
 * label templates per kind) and to the branch's general ticket attributes.
 * Screens and the print engines never reach the store another way. The model
 * keeps no state: every effect sends its own action type and gives the
 * answer to its caller.
 *
 * - Reads resolve with the answer's `data` when it is a record, else {}.
 * - Writes resolve with the whole envelope, or {} when the request layer gave
 *   nothing back; they show "保存成功" / "删除成功" unless the action carries
 *   `showMsg` false.
 * Every field of the action but `type` and `payload` is a request option.
 */
import { defineModel, saveReducer, type EffectFn } from '@/app/modelStore';
import { actionToRequest, callApi, deleteApi, updateApi, type ApiResult, type ModelAction } from '@/services/api';
import { isPlainObject } from '@/utils/types';

export type TemplateStoreState = Record<string, never>;

/** Which success toast a write shows: "保存成功" or "删除成功". */
export type WriteKind = 'update' | 'delete';

function write(kind: WriteKind, type: string, call: ReturnType<typeof actionToRequest>): ApiResult {
  return kind === 'delete' ? deleteApi(type, call) : updateApi(type, call);
}

/** A read effect of the store: the answer's `data` when it is a record. */
export function readEffect<N extends string>(type: string): EffectFn<TemplateStoreState, N> {
  return async (action) => {
    const answer = await callApi(type, actionToRequest(action as ModelAction));
    return isPlainObject(answer?.data) ? answer.data : {};
  };
}

/** A write effect of the store: the envelope, or {} after a failure the request layer has shown. */
export function writeEffect<N extends string>(
  type: string,
  kind: WriteKind = 'update',
): EffectFn<TemplateStoreState, N> {
  return async (action) => (await write(kind, type, actionToRequest(action as ModelAction))) ?? {};
}

type RecieptEffect = EffectFn<TemplateStoreState, 'reciept'>;

const getPrintModelList: RecieptEffect = readEffect('reciept/getPrintModelList');
const getPrintModelByGuid: RecieptEffect = readEffect('reciept/getPrintModelByGuid');
const addOrEditPrintModel: RecieptEffect = writeEffect('reciept/addOrEditPrintModel');
const initPrintModel: RecieptEffect = writeEffect('reciept/initPrintModel');
const delPrintModel: RecieptEffect = writeEffect('reciept/delPrintModel', 'delete');
const exportPrintModels: RecieptEffect = writeEffect('reciept/exportPrintModels');
const importPrintModels: RecieptEffect = writeEffect('reciept/importPrintModels');
const editGeneralAttr: RecieptEffect = writeEffect('reciept/editGeneralAttr');
const changetemplate: RecieptEffect = writeEffect('reciept/changetemplate');

const reciept = defineModel({
  namespace: 'reciept',
  state: {} as TemplateStoreState,
  reducers: { save: saveReducer },
  effects: {
    getPrintModelList,
    getPrintModelByGuid,
    addOrEditPrintModel,
    initPrintModel,
    delPrintModel,
    exportPrintModels,
    importPrintModels,
    editGeneralAttr,
    changetemplate,
  },
});

export default reciept;
