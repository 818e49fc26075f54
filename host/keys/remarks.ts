/** Bill remark templates: at most five, listed oldest first. */
import { randomUUID } from 'node:crypto';
import { done, key, refuse, type KeyFamily } from './registry';
import { object, text } from './schema';

export const REMARK_LIMIT = 5;
export const REMARK_LIMIT_TEXT = '模版最多可以有5条数据';

export const remarkKeys: KeyFamily = {
  saveBillRemark: key(object({ remark: text({ max: 200 }) }), {
    access: 'open',
    handle: ({ ctx, param }) => {
      // A UUID's 36 characters less its 4 hyphens leave a guid of 32, within the 64 that
      // delBillRemark accepts.
      const guid = randomUUID().replace(/-/g, '');
      // Count and insert share one transaction, so the limit is judged on the same state the
      // insert changes. With 4 stored a fifth is added; with 5 the steps give false and nothing is
      // written.
      const added = ctx.repos.transaction(() => {
        if (ctx.repos.billRemarks.count() >= REMARK_LIMIT) return false;
        ctx.repos.billRemarks.add(guid, param.remark);
        return true;
      });
      // The guid goes back to the page, which needs it to delete the remark later.
      return added ? done({ guid }) : refuse(REMARK_LIMIT_TEXT);
    },
  }),
  delBillRemark: key(object({ guid: text({ max: 64 }) }), {
    access: 'open',
    handle: ({ ctx, param }) => done({ count: ctx.repos.billRemarks.remove(param.guid) }),
  }),
  getBillRemarks: key(object({}), {
    access: 'open',
    handle: ({ ctx }) => done({ list: ctx.repos.billRemarks.list() }),
  }),
};
