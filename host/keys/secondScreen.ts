/**
 * Customer-display messages: each is handed to the display relay and echoed
 * to the page that sent it, under the fixed id the page's echo routing follows.
 */
import { FIXED_TASK_IDS } from '../../contract/taskIds';
import { done, key, type KeyFamily } from './registry';
import { object, oneOf, text } from './schema';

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
};
