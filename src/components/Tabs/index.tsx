/**
 * Titles over panes. Every pane stays rendered and the inactive ones are
 * hidden, so a pane keeps its state while the user looks at another.
 */
import { useEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { classes } from '@/components/Input/Input';
import './index.css';

export interface TabRecord {
  key: Key;
  tab: ReactNode;
  content?: ReactNode;
}

export interface TabsProps {
  tabData?: TabRecord[];
  /** Present (even undefined): the tabs are controlled. */
  activeKey?: Key;
  defaultActiveKey?: Key;
  onChange?: (key: Key) => void;
  className?: string;
}

export default function Tabs(props: TabsProps) {
  const { tabData = [], defaultActiveKey, onChange, className } = props;
  const controlled = 'activeKey' in props;
  const [own, setOwn] = useState<{ key: Key | undefined; clicks: number }>({
    key: defaultActiveKey ?? tabData[0]?.key,
    clicks: 0,
  });
  const activeKey = controlled ? props.activeKey : own.key;
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  // Uncontrolled, the new tab is in effect before the caller hears of it.
  useEffect(() => {
    if (own.clicks > 0 && own.key !== undefined) onChangeRef.current?.(own.key);
  }, [own]);

  const choose = (key: Key) => {
    if (controlled) onChange?.(key);
    else setOwn((was) => ({ key, clicks: was.clicks + 1 }));
  };

  return (
    <div className={classes('tc-tabs', className)}>
      <div className="tc-tabs-nav">
        {tabData.map((record) => (
          <div
            key={record.key}
            className={classes('tc-tabs-tab', record.key === activeKey && 'tc-tabs-tab-active')}
            onClick={() => choose(record.key)}
          >
            {record.tab}
          </div>
        ))}
      </div>
      <div className="tc-tabs-content">
        {tabData.map((record) => (
          <div
            key={record.key}
            className={classes('tc-tabs-tabpane', record.key === activeKey && 'tc-tabs-tabpane-active')}
            hidden={record.key !== activeKey}
          >
            {record.content}
          </div>
        ))}
      </div>
    </div>
  );
}

export { Tabs };
