/**
 * The fields the device settings pages share: the hidden id and kind, the
 * name, the link-type radio, discovery selects, brand and option selects,
 * the serial parameters and command inputs. Each returns an `ItemForm` item.
 */
import Form from '@/components/Form';
import Input from '@/components/Input';
import Radio from '@/components/Radio';
import { DeviceOptions, linkTypeChoices, type FormOption } from '@/models/devices/options';
import type { RequestExtra } from '@/services/types';
import type { DeviceField, DeviceFormContext } from './types';

export const required = [{ required: true }];

/** The drop-down of the pages' selects, drawn in the theme's palette. */
const POPUP = 'tc-device-popup';

/** The record's id and kind travel with the form without being shown. */
export function hiddenFields(): DeviceField[] {
  return [
    { name: 'guid', element: 'storage', noStyle: true },
    { name: 'devicetype', element: 'storage', noStyle: true },
  ];
}

export function nameField(): DeviceField {
  return {
    name: 'name',
    label: '设备名称',
    rules: required,
    element: { type: 'input', showKeyboard: true, keyboardLang: 'CN', maxLength: 32 },
  };
}

export function radioField(
  name: string,
  label: string,
  options: readonly FormOption[],
  extra: Partial<DeviceField> = {},
) {
  return { name, label, rules: required, element: { type: 'radio', options }, ...extra } as DeviceField;
}

export function selectField(
  name: string,
  label: string,
  options: readonly FormOption[],
  { optional = false }: { optional?: boolean } = {},
): DeviceField {
  // An optional choice can be emptied again.
  return {
    name,
    label,
    rules: optional ? [] : required,
    element: { type: 'select', options, allowClear: optional, dropdownClassName: POPUP },
  };
}

/** The link types (access types) of the configuration, in ascending code. */
export function connectField<X>(ctx: DeviceFormContext<X>, name: string, label: string): DeviceField {
  return radioField(name, label, linkTypeChoices(ctx.linkMap));
}

/**
 * A select whose options the host finds (USB devices, ports, driver printers,
 * the devices to link). Its key follows the link type, so it asks again each
 * time it is shown, and an answer for a select that has gone is dropped with it.
 */
export function discoveryField(options: {
  name: string;
  label: string;
  apiKey: string;
  connectType: string | undefined;
  payload?: Record<string, unknown>;
  extra?: RequestExtra;
  toOptions?: (list: unknown[]) => unknown[];
}): DeviceField {
  const { name, label, apiKey, connectType, payload, extra, toOptions = namesAsOptions } = options;
  return {
    name,
    label,
    key: `${name}:${apiKey}:${connectType ?? ''}`,
    rules: required,
    element: { type: 'async-select', apiKey, payload, extra, getData: toOptions, dropdownClassName: POPUP },
  };
}

export function namesAsOptions(list: unknown[]): FormOption[] {
  return list.filter((name) => typeof name === 'string').map((name) => ({ label: name, value: name }));
}

/** A whole-number input with the on-screen keyboard. */
export function wholeNumberField(name: string, label: string, min: number, max: number): DeviceField {
  return {
    name,
    label,
    rules: required,
    element: { type: 'digit', precision: 0, min, max, autoselect: false, showKeyboard: true },
  };
}

export function serialFields(): DeviceField[] {
  return [
    selectField('baudrate', '波特率', DeviceOptions.baudrate),
    radioField('parity', '检验位', DeviceOptions.parity),
    radioField('databits', '数据位', DeviceOptions.databits),
    radioField('stopbite', '停止位', DeviceOptions.stopbite),
    radioField('flowcontrol', '流控制', DeviceOptions.flowcontrol),
  ];
}

export const SERIAL_DEFAULTS = { baudrate: '9600', parity: 'None', databits: '8', stopbite: '1', flowcontrol: 'NONE' };

/** A command typed as text, HEX or plain; the host checks it at the save. */
export function commandInput(placeholder: string) {
  return { type: 'input', placeholder, showKeyboard: true, maxLength: 96 };
}

/** "切刀指令": the switch, and while it is on the command beside it. */
export function cutCommandField(on: boolean): DeviceField {
  return {
    label: '切刀指令',
    required: true,
    fields: on ? ['iscut', 'order'] : ['iscut'],
    element: (
      <div className="tc-device-inline">
        <Form.Item name="iscut" noStyle rules={required} validLabel="切刀指令">
          <Radio.Group options={DeviceOptions.iscut} />
        </Form.Item>
        {on && (
          <Form.Item name="order" noStyle rules={required} validLabel="切刀指令">
            <Input placeholder="请输入切刀指令" showKeyboard maxLength={96} />
          </Form.Item>
        )}
      </div>
    ),
  };
}
