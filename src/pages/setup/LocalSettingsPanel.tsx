/**
 * The shared switch list of the settings pages. Every change is stored with
 * the host at once and shows "保存成功"; only a stored change reaches
 * `setupItems`, so a failed write leaves the switch where it was.
 */
import { useEffect } from 'react';
import { useAppSelector, useAppStore } from '@/app/hooks';
import type { AppDispatch } from '@/app/modelStore';
import { selectSetupItems } from '@/app/models/selectors';
import Modal from '@/components/Modal';
import Switch from '@/components/Switch';
import type { ResponseEnvelope } from '@/services/types';
import { isStructured, type SettingSwitchItem } from './settingItems';
import './index.css';

export const PANEL_TITLES: Readonly<Record<string, string>> = { '1': '收银设置', '2': '通用设置', '3': '消息设置' };
export const RESET_QUESTION = '确认重置设置吗？';

/**
 * `type` picks the heading and the group a reset restores, while `items` picks the rows drawn.
 * Neither is checked against the other, so the caller must pass items of the same type.
 */
export interface LocalSettingsPanelProps {
  type: '1' | '2' | '3';
  items: readonly SettingSwitchItem[];
  /** Called with the key and the new value text after a change was stored. */
  switchChange?: (key: string, value: string) => void;
}

type SetupItems = Record<string, unknown>;

/**
 * Gives an empty object for null, text and arrays, so callers can read fields or spread the result
 * without a check. Spreading a text directly would put its single characters under index keys.
 */
function objectOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The stored form of a value text: a structured one as its parsed object. */
export function storedForm(value: string): unknown {
  if (!isStructured(value)) return value;
  try {
    return JSON.parse(value);
  } catch {
    // Text that does not parse becomes an empty object, which has no flag and so shows as off.
    return {};
  }
}

/**
 * An item with radio options is judged by the `flag` inside its object, the others by the value
 * itself. Only the text '1' counts as on: '', undefined and the number 1 are all off.
 */
export function isOn(item: SettingSwitchItem, value: unknown): boolean {
  if (item.radioGroupProps) return objectOf(value).flag === '1';
  return value === '1';
}

/** Stores one setting with the host and, once stored, in `setupItems`. */
export async function storeSetting(
  dispatch: AppDispatch,
  getItems: () => SetupItems,
  key: string,
  value: string,
): Promise<boolean> {
  const answer = await dispatch<ResponseEnvelope | undefined>({
    type: 'setup/updateLocalSettings',
    payload: { setkeys: [{ configcode: key, configvalue: value }] },
  });
  if (!answer) return false;
  // `getItems` is called after the host has answered, so another setting stored during the wait is
  // kept; a map read before the wait would put its old value back.
  await dispatch({ type: 'setup/save', payload: { setupItems: { ...getItems(), [key]: storedForm(value) } } });
  return true;
}

export default function LocalSettingsPanel({ type, items, switchChange }: LocalSettingsPanelProps) {
  const store = useAppStore();
  const { dispatch } = store;
  const setupItems: SetupItems = useAppSelector(selectSetupItems);
  // Reads the store at the time of the call, unlike `setupItems`, which is the map of the last
  // render.
  const getItems = (): SetupItems => selectSetupItems(store.getState());

  useEffect(() => {
    void dispatch({ type: 'setup/getLocalSettings' });
  }, [dispatch]);

  // `switchChange` runs after `setupItems` has been updated, and not at all when the write failed.
  const change = async (key: string, value: string) => {
    if (await storeSetting(dispatch, getItems, key, value)) switchChange?.(key, value);
  };

  const toggle = (item: SettingSwitchItem, on: boolean) => {
    const flag = on ? '1' : '0';
    // Flag and type share one JSON text, so the other fields are carried over: {flag: '0',
    // flappertype: '1'} switched on is written as {"flag":"1","flappertype":"1"}.
    if (item.radioGroupProps) void change(item.key, JSON.stringify({ ...objectOf(setupItems[item.key]), flag }));
    else void change(item.key, flag);
  };

  // The reverse of `toggle`: it replaces the type and carries the flag over, so choosing an option
  // does not turn the setting off.
  const choose = (item: SettingSwitchItem, option: string) =>
    void change(item.key, JSON.stringify({ ...objectOf(setupItems[item.key]), flappertype: option }));

  const reset = () =>
    Modal.confirm({
      content: RESET_QUESTION,
      okText: '确定',
      cancelText: '取消',
      onOk: async () => {
        // The reset's answer brings no values into the panel itself; they are loaded again
        // afterwards. Without an answer nothing is loaded, and the switches stay as they are.
        const answer = await dispatch({ type: 'setup/resetLocalSettings', payload: { type, resetkeys: [] } });
        if (answer) await dispatch({ type: 'setup/getLocalSettings' });
      },
    });

  // An item shows only when the loaded settings hold its key, whatever the value, so the host's
  // list decides which rows appear.
  const shown = items.filter((item) => Object.prototype.hasOwnProperty.call(setupItems, item.key));
  return (
    <div className="local-settings">
      <div className="local-settings-heading">
        <span className="local-settings-title">{PANEL_TITLES[type]}</span>
        <a className="local-settings-reset" onClick={reset}>
          重置
        </a>
      </div>
      <ul className="local-settings-rows">
        {shown.map((item) => {
          const value = setupItems[item.key];
          const on = isOn(item, value);
          const radio = item.radioGroupProps;
          // The default option applies when no type is stored. Converting to text lets a stored
          // number 1 match the option '1'.
          const current = String(objectOf(value).flappertype ?? radio?.defaultValue ?? '');
          return (
            <li key={item.key} className="local-settings-row" data-key={item.key}>
              <div className="local-settings-text">
                <div className="local-settings-row-title">{item.title}</div>
                {item.desc && <div className="local-settings-row-desc">{item.desc}</div>}
              </div>
              {radio && item.linkage && on && (
                <div className="local-settings-radios" role="radiogroup">
                  {radio.options.map((option) => (
                    <button
                      key={option.value}
                      type="button"
                      role="radio"
                      aria-checked={current === option.value}
                      className={['local-settings-option', current === option.value && 'local-settings-option-checked']
                        .filter(Boolean)
                        .join(' ')}
                      onClick={() => current !== option.value && choose(item, option.value)}
                    >
                      {option.label}
                    </button>
                  ))}
                </div>
              )}
              <Switch
                checked={on}
                aria-label={item.title}
                checkedChildren="开"
                unCheckedChildren="关"
                onChange={(next) => toggle(item, next)}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
