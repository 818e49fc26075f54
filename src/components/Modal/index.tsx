/** `Modal` with its statics: `info`, `confirm`, `custom` and `destroyAll`. */
import ModalBase from './Modal';
import { confirm, custom, destroyAll, info } from './staticDialog';

type ModalComponent = typeof ModalBase & {
  info: typeof info;
  confirm: typeof confirm;
  custom: typeof custom;
  destroyAll: typeof destroyAll;
};

/**
 * The cast only tells the compiler; the assignments below put the statics on the very object
 * `./Modal` exports, not on a copy. `staticDialog` imports `./Modal` rather than this index, which
 * avoids an import cycle.
 */
const Modal = ModalBase as ModalComponent;
Modal.info = info;
Modal.confirm = confirm;
Modal.custom = custom;
Modal.destroyAll = destroyAll;

export default Modal;
export { openStaticDialogs, StaticDialog } from './staticDialog';
export type { StaticDialogOptions, StaticDialogRef } from './staticDialog';
export type { ModalProps, ModalHandle, CloseFunction } from './Modal';
