/**
 * Local settings: listed whole, written as given (a code the defaults file
 * does not know is kept too), and put back to the defaults file's values by
 * group, or for the listed codes of a group.
 */
import { done, key, type KeyFamily } from './registry';
import { list, object, oneOf, text } from './schema';

/**
 * `configvalue` may be empty, so a setting can be blanked, but leaving it out is refused. A number
 * is stored as its text: 5 becomes '5'.
 */
const settingRecord = object({ configcode: text({ max: 100 }), configvalue: text({ allowEmpty: true, max: 4000 }) });

export const settingsKeys: KeyFamily = {
  getLocalSettings: key(object({}), {
    access: 'open',
    handle: ({ ctx }) =>
      done({
        list: ctx.repos.localSettings.list().map(({ configcode, configvalue }) => ({ configcode, configvalue })),
      }),
  }),
  updateLocalSetting: key(object({ setkeys: list(settingRecord, { min: 1 }) }), {
    access: 'open',
    handle: ({ ctx, param }) => {
      ctx.repos.transaction(() => {
        // Entries are written in the order sent, so when a code is listed twice the later value is
        // written last.
        for (const { configcode, configvalue } of param.setkeys) {
          if (!ctx.repos.localSettings.update(configcode, configvalue)) {
            // A code the defaults do not know gets an empty type and name. The reset below walks
            // only the default rows, so it does not touch such a setting.
            const known = ctx.settingsDefaults.find((row) => row.configcode === configcode);
            ctx.repos.localSettings.insert({
              configcode,
              configvalue,
              type: known?.type ?? '',
              configname: known?.configname ?? '',
            });
          }
        }
      });
      return done();
    },
  }),
  resetLocalSettings: key(
    object({ type: oneOf(['0', '1', '2', '3', '4', '5']), resetkeys: list(text(), { optional: true }) }),
    {
      access: 'open',
      handle: ({ ctx, param }) => {
        // An empty `resetkeys` means the same as none at all: the whole group is reset, not
        // nothing.
        const only = param.resetkeys?.length ? new Set(param.resetkeys) : undefined;
        // Both conditions must hold. A listed code that belongs to another group is passed over
        // without an error, and the answer is still a success.
        const rows = ctx.settingsDefaults.filter(
          (row) => row.type === param.type && (!only || only.has(row.configcode)),
        );
        ctx.repos.transaction(() => {
          for (const row of rows) {
            // An existing row is given only its default value; a row that is gone is inserted
            // again in full.
            if (!ctx.repos.localSettings.update(row.configcode, row.configvalue)) ctx.repos.localSettings.insert(row);
          }
        });
        return done();
      },
    },
  ),
};
