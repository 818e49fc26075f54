/**
 * The lock screen: covers the whole desk until the logged-in password is
 * typed again, checked without the cloud: by the host, which counts wrong
 * tries and locks out guessing, or, without a host, against the salted hash
 * of the login record.
 *
 * While it is shown it takes every key before anything else hears it (a
 * capturing listener on the window): no page hotkey, menu key, scanned code
 * or keyboard guard sees a key, nothing is typed into a field underneath, and
 * the reload keys do nothing. The keys go back when it closes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectEnv, selectShopcode, selectUsername } from '@/app/models/selectors';
import { getAppHistory } from '@/app/history';
import Icon from '@/components/Icon';
import Input, { type InputHandle } from '@/components/Input';
import { hideKeyboard } from '@/components/Keyboard';
import { returnFocus } from '@/components/FocusCapture/focusReturn';
import { ScanScope } from '@/components/hotkeys';
import { Toast } from '@/components/Toast';
import { readLoginInfo } from '@/models/loginInfo';
import { checkLockPassword } from './checkPassword';
import { isEnterKey, isReloadKey, isTabKey, lockClockText, lockDateText } from './lockKeys';
import { forgotPasswordAddress } from './forgotPassword';
import './lockScreen.css';

export const EMPTY_PASSWORD_TEXT = '密码不能为空';
export const WRONG_PASSWORD_TEXT = '密码错误，请重新输入';
const CLOCK_REFRESH_MS = 60_000;

export interface LockScreenProps {
  setLock(flag: boolean): void;
}

type View = 'clock' | 'password';

function stopKey(event: KeyboardEvent): void {
  event.stopImmediatePropagation();
  if (isReloadKey(event)) event.preventDefault();
}

export default function LockScreen({ setLock }: LockScreenProps) {
  const dispatch = useAppDispatch();
  const shopcode = useAppSelector(selectShopcode);
  const username = useAppSelector(selectUsername);
  const env = useAppSelector(selectEnv);
  const [view, setView] = useState<View>('clock');
  const [now, setNow] = useState(() => new Date());
  const [password, setPassword] = useState('');
  const [canCheck] = useState(() => !!readLoginInfo()?.pwdhash);

  const viewRef = useRef<View>('clock');
  const passwordRef = useRef('');
  const keyCount = useRef(0);
  const checking = useRef(false);
  const field = useRef<InputHandle>(null);
  const setLockRef = useRef(setLock);
  setLockRef.current = setLock;

  const openPasswordView = () => {
    viewRef.current = 'password';
    setView('password');
  };

  const submit = async () => {
    if (checking.current) return;
    const typed = passwordRef.current;
    if (!typed) {
      Toast.error(EMPTY_PASSWORD_TEXT);
      return;
    }
    checking.current = true;
    try {
      const { right, refusal } = await checkLockPassword(typed);
      if (!right) {
        Toast.error(refusal ?? WRONG_PASSWORD_TEXT);
        return;
      }
      hideKeyboard();
      setLockRef.current(false);
    } finally {
      checking.current = false;
    }
  };
  const submitRef = useRef(submit);
  submitRef.current = submit;

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  useLayoutEffect(() => {
    // A field underneath that had the focus must not take what is typed now.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const onKeyDown = (event: KeyboardEvent) => {
      event.stopImmediatePropagation();
      if (isReloadKey(event) || isTabKey(event)) {
        event.preventDefault();
        return;
      }
      const enter = isEnterKey(event);
      if (enter && viewRef.current === 'clock') {
        openPasswordView();
        keyCount.current = 0;
      }
      keyCount.current += 1;
      const input = field.current?.input;
      if (input) {
        if (document.activeElement !== input) input.focus();
      } else {
        event.preventDefault();
      }
      if (!enter) return;
      event.preventDefault();
      if (viewRef.current === 'password' && keyCount.current > 1) void submitRef.current();
    };
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keypress', stopKey, true);
    window.addEventListener('keyup', stopKey, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keypress', stopKey, true);
      window.removeEventListener('keyup', stopKey, true);
    };
  }, []);

  useEffect(() => {
    if (view === 'password') field.current?.focus();
  }, [view]);

  // Unlocked: the scanner is heard again where it was before, in the desk's scan field.
  useEffect(() => () => returnFocus(null), []);

  const onClockClick = () => {
    openPasswordView();
    keyCount.current += 1;
  };

  const forgotPassword = () => {
    const url = forgotPasswordAddress(env);
    if (url.inHost)
      void dispatch({ type: 'common/nativeApi', name: 'openLocalBrowser', payload: { request: url.address } });
    else window.open(url.address, '_blank', 'noopener');
  };

  return createPortal(
    <div className={`tc-lock-screen tc-lock-view-${view}`} role="dialog" aria-label="锁屏">
      <ScanScope scope="lockscreen" />
      <div className="tc-lock-background" />
      {view === 'clock' ? (
        <div className="tc-lock-clock" onClick={onClockClick}>
          <div className="tc-lock-time">{lockClockText(now)}</div>
          <div className="tc-lock-date">{lockDateText(now)}</div>
          <Icon type="lock-fill" className="tc-lock-icon" />
        </div>
      ) : (
        <div className="tc-lock-password">
          <Icon type="ri-user-6-fill" className="tc-lock-user-icon" />
          <div className="tc-lock-shopcode">{shopcode}</div>
          <div className="tc-lock-username">{username}</div>
          <Input
            ref={field}
            className="tc-lock-input"
            type="password"
            placeholder="请输入密码"
            autoComplete="new-password"
            value={password}
            showKeyboard
            onKeyboardComplete={() => void submitRef.current()}
            onChange={(event) => {
              passwordRef.current = event.target.value;
              setPassword(event.target.value);
            }}
          />
          <a className="tc-lock-forgot" onClick={forgotPassword}>
            忘记密码?
          </a>
          {!canCheck && (
            // Without a login record no password can be checked here; a new login can.
            <a className="tc-lock-relogin" onClick={() => getAppHistory().replace('/login')}>
              重新登录
            </a>
          )}
        </div>
      )}
    </div>,
    document.body,
  );
}

export { LockScreen };
