/**
 * "/setting/password": the operator changes the password of their own
 * account. The three texts go to the cloud as typed, once they are filled in,
 * the new one differs from the current one and the confirmation matches.
 */
import { useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectUser } from '@/app/models/selectors';
import Button from '@/components/Button';
import type { FormRef } from '@/components/Form';
import ItemForm, { type FormItemConfig } from '@/components/ItemForm';
import { Toast } from '@/components/Toast';
import type { ResponseEnvelope } from '@/services/types';
import './password.css';

export const SAME_PASSWORD_TEXT = '旧密码与新密码不能一致';
export const CONFIRMATION_DIFFERS_TEXT = '两次密码不一致';

interface PasswordForm {
  password: string;
  newpassword: string;
  confirmpassword: string;
}

/**
 * Gives the order of the inputs; the names must match the keys `readForm` picks out.
 */
const FIELDS: Array<[keyof PasswordForm, string]> = [
  ['password', '现密码'],
  ['newpassword', '新密码'],
  ['confirmpassword', '确认新密码'],
];

/**
 * A field never touched may hold no string; it then counts as empty text. Nothing is trimmed, so
 * spaces reach the cloud.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function readForm(values: Record<string, unknown>): PasswordForm {
  return {
    password: textOf(values.password),
    newpassword: textOf(values.newpassword),
    confirmpassword: textOf(values.confirmpassword),
  };
}

export default function ChangePassword() {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const form = useRef<FormRef>(null);
  const [busy, setBusy] = useState(false);
  // `busy` only drives the button's spinner and changes with the next render. The ref changes at
  // once, so a second submit in the same tick, from the keyboard and the button, is stopped.
  const running = useRef(false);

  // Runs after the form's required rules. The two comparisons come before the lock is taken, so a
  // refused attempt leaves nothing to release.
  const submit = async (values: PasswordForm) => {
    if (running.current) return;
    if (values.password === values.newpassword) return Toast.error(SAME_PASSWORD_TEXT);
    if (values.newpassword !== values.confirmpassword) return Toast.error(CONFIRMATION_DIFFERS_TEXT);
    running.current = true;
    setBusy(true);
    try {
      const answer = await dispatch<ResponseEnvelope | undefined>({
        type: 'login/updatePassword',
        payload: { id: user.userid ?? '', ...values },
      });
      // Any other answer, or none, keeps the typed texts.
      if (answer?.success === '1') form.current?.resetFields();
    } finally {
      // Released in `finally`, since a dispatch that throws would otherwise block later submits.
      running.current = false;
      setBusy(false);
    }
  };

  const items: FormItemConfig[] = FIELDS.map(([name, label]) => ({
    name,
    label,
    rules: [{ required: true }],
    element: {
      type: 'password',
      autoComplete: 'new-password',
      showKeyboard: true,
      // Goes through the form rather than calling `submit` directly, so the required rules run
      // here too.
      onKeyboardComplete: () => form.current?.submit(),
    },
  }));

  return (
    <div className="tc-password-page">
      <div className="tc-password-title">修改密码</div>
      <ItemForm formRef={form} formItems={items} onFinish={(values) => void submit(readForm(values))} />
      <div className="tc-password-actions">
        <Button type="primary" loading={busy} onClick={() => form.current?.submit()}>
          保存
        </Button>
      </div>
    </div>
  );
}
