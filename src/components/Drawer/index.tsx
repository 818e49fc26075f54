/** A side panel that slides in from the right over half the window; a click on the mask closes it. */
import { forwardRef, useImperativeHandle, useState } from 'react';
import RcDrawer, { type DrawerProps as RcDrawerProps } from 'rc-drawer';
import './index.css';

export type DrawerProps = Omit<RcDrawerProps, 'open' | 'prefixCls'>;

export interface DrawerHandle {
  open(): void;
  close(): void;
}

const PANEL_MOTION = { motionName: 'tc-drawer-panel-motion', motionAppear: true, motionEnter: true, motionLeave: true };
const MASK_MOTION = { motionName: 'tc-drawer-mask-motion', motionAppear: true, motionEnter: true, motionLeave: true };

const Drawer = forwardRef<DrawerHandle, DrawerProps>(function Drawer(props, ref) {
  const [open, setOpen] = useState(false);
  useImperativeHandle(ref, () => ({ open: () => setOpen(true), close: () => setOpen(false) }), []);
  return (
    <RcDrawer
      width="50%"
      placement="right"
      push={false}
      motion={PANEL_MOTION}
      maskMotion={MASK_MOTION}
      onClose={() => setOpen(false)}
      {...props}
      open={open}
      prefixCls="tc-drawer"
    />
  );
});

export default Drawer;
