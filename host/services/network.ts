/**
 * The terminal's network state as the desk sees it: "1" online, "0" unstable,
 * "-1" offline. On this machine it is switched through the control API; while
 * it is offline the host reaches no cloud either (uploads wait, forwarded
 * requests fail as a cut connection would).
 */
export type NetworkStatus = '1' | '0' | '-1';

export const NETWORK_STATUSES: readonly NetworkStatus[] = ['1', '0', '-1'];

export interface Network {
  readonly status: NetworkStatus;
  readonly offline: boolean;
  /** Gives back whether the state changed. */
  set(status: NetworkStatus): boolean;
  onChange(listener: (status: NetworkStatus) => void): () => void;
}

export function createNetwork(initial: NetworkStatus = '1'): Network {
  let status = initial;
  const listeners = new Set<(status: NetworkStatus) => void>();
  return {
    get status() {
      return status;
    },
    get offline() {
      return status === '-1';
    },
    set(next) {
      if (next === status) return false;
      status = next;
      for (const listener of [...listeners]) listener(status);
      return true;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
