/** The hotkey scope sample: a page scope with a scanner, a dialog with its own scope, and a third dialog above it. */
import { useState } from 'react';
import type { HotkeyBinding } from '@/components/hotkeys';
import { ScanScope } from '@/components/hotkeys';
import Alert from '@/components/Alert';
import Input from '@/components/Input';
import Modal from '@/components/Modal';
import Tabs from '@/components/Tabs';
import '../demo.css';

const CARD_TABS = ['刷卡', '手输卡号'];
const SWITCH_HINT = '按ctrl+q可切换 刷卡 和 手输卡号！';

/**
 * Esc and ctrl+x both call onClose through this dialog's own key map. The same ctrl+x opens it
 * from the dialog below.
 */
function ThirdDialog({ onClose }: { onClose: () => void }) {
  return (
    <Modal visible keyboard={false} title="我是第三层弹窗" destoryOnClose onClose={onClose} showOkButton={false}>
      <ScanScope keyMap={{ esc: onClose, 'ctrl+x': onClose }} />
      <Alert>按 【esc】或者 【ctrl+x】关闭弹窗</Alert>
    </Modal>
  );
}

/**
 * The page mounts this only while it is open, so each opening starts again on the first tab with
 * the third dialog closed.
 */
function PrepaidCardDialog({ onClose }: { onClose: () => void }) {
  // An index into CARD_TABS. The tab strip uses the labels themselves as keys, so a chosen key is
  // turned back into an index with indexOf; labels must stay distinct.
  const [tab, setTab] = useState(0);
  const [third, setThird] = useState(false);
  const keyMap = {
    esc: onClose,
    // Steps to the next tab and wraps: with two tabs, 0 becomes 1 and 1 becomes 0.
    Enter: () => setTab((was) => (was + 1) % CARD_TABS.length),
    'ctrl+x': () => setThird(true),
  };
  return (
    <Modal visible keyboard={false} title="预付卡支付" destoryOnClose onClose={onClose} showOkButton={false}>
      <ScanScope keyMap={keyMap} />
      <Tabs
        activeKey={CARD_TABS[tab]}
        onChange={(key) => setTab(CARD_TABS.indexOf(String(key)))}
        tabData={CARD_TABS.map((name) => ({ key: name, tab: name, content: SWITCH_HINT }))}
      />
      <Alert>按ctrl + x ,打开新弹窗</Alert>
      {third && <ThirdDialog onClose={() => setThird(false)} />}
    </Modal>
  );
}

export default function DemoHotkeysPage() {
  const [code, setCode] = useState('');
  const [line, setLine] = useState('');
  const [dialog, setDialog] = useState(false);
  // Takes the key name from the matched binding, not from the event, so one handler serves both
  // Enter and "a".
  const said = (_event: KeyboardEvent, binding: HotkeyBinding) => setLine(`我是${binding.key}触发的`);
  const keyMap = { 'ctrl+q': () => setDialog(true), 'ctrl+o': () => {}, Enter: said, a: said };
  // A scan replaces the text of the first input, which can also be typed into, and shows the
  // scanned text in the message row.
  const onBarcode = (text: string) => {
    setCode(text);
    setLine(`页面快捷键--扫码 ${text}`);
  };
  return (
    <div className="demo-page">
      <ScanScope keyMap={keyMap} onBarcode={onBarcode}>
        <div className="demo-row">
          <Input value={code} onChange={(event) => setCode(event.target.value)} placeholder="扫码" />
        </div>
        <div className="demo-row">{line}</div>
        <div className="demo-row">浏览器版本: {navigator.userAgent}</div>
        <Alert>ctrl + q 打开弹窗</Alert>
        <div className="demo-row">
          <Input placeholder="第二个输入框" />
        </div>
        {dialog && <PrepaidCardDialog onClose={() => setDialog(false)} />}
      </ScanScope>
    </div>
  );
}
