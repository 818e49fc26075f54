/** The form store's own messages, in Chinese; `${label}` is the item's label (or `validLabel`, or its name). */
const typeTemplate = '${label}格式不正确';

/**
 * The placeholders stand in single-quoted strings, so JavaScript leaves them as text and the
 * message formatter has to fill them in; a backtick string would look for a variable called label
 * when the module loads. The groups share key names but not wording: with label 名称 and min 2,
 * string.min reads 名称最少2个字符 and array.min reads 最少2个名称.
 */
export const VALIDATE_MESSAGES = {
  default: '${label}校验失败',
  required: '${label}不能为空',
  enum: '${label}必须是[${enum}]之一',
  whitespace: '${label}不能为空',
  date: { format: '${label}日期格式无效', parse: '${label}无法解析为日期', invalid: '${label}是无效日期' },
  types: {
    string: typeTemplate,
    method: typeTemplate,
    array: typeTemplate,
    object: typeTemplate,
    number: typeTemplate,
    date: typeTemplate,
    boolean: typeTemplate,
    integer: typeTemplate,
    float: typeTemplate,
    regexp: typeTemplate,
    email: typeTemplate,
    url: typeTemplate,
    hex: typeTemplate,
  },
  string: {
    len: '${label}须为${len}个字符',
    min: '${label}最少${min}个字符',
    max: '${label}最多${max}个字符',
    range: '${label}须在${min}-${max}字符之间',
  },
  number: {
    len: '${label}必须等于${len}',
    min: '${label}最小值为${min}',
    max: '${label}最大值为${max}',
    range: '${label}须在${min}-${max}之间',
  },
  array: {
    len: '须为${len}个${label}',
    min: '最少${min}个${label}',
    max: '最多${max}个${label}',
    range: '${label}数量须在${min}-${max}之间',
  },
  pattern: { mismatch: '${label}格式不正确' },
};
