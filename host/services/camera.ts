/**
 * The booth's camera, simulated: what it "sees" on the scale is set through
 * the control API (goods by their codes, nothing, or no answer at all, as a
 * camera that hangs). Also the last price at which each current-price goods
 * went into a cart, as the booth reports it.
 */
export type CameraSight = { kind: 'goods'; codes: string[] } | { kind: 'nothing' } | { kind: 'silent' };

export interface CurrentPrice {
  skucode: string;
  spucode: string;
  price: string;
}

export interface Camera {
  sight: CameraSight;
  /** Recognitions the booth asked for since the start. */
  asked: number;
  /** Last price per SKU, in the order first reported. */
  readonly prices: Map<string, CurrentPrice>;
}

export function createCamera(): Camera {
  return { sight: { kind: 'nothing' }, asked: 0, prices: new Map() };
}
