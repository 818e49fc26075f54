/**
 * "更换视图": the appearance settings, each saved the moment it is chosen.
 * While the dialog is open it owns the keyboard: every key-down stops at the
 * body (no hotkey, menu key or scanned code acts) and Esc closes it.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectIndustryid, selectIsFarm, selectSetupItems } from '@/app/models/selectors';
import FocusHide from '@/components/FocusHide';
import Modal from '@/components/Modal';
import Radio from '@/components/Radio';
import { Toast } from '@/components/Toast';
import { focusCart } from '@/utils/layout';
import { settingsForChoice, themeGroups, themeValue } from './theme';
import './viewSettings.css';

export const SWITCH_FAILED_TEXT = '切换失败，请稍后再试！';

export interface ViewSettingsHandle {
  show(): void;
  close(): void;
}

const ESC = 27;

/**
 * Each call makes a new function, so whoever attaches the result has to keep it in order to remove
 * it again. Esc gets the same blocking as other keys before `onEsc` runs.
 */
function swallowKeys(onEsc: () => void) {
  return (event: KeyboardEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (event.keyCode === ESC) onEsc();
  };
}

const ViewSettingsModal = forwardRef<ViewSettingsHandle>(function ViewSettingsModal(_props, ref) {
  const dispatch = useAppDispatch();
  const setupItems = useAppSelector(selectSetupItems);
  const industryid = useAppSelector(selectIndustryid);
  const isFarm = useAppSelector(selectIsFarm);
  const [visible, setVisible] = useState(false);
  // The exact function now on the body, or null. It sits in a ref because `removeEventListener`
  // needs the same reference across renders, and changing it must not cause a render.
  const listener = useRef<((event: KeyboardEvent) => void) | null>(null);

  // Clearing the ref makes a second call harmless, so closing, reopening and unmounting can each
  // call this without checking first.
  const detach = () => {
    if (listener.current) document.body.removeEventListener('keydown', listener.current);
    listener.current = null;
  };
  const close = () => {
    setVisible(false);
    detach();
    focusCart();
  };
  // Detaching first keeps at most one listener when `show` is called twice in a row. Otherwise the
  // ref would lose the earlier function, which would go on swallowing keys after the dialog
  // closed.
  const show = () => {
    detach();
    listener.current = swallowKeys(close);
    document.body.addEventListener('keydown', listener.current);
    setVisible(true);
  };
  useImperativeHandle(ref, () => ({ show, close }));
  // Unmounting while the dialog is open skips `close`, so this cleanup gives the keyboard back.
  // The `detach` of the first render is good enough, since it reads the ref only when it runs.
  useEffect(() => detach, []);

  // A style choice yields two records, saved in one dispatch: `style-dark` also writes
  // `theme_primary_color` as `theme-golden`. Other codes yield one record. The radios show the
  // store's settings, so a save answered with false needs only the message and no local rollback.
  const choose = async (code: string, value: string) => {
    const records = settingsForChoice(code, value);
    const saved =
      records.length === 1
        ? await dispatch<boolean>({ type: 'setup/updateOne', configcode: code, configvalue: value })
        : await dispatch<boolean>({ type: 'setup/updateConfigs', configs: records });
    if (!saved) Toast.info(SWITCH_FAILED_TEXT);
  };

  return (
    <Modal
      visible={visible}
      title="更换视图"
      footer={null}
      keyboard={false}
      onClose={close}
      className="tc-view-settings"
      width="60%"
    >
      {visible && <FocusHide className="view-settings-focus" />}
      {themeGroups(setupItems, { industryid, isFarm }).map((group) => (
        <div key={group.code} className="tc-view-settings-group" data-code={group.code}>
          <div className="tc-view-settings-label">{group.label}</div>
          <Radio.Group
            options={group.options}
            value={themeValue(setupItems, group.code)}
            onChange={(value) => void choose(group.code, String(value))}
          />
        </div>
      ))}
    </Modal>
  );
});

export default ViewSettingsModal;
