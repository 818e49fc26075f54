/** The rights of the shift pages and the texts of their refusals. */
export const FIGURES_RIGHT = '1069';
export const HISTORY_RIGHT = '3408';
export const DAYKNOT_RIGHT = '621';
export const NO_HISTORY_TEXT = '非常抱歉！您没有查看历史交班权限！';
export const NO_DAYKNOT_TEXT = '非常抱歉！您没有日结权限！';
