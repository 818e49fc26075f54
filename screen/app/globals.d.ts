// What the host puts on the display's global scope and what the display publishes there.
export {};

declare global {
  interface DisplayHost {
    /** Hands a task ({key, taskid, callbacktarget, param} as JSON text) to the host. */
    invoke(text: string): void;
  }

  interface Window {
    native?: DisplayHost;
    /** The host's answers and pushes, as the JSON text of {key, result}. */
    secondScreenCallBack?: (text: string) => void;
  }
}
