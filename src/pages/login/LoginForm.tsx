/**
 * The login form: two tabs of identity fields and the password, the
 * validation table under the fields, remember-me, and the road started by
 * 登录 or Enter. One busy flag covers the button, Enter and the dialogs'
 * buttons, so one login chain runs at a time.
 */
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { useAppSelector, useAppStore } from '@/app/hooks';
import {
  selectEnv,
  selectIsFarm,
  selectRegiesterInfo,
  selectServercode,
  selectSystemModel,
} from '@/app/models/selectors';
import Button from '@/components/Button';
import Icon from '@/components/Icon';
import Input, { type InputHandle } from '@/components/Input';
import Modal from '@/components/Modal';
import { AppFlags } from '@/app/permissions/appFlags';
import { openBackOfficePage, type BackOfficePage } from '@/services/backOfficePages';
import {
  applyChange,
  clearedAfter,
  freshChecks,
  identityField,
  MAX_LENGTHS,
  validateLogin,
  valuesForTab,
} from './loginForm';
import { readLoginInfo } from '@/models/loginInfo';
import { handOver, login, submitValidLogin, type LoginRoadDeps } from './loginRoad';
import PhoneBindModal from './PhoneBindModal';
import type { FieldCheck, LoginFieldName, LoginFields, LoginTab } from './types';

/** A quick series of presses on 登录 gives one submission, this long after the last press. */
export const LOGIN_DEBOUNCE_MS = 500;
export const CLOCK_WRONG_TEXT = '当前系统时间不准确！ 请设置正确的时间，否则无法登录。';
export const OFFLINE_TITLE = '登录失败(1002)：网络无法连接！';
export const OFFLINE_TEXT = '请检查本地网络后重试，或使用离线登录。';

interface RowSpec {
  name: LoginFieldName;
  icon: string;
  placeholder: string;
}

/**
 * The first row of a tab takes the focus when the form opens. The password row is kept apart
 * because it is drawn under both tabs.
 */
const TAB_ROWS: Record<LoginTab, RowSpec[]> = {
  merchant: [
    { name: 'shopcode', icon: 'ri-account-box-line', placeholder: '商户ID' },
    { name: 'username', icon: 'ri-user-6-line', placeholder: '用户名' },
  ],
  phone: [{ name: 'account', icon: 'ri-smartphone-line', placeholder: '手机号' }],
};
const PASSWORD_ROW: RowSpec = { name: 'password', icon: 'ri-lock-password-line', placeholder: '密码' };

/**
 * Code 0 is accepted beside 13, so a key-up that reports no key code submits as well.
 */
function isEnterUp(event: ReactKeyboardEvent) {
  return event.keyCode === 13 || event.keyCode === 0;
}

export default function LoginForm() {
  const store = useAppStore();
  const { dispatch } = store;
  const isFarm = useAppSelector(selectIsFarm);
  const env = useAppSelector(selectEnv);
  const servercode = useAppSelector(selectServercode);
  const systemmodel = useAppSelector(selectSystemModel);
  const regiesterInfo = useAppSelector(selectRegiesterInfo);

  // Read once, when the form mounts: a flag that changes later doesn't move the user to another
  // tab.
  const [tab, setTab] = useState<LoginTab>(() => (AppFlags.isFarm ? 'phone' : 'merchant'));
  // The identity fields start from the saved login info, with '' for whatever is missing. The
  // password starts empty even when the login was remembered.
  const [values, setValues] = useState<LoginFields>(() => {
    const info = readLoginInfo();
    return {
      shopcode: info?.shopcode ?? '',
      account: info?.account ?? '',
      username: info?.username ?? '',
      password: '',
    };
  });
  // Ticked at the start on a farm terminal; elsewhere only a saved value of exactly true ticks it.
  const [remember, setRemember] = useState(() => (AppFlags.isFarm ? true : readLoginInfo()?.remember === true));
  const [checks, setChecks] = useState<FieldCheck[]>(freshChecks);
  const [focused, setFocused] = useState<LoginFieldName | ''>('');
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [phoneBind, setPhoneBind] = useState(false);

  // Handles of the rows on screen. React passes null when a row goes away, so focusing a field of
  // the other tab does nothing.
  const inputs = useRef<Partial<Record<LoginFieldName, InputHandle | null>>>({});
  // The state above only draws the loading button and changes with the next render. This ref
  // changes at once, so it also stops a second Enter that comes before that render.
  const busyRef = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed on each render, so that code running later, such as the debounced submit or a step
  // of the login road, reads the current input and not what its closure captured.
  const latest = useRef({ tab, values, remember });
  latest.current = { tab, values, remember };

  const focusField = (name: LoginFieldName) => {
    const handle = inputs.current[name];
    handle?.focus();
    handle?.select();
  };

  // Leaving the form also cancels a waiting press on 登录, which would otherwise submit after the
  // form is gone.
  useEffect(() => {
    focusField(TAB_ROWS[tab][0].name);
    return () => {
      if (debounce.current) clearTimeout(debounce.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first field of the tab shown when the form opens
  }, []);

  // A chain that arrives while another runs is dropped, not queued. The finally block frees the
  // form after a failed chain too; without it the button would stay loading and Enter would stay
  // dead.
  const runBusy = async (chain: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await chain();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const deps: LoginRoadDeps = {
    dispatch,
    getState: store.getState,
    // A getter instead of a snapshot, so each step of the road sees the values, tab and tick of
    // that moment.
    form: () => latest.current,
    ui: {
      // The dialog doesn't hold the chain that opened it: each answer starts a new one through
      // runBusy, and is dropped if the earlier chain is still running.
      openOfflineDialog: () =>
        Modal.confirm({
          title: OFFLINE_TITLE,
          content: OFFLINE_TEXT,
          icon: null,
          okText: '离线登录',
          cancelText: '重试',
          // Both answers log in; Esc is no answer.
          keyboard: false,
          onOk: (close) => {
            close();
            void runBusy(() => login(deps, 'offlineLogin'));
          },
          // The cancel button reads 重试 here, so it tries the online login again instead of giving
          // up.
          onCancel: () => void runBusy(() => login(deps, 'onlineLogin')),
        }),
      openPhoneBind: () => setPhoneBind(true),
      showClockDialog: () => {
        // On WINDOWS the dialog can only be acknowledged. On other systems it also offers a button
        // that asks the host to open its time settings.
        if (systemmodel === 'WINDOWS') {
          Modal.info({ title: '提示', content: CLOCK_WRONG_TEXT, okText: '确定', onOk: (close) => close() });
          return;
        }
        Modal.confirm({
          title: '提示',
          content: CLOCK_WRONG_TEXT,
          okText: '去设置',
          cancelText: '取消',
          onOk: (close) => {
            void dispatch({ type: 'common/nativeApi', name: 'settingsTime', payload: {} });
            close();
          },
        });
      },
    },
  };

  // Reached directly from Enter and the on-screen keyboard, and through the debounce from the
  // button. The busy test comes first so that a running chain keeps its messages and focus. The
  // checks are stored for a valid form as well, which removes the messages of an earlier attempt.
  // Only a form that passes starts the road.
  const submit = () => {
    if (busyRef.current) return;
    const result = validateLogin(latest.current.tab, latest.current.values);
    setChecks(result.checks);
    if (result.focus) focusField(result.focus);
    if (!result.ok) return;
    void runBusy(() => submitValidLogin(deps));
  };

  // Each press restarts the wait: presses at 0 and 300 ms give one submission at 800 ms.
  // Validation happens then, on the values of that moment, not on those at the press.
  const pressLogin = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      submit();
    }, LOGIN_DEBOUNCE_MS);
  };

  const changeTab = (next: LoginTab) => {
    // Pressing the tab already shown must not wipe its messages or run the values through the tab
    // change.
    if (next === tab) return;
    setTab(next);
    setChecks(freshChecks());
    setValues((current) => valuesForTab(current, next));
    // The new tab's input doesn't exist until React has rendered it, so focusing right here would
    // find no handle. The timeout lets the render go first.
    setTimeout(() => focusField(identityField(next)), 0);
  };

  // A change that applyChange refuses comes back as null or undefined, and the old values stay.
  // The input is controlled, so it goes on showing the old text: a letter typed after 10010000
  // leaves 10010000.
  const change = (name: LoginFieldName, value: string) => {
    setValues((current) => applyChange(current, name, value) ?? current);
  };

  // The page address depends on the environment and server code in the store; opening it is left
  // to the host's browser through nativeApi.
  const openPage = (page: BackOfficePage) =>
    openBackOfficePage(page, {
      env,
      servercode,
      openInHost: (url) =>
        void dispatch({ type: 'common/nativeApi', name: 'openLocalBrowser', payload: { request: url } }),
    });

  // Draws one field with its state: focus frame, fault message, eye button for the password. A
  // field without an entry in checks counts as faultless.
  const renderRow = ({ name, icon, placeholder }: RowSpec) => {
    const check = checks.find((entry) => entry.name === name);
    const faulty = check && !check.valid;
    const isPassword = name === 'password';
    return (
      <div
        key={name}
        className={['login-row', focused === name && 'focused', faulty && 'faulty'].filter(Boolean).join(' ')}
      >
        <Input
          ref={(handle) => {
            inputs.current[name] = handle;
          }}
          name={name}
          type={isPassword && !showPassword ? 'password' : 'text'}
          value={values[name]}
          placeholder={placeholder}
          maxLength={MAX_LENGTHS[name]}
          autoComplete={isPassword ? 'new-password' : 'off'}
          showKeyboard
          onKeyboardComplete={submit}
          addonBefore={<Icon type={icon} />}
          addonAfter={
            isPassword ? (
              <span className="login-eye" onClick={() => setShowPassword((shown) => !shown)}>
                <Icon type={showPassword ? 'ri-eye-line' : 'ri-eye-close-line'} />
              </span>
            ) : undefined
          }
          onChange={(event) => change(name, event.target.value)}
          onFocus={() => setFocused(name)}
          onBlur={() => setFocused((current) => (current === name ? '' : current))}
          onKeyDown={(event) => {
            // Backspace. The key-down comes before the input's own change event, so clearedAfter
            // works on the values as they were before the character goes.
            if (event.keyCode === 8) setValues((current) => clearedAfter(current, name));
          }}
          onKeyUp={(event) => {
            // Enter skips the debounce and submits at once; quick repeats are held off by the busy
            // ref alone.
            if (isEnterUp(event)) submit();
          }}
        />
        {faulty && <div className="login-row-error">* {check!.message}</div>}
      </div>
    );
  };

  return (
    <div className="login-form">
      <div className="login-tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'merchant'}
          className={tab === 'merchant' ? 'active' : ''}
          onClick={() => changeTab('merchant')}
        >
          普通登录
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'phone'}
          className={tab === 'phone' ? 'active' : ''}
          onClick={() => changeTab('phone')}
        >
          快捷登录
        </button>
      </div>
      {TAB_ROWS[tab].map(renderRow)}
      {renderRow(PASSWORD_ROW)}
      <div className="login-options">
        <label className="login-remember">
          <input type="checkbox" checked={remember} onChange={(event) => setRemember(event.target.checked)} />
          记住密码
        </label>
        {!isFarm && (
          <span className="login-links">
            <a onClick={() => openPage('reg')}>注册</a>
            <a onClick={() => openPage('forgotpwd')}>找回密码</a>
          </span>
        )}
      </div>
      <Button type="primary" block loading={busy} className="login-submit" onClick={pressLogin}>
        登录
      </Button>
      <PhoneBindModal
        visible={phoneBind}
        dispatch={dispatch}
        values={values}
        regiesterInfo={regiesterInfo}
        onClose={() => setPhoneBind(false)}
        onSkip={() => void runBusy(() => handOver(deps))}
      />
    </div>
  );
}
