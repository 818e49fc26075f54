/** The page's exact arithmetic is the wire contract's; a failed calculation reaches the tracker. */
import { onCalcFault } from '@contract/calc';
import { trackLog } from './track';

export * from '@contract/calc';

onCalcFault((expression, message) =>
  trackLog({ log_type: 'js-error', js_err_name: '数值计算错误', js_err_msg: expression + ' : ' + message }),
);
