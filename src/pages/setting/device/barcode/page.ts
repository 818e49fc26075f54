/**
 * The barcode scale's values and fields for the device settings flow: a
 * network scale of a brand of the configuration, one of the brand's barcode
 * formats with its flag digits, its IPv4 address and, for the one brand that
 * rounds, the rounding of the amount. The brands and formats are those of
 * the configuration's first option.
 */
import { createElement } from 'react';
import { DeviceOptions, toBrandBarcodeMap, type BarcodeBrand } from '@/models/devices/options';
import type { ConfigOption } from '@/models/devices/types';
import { hiddenFields, nameField, required, selectField } from '../settingsFlow/fields';
import type { DeviceField, DeviceKindPage, FormValues } from '../settingsFlow/types';
import FlagDigitsField from './FlagDigitsField';

export const BARCODE_SCALE_TITLE = '条码秤';
/** The brand whose scales take the rounding of the amount. */
export const ROUNDING_BRAND = 'ACS_TM_dahua';

const brandsOf = (options: ConfigOption[]): [Record<string, BarcodeBrand>, string | undefined] =>
  toBrandBarcodeMap(options);

/** The short name of a format: the first word of its name. */
export const shortFormatName = (text: string) => text.split(/\s+/)[0] ?? '';

export const BARCODE_SCALE_PAGE: DeviceKindPage = {
  kind: 'barcode',
  devicetype: '4',
  title: BARCODE_SCALE_TITLE,
  saveEffect: 'device/saveBarCodeDevice',
  cardTitles: ['基本信息'],
  fields: (ctx) => {
    const [brands] = brandsOf(ctx.options);
    const brand = brands[String(ctx.values.brand ?? '')];
    const formats = brand?.barcodestyle ?? [];
    const fields: DeviceField[] = [...hiddenFields(), nameField(), selectField('brand', '品牌', Object.values(brands))];
    if (formats.length) {
      fields.push({
        name: 'barcodename',
        label: '条码格式',
        rules: required,
        element: { type: 'select', options: formats, placeholder: '请选择格式', dropdownClassName: 'tc-device-popup' },
      });
      if (ctx.values.barcodename)
        fields.push({
          name: 'barcodestyle',
          label: '',
          rules: [{ required: true, message: '请选择格式' }],
          element: createElement(FlagDigitsField),
          className: 'tc-flag-digits-item',
        });
    }
    fields.push({
      name: 'ipaddress',
      label: '网络IP',
      rules: required,
      element: { type: 'ip', inputProps: { showKeyboard: true } },
    });
    if (ctx.values.brand === ROUNDING_BRAND) fields.push(selectField('quantile', '分位设置', DeviceOptions.quantile));
    return [fields];
  },
  defaults: (ctx) => {
    const [, first] = brandsOf(ctx.options);
    return { name: `${BARCODE_SCALE_TITLE}${ctx.listSize + 1}`, brand: first, quantile: '00' };
  },
  onValuesChange: (changed: FormValues, ctx) => {
    if ('brand' in changed)
      return { barcodename: undefined, barcodestyle: undefined, quantile: ctx.values.quantile ?? '00' };
    if ('barcodename' in changed) return { barcodestyle: changed.barcodename };
    return undefined;
  },
  describe: (item, ctx) => {
    const [brands] = brandsOf(ctx.options);
    const brand = brands[item.brand ?? ''];
    const lines = [`品牌：${brand?.text ?? ''}`];
    const format = brand?.barcodestyle.find((offered) => offered.value === item.barcodename);
    if (format) lines.push(`条码格式：${shortFormatName(format.text)}`);
    return lines;
  },
};
