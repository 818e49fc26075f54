/** Pay options as the shop's pay configuration (`payTypePos`) gives them and the desk offers them. */

/** A pay way of a scan channel: one wallet or bank behind the channel. */
export interface PayWay {
  paytypecode?: string;
  paytypename?: string;
  [field: string]: unknown;
}

/** The scan channel of a scan option, with the pay ways it carries. */
export interface CustomScan {
  type?: string;
  paytypecode?: string;
  name?: string;
  payway?: PayWay[];
  [field: string]: unknown;
}

/** One offered pay type: the configuration entry with its icon entry laid over it. */
export interface PayOption {
  paytypecode: string;
  paytypename?: string;
  name?: string;
  /** "0" fixed, "1" scan, "2" custom. */
  type?: string;
  /** "1": takes part in fast scan pay. */
  fastflag?: string;
  /** "1": shown in the settlement drawer. */
  isshow?: string;
  /** "2": open and switched on. */
  status?: string;
  customscan?: CustomScan;
  iconName?: string;
  iconColor?: string;
  /** The hotkey setting of the option. */
  keyValue?: string;
  /** Address of the channel's own picture, shown in place of an icon. */
  renderIcon?: string;
  /** Wallet names whose customer pay codes a fast option accepts. */
  paywaynames?: string[];
  [field: string]: unknown;
}

export interface PayOptionLists {
  fastpayOptions: PayOption[];
  normalpayOptions: PayOption[];
  memberpayOptions: PayOption[];
  refundsPayOptions: PayOption[];
  cardspayOptions: PayOption[];
}
