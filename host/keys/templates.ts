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
import { exportFileText, importLabelTemplates, IMPORT_MAX_BYTES } from '../printing/templateTransfer';
import { done, key, type KeyFamily } from './registry';
import { none, object, text } from './schema';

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
  exportPrintModels: key(object({ modeltypes: text({ max: 32 }) }), {
    access: 'open',
    handle: ({ ctx, param }) => {
      const file = exportFileText(ctx.repos.printModels, param.modeltypes);
      if ('errorMsg' in file) return { success: '0', errorMsg: file.errorMsg };
      const name = ctx.exports.write(file.text, new Date(ctx.now()));
      ctx.log.info('label templates exported', { name });
      return done({ name });
    },
  }),
  // The file comes from the person at the terminal; the page waits without limit until it is picked.
  importPrintModels: key(none, {
    access: 'open',
    handle: async ({ ctx, session }) => {
      const file = await ctx.filePicker.wait(session);
      if (!file) return { success: '0', errorMsg: '未选择文件' };
      // Base64 grows by a third: a longer text is a file past the bound, refused before decoding.
      if (file.encode.length > Math.ceil(IMPORT_MAX_BYTES / 3) * 4 + 4)
        return { success: '0', errorMsg: `文件超过${IMPORT_MAX_BYTES / 1024 / 1024}MB` };
      return importLabelTemplates(ctx.repos.printModels, Buffer.from(file.encode, 'base64'));
    },
  }),
  // The store itself checks which width the attributes are for and their shape.
  changetemplate: key(object({ key: text({ max: 64 }) }), {
    access: 'open',
    handle: ({ ctx, param }) => changetemplate(ctx.repos.config, param, (name) => ctx.images.picture(name)),
  }),
};
