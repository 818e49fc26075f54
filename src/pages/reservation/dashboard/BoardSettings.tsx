/**
 * "看板设置": step, column width and row height. A change applies to the
 * board at once; the three controls share one trailing write, 500 ms after
 * the last change of a burst. That write stores each control the burst
 * moved once, with its last value: a width changed just before the step is
 * kept too.
 */
import { useRef } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import Button from '@/components/Button';
import Icon from '@/components/Icon';
import PopupTrigger from '@/components/PopupTrigger';
import Radio from '@/components/Radio';
import Slider from '@/components/Slider';
import { useTrailing } from '@/components/hooks/useTrailing';
import { BOARD_SETTING_KEYS, type BoardSetting } from './board';

export const SETTING_WRITE_MS = 500;

const INTERVAL_OPTIONS = [
  { label: '15分钟', value: 15 },
  { label: '30分钟', value: 30 },
  { label: '1小时', value: 60 },
  { label: '2小时', value: 120 },
];

export interface BoardSettingsProps {
  value: BoardSetting;
  onChange: (next: BoardSetting) => void;
  dispatch: AppDispatch;
}

export default function BoardSettings({ value, onChange, dispatch }: BoardSettingsProps) {
  const pending = useRef<Partial<BoardSetting>>({});
  const write = useTrailing(() => {
    const changed = Object.entries(pending.current) as Array<[keyof BoardSetting, number]>;
    pending.current = {};
    for (const [field, configvalue] of changed)
      void dispatch({
        type: 'setup/updateOne',
        configcode: BOARD_SETTING_KEYS[field],
        configvalue: String(configvalue),
      });
  }, SETTING_WRITE_MS);
  const change = (field: keyof BoardSetting, next: number) => {
    onChange({ ...value, [field]: next });
    pending.current[field] = next;
    write();
  };
  const popup = (
    <div className="tc-board-settings">
      <div className="tc-board-settings-row">
        <span className="tc-board-settings-label">时间间隔：</span>
        <Radio.Group
          options={INTERVAL_OPTIONS}
          value={value.timeInterval}
          onChange={(next) => change('timeInterval', Number(next))}
        />
      </div>
      {(['widthScale', 'heightScale'] as const).map((field) => (
        <div key={field} className="tc-board-settings-row" data-field={field}>
          <span className="tc-board-settings-label">{field === 'widthScale' ? '宽度：' : '高度：'}</span>
          <Slider
            min={1}
            max={4}
            step={0.2}
            value={value[field]}
            onChange={(next) => change(field, Number(Array.isArray(next) ? next[0] : next))}
          />
        </div>
      ))}
    </div>
  );
  return (
    <PopupTrigger popup={popup} popupPlacement="bottomRight" stretch="">
      <Button className="tc-board-settings-button">
        <Icon type="settings-line" />
        看板设置
      </Button>
    </PopupTrigger>
  );
}
