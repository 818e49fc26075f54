/**
 * The open, authenticated push channels, by terminal. The control API and
 * the logout path reach the channels only through here.
 */
export interface PushChannel {
  shopcode: string;
  branchcode: string;
  deviceid: string;
  codehash: string;
  send(text: string): void;
  /** Ends the channel with a close code and reason. */
  end(code: number, reason: string): void;
}

export const CLOSE_UNAUTHENTICATED = 4401;

export class PushHub {
  private readonly channels = new Set<PushChannel>();

  add(channel: PushChannel): () => void {
    this.channels.add(channel);
    return () => {
      this.channels.delete(channel);
    };
  }

  /** Sends one push to every channel of the terminal; gives the number of channels reached. */
  deliver(shopcode: string, branchcode: string, deviceid: string, text: string): number {
    let reached = 0;
    for (const channel of this.channels) {
      if (channel.shopcode === shopcode && channel.branchcode === branchcode && channel.deviceid === deviceid) {
        channel.send(text);
        reached += 1;
      }
    }
    return reached;
  }

  /** Every terminal of one branch: what a platform tells the shop reaches whichever desk is open. */
  deliverToBranch(shopcode: string, branchcode: string, text: string): number {
    let reached = 0;
    for (const channel of this.channels) {
      if (channel.shopcode === shopcode && channel.branchcode === branchcode) {
        channel.send(text);
        reached += 1;
      }
    }
    return reached;
  }

  /** A revoked access code takes its channels with it. */
  closeByCode(codehash: string): void {
    for (const channel of [...this.channels]) {
      if (channel.codehash === codehash) channel.end(CLOSE_UNAUTHENTICATED, 'access code revoked');
    }
  }

  closeAll(): void {
    for (const channel of [...this.channels]) channel.end(1001, 'service stopping');
  }

  get size(): number {
    return this.channels.size;
  }
}
