/**
 * Customer-display messages: each is handed to the display relay and echoed
 * to the page that sent it, under the fixed id the page's echo routing follows.
 * The display's own questions: its screen size and its advert files.
 */
import { FIXED_TASK_IDS } from '../../contract/taskIds';
import { ADVERT_URL_PATH } from '../services/advertFiles';
import { done, key, refuse, type KeyFamily } from './registry';
import { none, object, oneOf, text } from './schema';

/** The host setting of the second screen's diagonal in inches (set through the control API). */
export const SECOND_DISPLAY_INCHES = 'secondDisplayInches';

export const secondScreenKeys: KeyFamily = {
  message4second: key(object({ type: text({ optional: true, allowEmpty: true, max: 20 }) }), {
    access: 'open',
    handle: ({ ctx, session, param, taskid }) => {
      ctx.display.publish('message4second', param);
      const echo = done(param);
      // A sender that used its own task id still feeds the echo routing.
      if (taskid !== FIXED_TASK_IDS.message4second) session.push(FIXED_TASK_IDS.message4second, echo);
      return echo;
    },
  }),
  accessSecondScreen: key(object({ type: oneOf(['1', '2', '3', '4']) }), {
    access: 'open',
    handle: ({ ctx, param }) => {
      ctx.display.publish('accessSecondScreen', param);
      return done();
    },
  }),
  getSecondDisplayInfo: key(none, {
    access: 'open',
    handle: ({ ctx }) => {
      const inchs = ctx.repos.config.get(SECOND_DISPLAY_INCHES);
      return inchs ? done({ inchs }) : refuse('未设置客显屏幕尺寸');
    },
  }),
  // Answers match by key alone on the display, so each one names the file it is about, refusals too.
  downLoadFile: key(
    object({
      filename: text({ optional: true, allowEmpty: true, max: 300 }),
      url: text({ optional: true, allowEmpty: true, max: 2000 }),
    }),
    {
      access: 'open',
      handle: async ({ ctx, param }) => {
        const filename = param.filename ?? '';
        const result = await ctx.adverts.download(filename, param.url ?? '');
        if (!result.ok) {
          ctx.log.warn('advert not downloaded', { filename: filename.slice(0, 100), reason: result.reason });
          return { ...refuse(result.reason), data: { filename } };
        }
        return done({ filename, filepath: `${ADVERT_URL_PATH}/${result.name}` });
      },
    },
  ),
};
