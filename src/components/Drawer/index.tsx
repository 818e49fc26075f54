/**
 * A side panel that slides in from the right over half the window; a click on
 * the mask closes it. Once it has closed, or gone while open, the focus goes
 * where `returnFocus` says (at the desk, the scan field), not back to the
 * button that opened it.
 */
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import RcDrawer, { type DrawerProps as RcDrawerProps } from 'rc-drawer';
import { returnFocus } from '@/components/FocusCapture/focusReturn';
import './index.css';

export type DrawerProps = Omit<RcDrawerProps, 'open' | 'prefixCls'>;

export interface DrawerHandle {
  open(): void;
  close(): void;
}

const PANEL_MOTION = { motionName: 'tc-drawer-panel-motion', motionAppear: true, motionEnter: true, motionLeave: true };
const MASK_MOTION = { motionName: 'tc-drawer-mask-motion', motionAppear: true, motionEnter: true, motionLeave: true };

const Drawer = forwardRef<DrawerHandle, DrawerProps>(function Drawer({ afterOpenChange, ...props }, ref) {
  const [open, setOpen] = useState(false);
  const opener = useRef<Element | null>(null);
  const openNow = useRef(open);
  openNow.current = open;
  useImperativeHandle(ref, () => ({ open: () => setOpen(true), close: () => setOpen(false) }), []);

  useLayoutEffect(() => {
    if (open) opener.current = document.activeElement;
  }, [open]);
  useEffect(
    () => () => {
      if (openNow.current) returnFocus(opener.current);
    },
    [],
  );

  return (
    <RcDrawer
      width="50%"
      placement="right"
      push={false}
      motion={PANEL_MOTION}
      maskMotion={MASK_MOTION}
      onClose={() => setOpen(false)}
      {...props}
      afterOpenChange={(opened) => {
        afterOpenChange?.(opened);
        // The primitive gives the focus back to the opener right after this call.
        if (!opened) queueMicrotask(() => returnFocus(opener.current));
      }}
      open={open}
      prefixCls="tc-drawer"
    />
  );
});

export default Drawer;
