// What the page publishes on its global scope and what the host puts there.
export {};

declare global {
  interface HostBridge {
    /** Hands a BridgeTask (JSON text) to the host; the answer comes later through asyncCallBack. */
    invoke(text: string): void;
    /** Answers at once with the JSON text of a ResponseEnvelope (keys getEnv and goto). */
    syncInvoke?(text: string): string;
  }

  interface Window {
    sync?: HostBridge;
    asyncCallBack?: (text: string) => void;
    getApp?: () => { openMask(): void; closeMask(): void };
    getAppState?: () => unknown;
    formatMinutes?: (minutes: unknown) => string;
    trackReceive?: () => void;
    TCBuryConfig?: { config?: Record<string, unknown> };
    TCBuryingPointForWeb?: { log?: (record: Record<string, unknown>) => void };
  }
}
