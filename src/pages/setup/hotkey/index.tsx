/**
 * "/setup/hotkey": the hotkeys of each screen. An editable entry is picked,
 * then a key of the palette; keys that would clash are greyed and inert.
 * 保存更改 stores the changed entries of the group shown; 重置快捷键 puts
 * every editable hotkey back to its default. The host's settings are loaded
 * afresh on opening, on every tab change and after a save or reset, which
 * also drops the edits not saved.
 */
import { useEffect, useRef, useState, type Key } from 'react';
import { useAppDispatch } from '@/app/hooks';
import type { SetupValue } from '@/app/models/setup';
import Button from '@/components/Button';
import EmptyState from '@/components/EmptyState';
import Icon from '@/components/Icon';
import Modal from '@/components/Modal';
import Tabs from '@/components/Tabs';
import { Toast } from '@/components/Toast';
import type { ResponseEnvelope } from '@/services/types';
import {
  HOTKEY_PALETTE,
  RESET_KEYS,
  buildKeyItems,
  changedSettings,
  isRefused,
  nextSelection,
  withValue,
  type GroupKey,
  type KeyGroup,
  type KeyItem,
} from './hotkeyGroups';
import './hotkey.css';

/**
 * saveFailed and resetFailed are fallbacks, shown when a refusal arrives without an errorMsg of
 * its own. pick takes the palette's place while the shown group has no selected entry.
 */
export const TEXTS = {
  saved: '快捷键设置成功',
  saveFailed: '快捷键设置失败',
  reset: '快捷键重置成功',
  resetFailed: '快捷键重置失败',
  pick: '请选中修改快捷键',
  resetTitle: '设为默认',
  resetQuestion: '是否确定快捷键恢复成默认值？',
  resetWarning: '注意此行为将会重置所有模块快捷键。',
} as const;

/** Refusals come back as envelopes, without a toast of the request's own. */
const QUIET = { showMsg: false, abort: false } as const;

/**
 * Holds all the page's state: the working copy of the groups, one selection per group and the
 * saving flag. The panes below hold none and report back through callbacks, so an edit becomes a
 * new keyItems array and every pane then checks clashes against the same copy.
 */
export default function Hotkey() {
  const dispatch = useAppDispatch();
  const [activeKey, setActiveKey] = useState<GroupKey>('cashier');
  // One selected setting key per group, so returning to a tab finds its selection again. A group
  // with no entry here has nothing selected yet.
  const [selectKeys, setSelectKeys] = useState<Partial<Record<GroupKey, string>>>({});
  // Built from empty settings so that the tabs and entry names can render before the host answers.
  // Until then value and oldValue are both '', which counts as no change and leaves the save
  // button disabled.
  const [keyItems, setKeyItems] = useState<KeyGroup[]>(() => buildKeyItems({}));
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);

  // Replaces value and oldValue in all groups at once, while selectKeys is left alone. An absent
  // answer is read as no settings, which empties every entry. The mounted check drops an answer
  // that arrives after the page has closed.
  const load = async () => {
    const items = await dispatch<Record<string, SetupValue>>({ type: 'setup/getLocalSettings' });
    if (mounted.current) setKeyItems(buildKeyItems(items ?? {}));
  };

  useEffect(() => {
    // Set again here, not only in useRef, because React's strict mode runs the cleanup and then
    // the effect a second time in development. Without this line the flag would stay false and
    // every loaded answer would be dropped.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once when the page opens
  }, []);

  // The tab switches at once and the load is not awaited, so the previous values stay visible
  // until the host answers.
  const changeTab = (key: Key) => {
    setActiveKey(key as GroupKey);
    void load();
  };

  // Checks the key again before writing it, then moves the selection on so that keys can be
  // assigned one after another. With sckey_member selected in cashier, picking a free F5 sets its
  // value to F5 and selects sckey_assistant; after sckey_reprint_lastorder, the last editable
  // entry, it wraps back to sckey_member. oldValue stays as it was, so the pick counts as unsaved.
  const pick = (group: KeyGroup, key: string) => {
    const selected = selectKeys[group.key];
    if (!selected || isRefused(key, keyItems, group.key, selected)) return;
    setKeyItems(withValue(keyItems, group.key, selected, key));
    setSelectKeys({ ...selectKeys, [group.key]: nextSelection(group, selected) });
  };

  const save = async (group: KeyGroup) => {
    const setkeys = changedSettings(group);
    // With no changed entry nothing is sent, and a second call during a running save is dropped.
    if (setkeys.length === 0 || saving) return;
    setSaving(true);
    try {
      const answer = await dispatch<ResponseEnvelope | undefined>({
        type: 'setup/updateLocalSettings',
        payload: { setkeys },
        ...QUIET,
      });
      // Success is the text '1', not a number or a boolean. A missing answer also takes the error
      // branch, where the edits stay in place for another try.
      if (answer?.success === '1') {
        // Reloading before the toast brings oldValue level with what the host now holds, so the
        // entries no longer count as changed.
        await load();
        Toast.success(TEXTS.saved);
      } else {
        Toast.error(answer?.errorMsg || TEXTS.saveFailed);
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const reset = () =>
    Modal.confirm({
      title: TEXTS.resetTitle,
      content: (
        <div className="tc-hotkey-reset">
          <p>{TEXTS.resetQuestion}</p>
          <p className="tc-hotkey-reset-warning">{TEXTS.resetWarning}</p>
        </div>
      ),
      // A refused reset keeps the question open: the promise fails after its toast.
      onOk: async () => {
        // RESET_KEYS is a readonly list spanning all groups, so the payload gets its own array.
        const answer = await dispatch<ResponseEnvelope | undefined>({
          type: 'setup/resetLocalSettings',
          payload: { type: '0', resetkeys: [...RESET_KEYS] },
          ...QUIET,
        });
        if (answer?.success !== '1') {
          Toast.error(answer?.errorMsg || TEXTS.resetFailed);
          throw new Error('reset refused');
        }
        // The restored keys are not taken from the answer; they become visible only through this
        // load.
        await load();
        Toast.success(TEXTS.reset);
      },
    });

  // Each pane gets handlers bound to its own group but also the whole keyItems, since a clash can
  // come from another group's saved keys. Clearing writes '', which never clashes and is stored
  // like any other change.
  const tabData = keyItems.map((group) => ({
    key: group.key,
    tab: group.tab,
    content: (
      <GroupPane
        group={group}
        groups={keyItems}
        selected={selectKeys[group.key]}
        saving={saving}
        onSelect={(key) => setSelectKeys({ ...selectKeys, [group.key]: key })}
        onClear={(key) => setKeyItems(withValue(keyItems, group.key, key, ''))}
        onPick={(key) => pick(group, key)}
        onSave={() => void save(group)}
        onReset={reset}
      />
    ),
  }));

  return (
    <div className="tc-hotkey-page">
      <Tabs tabData={tabData} activeKey={activeKey} onChange={changeTab} />
    </div>
  );
}

/**
 * onSelect and onClear take a setting key such as sckey_num, while onPick takes a palette key such
 * as F5.
 */
interface GroupPaneProps {
  group: KeyGroup;
  groups: readonly KeyGroup[];
  selected: string | undefined;
  saving: boolean;
  onSelect(key: string): void;
  onClear(key: string): void;
  onPick(key: string): void;
  onSave(): void;
  onReset(): void;
}

function GroupPane({ group, groups, selected, saving, onSelect, onClear, onPick, onSave, onReset }: GroupPaneProps) {
  // Compares with the saved keys rather than counting edits: clearing F3 enables saving, and
  // picking F3 again for the same entry disables it.
  const changed = changedSettings(group).length > 0;
  return (
    <div className="tc-hotkey-pane" data-group={group.key}>
      <div className="tc-hotkey-entries">
        <div className="tc-hotkey-columns">
          {group.content.map((column, index) => (
            <div key={index} className="tc-hotkey-column">
              {column.map((entry) => (
                <Entry
                  key={entry.key}
                  entry={entry}
                  selected={entry.key === selected}
                  onSelect={() => !entry.disabled && onSelect(entry.key)}
                  onClear={() => onClear(entry.key)}
                />
              ))}
            </div>
          ))}
        </div>
        <div className="tc-hotkey-actions">
          <Button onClick={onReset}>重置快捷键</Button>
          <Button type="primary" disabled={!changed} loading={saving} onClick={onSave}>
            保存更改
          </Button>
        </div>
      </div>
      <div className="tc-hotkey-palette">
        {selected ? (
          HOTKEY_PALETTE.slice(0, group.paletteRows).map((row, index) => (
            <div key={index} className="tc-hotkey-palette-row">
              {row.map((key) => {
                // Worked out for the selected entry, so the greyed keys can change with the
                // selection. A key already used in the group is refused too, the selected entry's
                // own included. In settlement, Del and + are grey whatever is selected.
                const refused = isRefused(key, groups, group.key, selected);
                return (
                  <button
                    key={key}
                    type="button"
                    className={['tc-hotkey-key', refused && 'tc-hotkey-key-refused'].filter(Boolean).join(' ')}
                    disabled={refused}
                    onClick={() => onPick(key)}
                  >
                    {key}
                  </button>
                );
              })}
            </div>
          ))
        ) : (
          <EmptyState type={3} text={TEXTS.pick} />
        )}
      </div>
    </div>
  );
}

/**
 * A fixed entry shows its key without a clear icon, and its click is ignored by the pane's
 * onSelect. The icon sits beside the box, not inside it, so clearing does not also select the
 * entry.
 */
function Entry({
  entry,
  selected,
  onSelect,
  onClear,
}: {
  entry: KeyItem;
  selected: boolean;
  onSelect(): void;
  onClear(): void;
}) {
  return (
    <div className="tc-hotkey-entry" data-key={entry.key}>
      <span className="tc-hotkey-name">{entry.name}：</span>
      <span
        className={['tc-hotkey-box', selected && 'tc-hotkey-box-selected', entry.disabled && 'tc-hotkey-box-fixed']
          .filter(Boolean)
          .join(' ')}
        onClick={onSelect}
      >
        {entry.value}
      </span>
      {!entry.disabled && entry.value !== '' && (
        <span className="tc-hotkey-clear" role="button" aria-label={`清除${entry.name}`} onClick={onClear}>
          <Icon type="ri-close-circle-fill" />
        </span>
      )}
    </div>
  );
}
