/**
 * "/setup/pay" (支付设置): the partner card's parameters, the numbers the
 * mall's card system checks. The device id and the shop code are always the
 * terminal's own; the merchant and market numbers are typed.
 *
 * The record is written to the host first, and read back: only a record the
 * host keeps goes into the settings model and is reported saved, so a card
 * payment never uses numbers the terminal does not keep.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectDeviceid, selectShopcode } from '@/app/models/selectors';
import Button from '@/components/Button';
import type { FormRef } from '@/components/Form';
import ItemForm, { type FormItemConfig } from '@/components/ItemForm';
import { Toast } from '@/components/Toast';
import { SAVE_SUCCESS_TEXT } from '@/services/api';
import './pay.css';

export const OEM_PARAM_KEY = 'oem_corran_param';
export const PAY_SETUP_TITLE = '汀洲商场储值卡支付配置';
export const SAVE_FAILED_TEXT = '保存失败，请重试';

export interface PartnerCardParam {
  sDeviceID: string;
  sDeviceNO: string;
  sMchID: string;
  sMarketNO: string;
}

const FIELDS: Array<[keyof PartnerCardParam, string, boolean]> = [
  ['sDeviceID', '设备ID', false],
  ['sDeviceNO', '商户ID', false],
  ['sMchID', '储值卡商户号', true],
  ['sMarketNO', '储值卡市场号', true],
];

const NO_PARAM: Record<string, unknown> = {};

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Exactly the four fields, as texts. */
export function paramOf(values: Record<string, unknown>): PartnerCardParam {
  return {
    sDeviceID: text(values.sDeviceID),
    sDeviceNO: text(values.sDeviceNO),
    sMchID: text(values.sMchID),
    sMarketNO: text(values.sMarketNO),
  };
}

const sameParam = (a: PartnerCardParam, b: PartnerCardParam) => FIELDS.every(([name]) => a[name] === b[name]);

export default function PaySetup() {
  const dispatch = useAppDispatch();
  const deviceid = useAppSelector(selectDeviceid);
  const shopcode = useAppSelector(selectShopcode);
  const stored = useAppSelector((root) => root.setup?.oem_corran_param ?? NO_PARAM);
  const form = useRef<FormRef>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  useEffect(() => {
    form.current?.setFieldsValue({
      sDeviceID: deviceid,
      sDeviceNO: shopcode,
      sMchID: text(stored.sMchID),
      sMarketNO: text(stored.sMarketNO),
    });
  }, [deviceid, shopcode, stored]);

  const save = async (values: Record<string, unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const param = paramOf(values);
    try {
      await dispatch({ type: 'setup/setConfig', payload: { key: OEM_PARAM_KEY, value: JSON.stringify(param) } });
      const kept = await dispatch<{ info?: unknown }>({ type: 'setup/getConfig', payload: { key: OEM_PARAM_KEY } });
      const info = kept?.info && typeof kept.info === 'object' ? paramOf(kept.info as Record<string, unknown>) : null;
      if (!info || !sameParam(info, param)) {
        Toast.error(SAVE_FAILED_TEXT);
        return;
      }
      await dispatch({ type: 'setup/save', payload: { oem_corran_param: { ...param } } });
      Toast.success(SAVE_SUCCESS_TEXT);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const items: FormItemConfig[] = FIELDS.map(([name, label, editable]) => ({
    name,
    label,
    rules: [{ required: true }],
    element: editable
      ? { type: 'input', placeholder: '请输入', showKeyboard: true, onKeyboardComplete: () => form.current?.submit() }
      : { type: 'input', disabled: true },
  }));

  return (
    <div className="tc-pay-setup">
      <div className="tc-pay-setup-title">{PAY_SETUP_TITLE}</div>
      <ItemForm formRef={form} formItems={items} onFinish={(values) => void save(values)} />
      <div className="tc-pay-setup-actions">
        <Button type="primary" loading={busy} onClick={() => form.current?.submit()}>
          保存
        </Button>
      </div>
    </div>
  );
}
