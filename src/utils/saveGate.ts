/**
 * One save of the editor at a time: a press of "保存模板" or "保存并测试"
 * while an earlier save of the page is unanswered is ignored, so two quick
 * presses on a new template cannot store two records (the second would go
 * out before the first one's guid came back). "保存并测试" also runs at most
 * once per window: the first press counts, later ones in the window are
 * dropped.
 */
export const SAVE_AND_TEST_WINDOW_MS = 1000;

export interface SaveGate {
  /** Runs the save unless one is running; gives its result, or undefined when the press was ignored. */
  save<T>(task: () => Promise<T>): Promise<T | undefined>;
  /** As `save`, and only the first press of each window. */
  saveAndTest<T>(task: () => Promise<T>): Promise<T | undefined>;
}

export function createSaveGate(now: () => number = Date.now, windowMs = SAVE_AND_TEST_WINDOW_MS): SaveGate {
  let running = false;
  let lastTest: number | undefined;
  const gate: SaveGate = {
    async save(task) {
      if (running) return undefined;
      running = true;
      try {
        return await task();
      } finally {
        running = false;
      }
    },
    saveAndTest(task) {
      if (running) return Promise.resolve(undefined);
      const at = now();
      if (lastTest !== undefined && at - lastTest < windowMs) return Promise.resolve(undefined);
      lastTest = at;
      return gate.save(task);
    },
  };
  return gate;
}
