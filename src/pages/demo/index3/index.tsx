/** A page holding its own full on-screen keyboard, shown as soon as the page opens. */
import { useEffect, useRef } from 'react';
import Input from '@/components/Input';
import { FullKeyboard, type FullKeyboardHandle } from '@/components/Keyboard';
import '../demo.css';

export default function DemoIndex3Page() {
  const keyboard = useRef<FullKeyboardHandle>(null);
  useEffect(() => {
    keyboard.current?.setKeyboard({ visible: true, lang: 'CN' });
  }, []);
  return (
    <div className="demo-page">
      <div className="demo-row">
        <Input autoFocus placeholder="请输入内容" />
      </div>
      <FullKeyboard ref={keyboard} />
    </div>
  );
}
