/**
 * The two ends of a print-template editor's header: the template's name on
 * the left, the reset and save links on the right. Each editor keeps its own
 * class prefix (`<prefix>-name`, `<prefix>-edit-links`) for its styles.
 */
import Icon from '@/components/Icon';
import Input from '@/components/Input';

export const TEMPLATE_NAME_MAX_LENGTH = 15;

export interface TemplateHeaderEditor {
  name: string;
  setName(name: string): void;
  reset(): void;
  saveTemplate(): Promise<unknown>;
  saveAndTest(): Promise<unknown>;
}

export function TemplateNameInput({ prefix, editor }: { prefix: string; editor: TemplateHeaderEditor }) {
  return (
    <span className={`${prefix}-name`}>
      <Input
        value={editor.name}
        onChange={(event) => editor.setName(event.target.value)}
        placeholder="请输入模板名称"
        maxLength={TEMPLATE_NAME_MAX_LENGTH}
        showKeyboard
        keyboardLang="CN"
      />
      <Icon type="edit-box-line" size="sm" />
    </span>
  );
}

export function TemplateEditLinks({ prefix, editor }: { prefix: string; editor: TemplateHeaderEditor }) {
  return (
    <span className={`${prefix}-edit-links`}>
      <a onClick={editor.reset}>重置默认值</a>
      <a onClick={() => void editor.saveTemplate()}>保存模板</a>
      <a onClick={() => void editor.saveAndTest()}>保存并测试</a>
    </span>
  );
}
