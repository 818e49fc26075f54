/**
 * The electronic scale: `getWeight` answers with the reading and then pushes
 * every reading under the fixed id until the page closes the scale.
 * Readings are in grams.
 */
import { FIXED_TASK_IDS } from '../../contract/taskIds';
import type { HostContext } from '../context';
import { DEVICE_TYPES } from './devices';
import { done, key, refuse, type KeyFamily } from './registry';
import { object, text } from './schema';

const byGuid = object({ guid: text({ max: 64 }) });

/** A scale weighs while it is connected and the scale still hangs where its record says. */
function scaleProblem(ctx: HostContext, guid: string): string | undefined {
  const device = ctx.repos.devices.get(guid);
  if (!device || device.devicetype !== DEVICE_TYPES.scale) return '电子秤不存在';
  if (device.isopen !== '1') return '电子秤未连接';
  if (!ctx.scale.isAt(device)) return '未检测到电子秤';
  return undefined;
}

export const scaleKeys: KeyFamily = {
  getWeight: key(byGuid, {
    access: 'open',
    handle: ({ ctx, session, param }) => {
      const problem = scaleProblem(ctx, param.guid);
      if (problem) return refuse(problem);
      ctx.scale.openStream(session, FIXED_TASK_IDS.getWeight);
      return done(ctx.scale.reading());
    },
  }),
  closeWeighter: key(byGuid, {
    access: 'open',
    handle: ({ ctx, session }) => {
      ctx.scale.closeStream(session);
      return done({});
    },
  }),
  setScalezero: key(byGuid, {
    access: 'open',
    handle: ({ ctx, param }) => {
      const problem = scaleProblem(ctx, param.guid);
      if (problem) return refuse(problem);
      ctx.scale.setZero();
      return done();
    },
  }),
  setScaleTare: key(byGuid, {
    access: 'open',
    handle: ({ ctx, param }) => {
      const problem = scaleProblem(ctx, param.guid);
      if (problem) return refuse(problem);
      ctx.scale.setTare();
      return done();
    },
  }),
};
