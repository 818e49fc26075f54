/**
 * The first-run guide's steps and how a step's choice is stored. Each step
 * opens with its own first choice, whatever was stored before: the guide
 * asks afresh.
 */
import type { AppDispatch } from '@/app/modelStore';
import { notice } from '@/services/notice';

export type GuideStepId = 'keyboard' | 'screen' | 'font' | 'theme';

export interface GuideStep {
  id: GuideStepId;
  heading: string;
  options: ReadonlyArray<{ label: string; value: string }>;
  initial: string;
  setting: string;
}

export const GUIDE_STEPS: readonly GuideStep[] = [
  {
    id: 'keyboard',
    heading: '选择你的键盘',
    options: [
      { label: '无键盘', value: '0' },
      { label: '有键盘', value: '1' },
    ],
    initial: '0',
    setting: 'connect_keyboard_flag',
  },
  {
    id: 'screen',
    heading: '选择你的屏幕',
    options: [
      { label: '触摸屏不可滑动', value: '0' },
      { label: '触摸屏可以滑动', value: '1' },
      { label: '非触摸屏', value: '2' },
    ],
    initial: '0',
    setting: 'theme_screen',
  },
  {
    id: 'font',
    heading: '选择你的字号',
    options: [
      { label: '经典版', value: 'fs-default' },
      { label: '大字版', value: 'fs-large' },
    ],
    initial: 'fs-default',
    setting: 'theme_fontsize',
  },
  {
    id: 'theme',
    heading: '选择你的外观',
    options: [
      { label: '浅色版', value: 'style-light' },
      { label: '深色版', value: 'style-dark' },
    ],
    initial: 'style-light',
    setting: 'theme_style',
  },
];

export const WRITE_FAILED_TEXT = '切换失败，请稍后再试！';
/** Where the guide ends, by finishing or skipping. */
export const GUIDE_END = '/loadMiddle?handover=1';

/** The colour that goes with each style. */
const STYLE_COLOURS: Readonly<Record<string, string>> = {
  'style-light': 'theme-default',
  'style-dark': 'theme-golden',
};

/**
 * Stores the step's choice and what goes with it; false (after its toast)
 * when the host did not take it.
 */
export async function saveChoice(dispatch: AppDispatch, step: GuideStep, value: string): Promise<boolean> {
  const stored = await dispatch<boolean>({ type: 'setup/updateOne', configcode: step.setting, configvalue: value });
  if (!stored) {
    notice.error(WRITE_FAILED_TEXT);
    return false;
  }
  if (step.setting === 'theme_style') {
    // The colour follows the style; a colour the host refused leaves the style as chosen.
    await dispatch({
      type: 'setup/updateOne',
      configcode: 'theme_primary_color',
      configvalue: STYLE_COLOURS[value] ?? '',
    });
  }
  if (step.setting === 'connect_keyboard_flag') window.fullKeyboardInstances?.setPhysicalKeyboard(value === '1');
  return true;
}
