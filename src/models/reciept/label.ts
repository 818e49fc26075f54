/**
 * `label`: the template store's twin namespace, registered beside `reciept`
 * with its first five effects under the same names. The route table has no
 * `label/` rows and the label screens use `reciept`, so nothing dispatches
 * it; it sends the `reciept` action types.
 */
import { defineModel, saveReducer, type EffectFn } from '@/app/modelStore';
import { readEffect, writeEffect, type TemplateStoreState } from './model';

type LabelEffect = EffectFn<TemplateStoreState, 'label'>;

const getPrintModelList: LabelEffect = readEffect('reciept/getPrintModelList');
const getPrintModelByGuid: LabelEffect = readEffect('reciept/getPrintModelByGuid');
const addOrEditPrintModel: LabelEffect = writeEffect('reciept/addOrEditPrintModel');
const initPrintModel: LabelEffect = writeEffect('reciept/initPrintModel');
const delPrintModel: LabelEffect = writeEffect('reciept/delPrintModel', 'delete');

const label = defineModel({
  namespace: 'label',
  state: {} as TemplateStoreState,
  reducers: { save: saveReducer },
  effects: { getPrintModelList, getPrintModelByGuid, addOrEditPrintModel, initPrintModel, delPrintModel },
});

export default label;
