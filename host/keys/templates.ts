/**
 * The template store: receipt and label templates per kind, at most one in
 * use per kind, and the general ticket attributes of each paper width. The
 * store's rules live in the template functions; these keys put them over the
 * host's table and settings.
 */
import {
  addOrEditPrintModel,
  changetemplate,
  delPrintModel,
  getPrintModelByGuid,
  getPrintModelList,
  initPrintModel,
} from '../printing/templateStore';
import { key, type KeyFamily } from './registry';
import { object, text } from './schema';

const optionalText = text({ optional: true, allowEmpty: true });
const byGuid = object({ guid: text({ max: 64 }) });

export const templateKeys: KeyFamily = {
  getPrintModelList: key(object({ modeltype: optionalText, status: optionalText }), {
    access: 'open',
    handle: ({ ctx, param }) => getPrintModelList(ctx.repos.printModels, param),
  }),
  getPrintModelByGuid: key(byGuid, {
    access: 'open',
    handle: ({ ctx, param }) => getPrintModelByGuid(ctx.repos.printModels, param),
  }),
  addOrEditPrintModel: key(object({ guid: text({ optional: true, allowEmpty: true, max: 64 }) }), {
    access: 'open',
    handle: ({ ctx, param }) => addOrEditPrintModel(ctx.repos.printModels, param),
  }),
  initPrintModel: key(byGuid, {
    access: 'open',
    handle: ({ ctx, param }) => initPrintModel(ctx.repos.printModels, param),
  }),
  delPrintModel: key(byGuid, {
    access: 'open',
    handle: ({ ctx, param }) => delPrintModel(ctx.repos.printModels, param),
  }),
  // The store itself checks which width the attributes are for and their shape.
  changetemplate: key(object({ key: text({ max: 64 }) }), {
    access: 'open',
    handle: ({ ctx, param }) => changetemplate(ctx.repos.config, param, (name) => ctx.images.picture(name)),
  }),
};
