/**
 * "/guide": the first-run guide, shown bare after the first login of a
 * terminal. Four steps (keyboard, screen, font size, look), each choice
 * stored at once; at the end, or on 跳过所有设置 from any step, the base data
 * loads (`/loadMiddle`). A step whose choice the host refused stays; a skip
 * ends the guide all the same.
 */
import { useRef, useState } from 'react';
import { useAppDispatch } from '@/app/hooks';
import { getAppHistory } from '@/app/history';
import Icon from '@/components/Icon';
import Radio from '@/components/Radio';
import { ChoicePreview, StepPicture } from './GuidePictures';
import { GUIDE_END, GUIDE_STEPS, saveChoice } from './steps';
import './guide.css';

export default function SetupGuide() {
  const dispatch = useAppDispatch();
  const [index, setIndex] = useState(0);
  const [choice, setChoice] = useState(GUIDE_STEPS[0].initial);
  // One press at a time, and the guide ends once.
  const busy = useRef(false);
  const ended = useRef(false);
  const step = GUIDE_STEPS[index];
  const withPreview = step.id === 'font' || step.id === 'theme';

  const show = (next: number) => {
    setIndex(next);
    setChoice(GUIDE_STEPS[next].initial);
  };

  const end = () => {
    if (ended.current) return;
    ended.current = true;
    getAppHistory().push(GUIDE_END);
  };

  const run = async (action: () => Promise<void>) => {
    if (busy.current || ended.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  };

  const next = () =>
    run(async () => {
      if (!(await saveChoice(dispatch, step, choice))) return;
      if (index + 1 < GUIDE_STEPS.length) show(index + 1);
      else end();
    });

  const skip = () =>
    run(async () => {
      await saveChoice(dispatch, step, choice);
      end();
    });

  const body = (
    <div className="tc-guide-step">
      <div className="tc-guide-skip-line">
        <a className="tc-guide-skip" onClick={() => void skip()}>
          跳过所有设置
        </a>
      </div>
      <h1 className="tc-guide-heading">{step.heading}</h1>
      <div className="tc-guide-picture">
        <StepPicture step={step.id} value={choice} />
      </div>
      <Radio.Group
        className="tc-guide-options"
        options={step.options.map((option) => ({ ...option }))}
        value={choice}
        onChange={(value) => setChoice(String(value))}
      />
      <div className="tc-guide-nav">
        {index > 0 ? (
          <button type="button" className="tc-guide-back" onClick={() => !busy.current && show(index - 1)}>
            <Icon type="arrow-left" />
            上一步
          </button>
        ) : (
          <span />
        )}
        <button type="button" className="tc-guide-next" onClick={() => void next()}>
          下一步
          <Icon type="arrow-right" />
        </button>
      </div>
    </div>
  );

  return (
    <div className="tc-guide" data-step={step.id}>
      {withPreview ? (
        <div className="tc-guide-split">
          <div className="tc-guide-half">{body}</div>
          <div className="tc-guide-half tc-guide-preview">
            <ChoicePreview step={step.id} value={choice} />
          </div>
        </div>
      ) : (
        body
      )}
    </div>
  );
}
