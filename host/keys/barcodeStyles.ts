/**
 * The barcode formats this terminal reads (`barcode_styles`): listed, added,
 * edited and deleted from the format page. `style` names a record: an edit
 * replaces the record of `oldstyle` in its place, and a style is kept once.
 * The desk's reader of scanned label codes goes through the same list.
 */
import { flagClash, styleProblem } from '../services/barcodeStyleRules';
import { answerInTransaction, done, key, refuse, type KeyFamily } from './registry';
import { none, object, text } from './schema';

export const STYLE_EXISTS_TEXT = '该条码格式已存在';
export const STYLE_MISSING_TEXT = '条码格式不存在';
const MAX_NAME = 32;

export const barcodeStyleKeys: KeyFamily = {
  getLocalBarcodeStyle: key(none, {
    access: 'open',
    handle: ({ ctx }) => done({ list: ctx.repos.barcodeStyles.list() }),
  }),
  addOrEditBarcodeStyle: key(
    object({
      oldstyle: text({ optional: true, allowEmpty: true, max: 80 }),
      style: text({ max: 80 }),
      name: text({ max: 200 }),
    }),
    {
      access: 'open',
      handle: ({ ctx, param }) => {
        const style = param.style.trim();
        const name = param.name.trim();
        const oldstyle = (param.oldstyle ?? '').trim();
        if (!name) return refuse('条码名称不能为空');
        if (name.length > MAX_NAME) return refuse(`条码名称不能超过${MAX_NAME}个字符`);
        const problem = styleProblem(style);
        if (problem) return refuse(problem);
        return answerInTransaction(ctx, () => {
          const repo = ctx.repos.barcodeStyles;
          if (oldstyle && !repo.get(oldstyle)) return refuse(STYLE_MISSING_TEXT);
          if (style !== oldstyle && repo.get(style)) return refuse(STYLE_EXISTS_TEXT);
          const clash = flagClash(
            style,
            repo.list().filter((row) => row.style !== oldstyle),
          );
          if (clash) return refuse(clash);
          if (oldstyle) repo.replace(oldstyle, style, name);
          else repo.add(style, name);
          return done({ style, name });
        });
      },
    },
  ),
  delBarcodeStyle: key(object({ style: text({ max: 80 }) }), {
    access: 'open',
    handle: ({ ctx, param }) =>
      ctx.repos.barcodeStyles.remove(param.style.trim()) ? done() : refuse(STYLE_MISSING_TEXT),
  }),
};
