/** Records of the retail desk page: the operation-bar rows and what a row's handler is given. */
import type { AppDispatch, RootState } from '@/app/modelStore';
import type { CartAmount, CartLine } from '@/models/cart/types';

/** What the page hands an operation row's handler. */
export interface DeskInputs {
  shopCartList: CartLine[];
  selectIndex: number;
  /** The order already holds payments. */
  paying: boolean;
  offline: boolean;
  networkstatus?: string;
  member: Record<string, unknown>;
  showMember: boolean;
  storeOrderCount: number;
  Amount: Partial<CartAmount>;
  previousOrder: Record<string, unknown>;
  guider: Record<string, unknown>;
  ticketcode?: string;
  orderdetail: Record<string, unknown>;
  /** A service shop's open bill is being saved. */
  openloading?: boolean;
  dispatch: AppDispatch;
}

/** What the dialogs of a desk are given beyond the values every dialog gets. */
export interface DeskDialogValues {
  returnModalName: string;
  openOption: Record<string, unknown>;
  orderdetail: Record<string, unknown>;
  selectIndex: number;
  shopCartList: CartLine[];
  previousOrder: Record<string, unknown>;
}

/** How another desk differs from the retail desk. */
export interface DeskVariant {
  /** The operation rows, given the retail rows in bar order. */
  operations?: (rows: CartOperation[]) => CartOperation[];
  /** The dialog set, given the retail set. */
  dialogs?: (dialogs: React.ReactElement[], values: DeskDialogValues) => React.ReactElement[];
  /** In place of the retail member refresh at mount. */
  mountMember?: (inputs: DeskInputs, root: () => RootState) => void;
  /** Drawn over the desk. */
  Cover?: React.ComponentType<{ dialogOpen: boolean }>;
}

/** The page operations a row's handler may call. */
export interface DeskPage {
  onToggle(name?: string, returnName?: string, option?: Record<string, unknown>): void;
  onBeforeCheck(name: string): void;
}

/** One row of the cart operation bar; its `keyValue` setting is also its hotkey. */
export interface CartOperation {
  keyName: string;
  displayName: string;
  keyValue?: string;
  /** Gives the dialog to open, or nothing when the row acted at once or refused. */
  handler?: (inputs: DeskInputs, page: DeskPage, ...rest: unknown[]) => string | undefined | null | void;
  checkResolving?: boolean;
  flex?: number;
  customRender?: (lines: CartLine[], storeOrderCount: number) => React.ReactNode;
  /** Evaluated once when the bar is built: the row shows only when true. */
  check?: () => boolean;
}

/** The scale's reading as the host pushes it: grams, `stable` "1" when steady. */
export interface WeightReading {
  weight?: string | number;
  tare?: string | number;
  stable?: string;
}

export interface WeightRecord {
  weight: string;
  tareweight: string;
  totalweight: string;
  stable: boolean;
}
