/** Logs and files: the page's own log lines, and the upload and download tools this host does not have. */
import { done, key, refuse, type KeyFamily } from './registry';
import { none, object, text } from './schema';

export const logKeys: KeyFamily = {
  SaveOperationLogsForFront: key(
    object({
      option: text({ optional: true, allowEmpty: true }),
      message: text({ optional: true, allowEmpty: true, max: 100_000 }),
    }),
    {
      access: 'open',
      handle: ({ ctx, param }) => {
        ctx.log.info('front', { option: param.option ?? '', message: param.message ?? '' });
        return done();
      },
    },
  ),
  // No cloud path takes the host's logs and database yet: say so rather than pretend.
  uploadUserLogsAndDB: key(none, { access: 'open', handle: () => refuse('暂不支持上传日志和数据库') }),
  getDownloadFiles: key(none, { access: 'open', handle: () => refuse('本机没有下载器') }),
};
