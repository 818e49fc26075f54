/** The number keyboard in a dialog, and an area that answers a click. */
import { useState } from 'react';
import Button from '@/components/Button';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import '../demo.css';

/**
 * The dialog closes either through its own onClose or when the keyboard reports completion. The
 * completion handler takes no argument, so the entered number is not kept; destoryOnClose is
 * passed alongside, and the footer is switched off with null.
 */
export default function DemoIndex2Page() {
  const [open, setOpen] = useState(false);
  return (
    <div className="demo-page">
      <div className="demo-row">
        <Button type="primary" onClick={() => setOpen(true)}>
          确定
        </Button>
      </div>
      <Modal visible={open} title="数字键盘" footer={null} onClose={() => setOpen(false)} destoryOnClose>
        <NumberKeyboard onComplete={() => setOpen(false)} />
      </Modal>
      <div className="demo-orange" onClick={() => Toast.info('你点到我了click....')} />
    </div>
  );
}
