/**
 * How long a test waits for a state it expects (an element drawn, a call made, a stored row): long enough for a
 * machine busy with other suites, so that only a state that never comes fails the test.
 */
export const ASYNC_WAIT_MS = 10_000;
