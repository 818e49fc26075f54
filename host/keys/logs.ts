/** Logs and files: the page's own log lines, the upload of the host's logs and database, and no downloader. */
import { uploadDiagnostics } from '../services/diagnosticsUpload';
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
  // Only an online login holds the access code the cloud signs the terminal's folder for.
  uploadUserLogsAndDB: key(none, {
    access: 'online',
    handle: ({ ctx }) => uploadDiagnostics(ctx, ctx.diagnostics, ctx.login.accessCode!),
  }),
  getDownloadFiles: key(none, { access: 'open', handle: () => refuse('本机没有下载器') }),
};
