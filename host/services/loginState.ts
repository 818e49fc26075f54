/**
 * The access code of the last login hand-over. It lives in memory only: it is
 * what the host shows the cloud, and a restart forgets it until the next login.
 */
export interface LoginState {
  readonly accessCode: string | undefined;
  setAccessCode(code: string): void;
  onLogin(listener: () => void): () => void;
}

export function createLoginState(): LoginState {
  let accessCode: string | undefined;
  const listeners = new Set<() => void>();
  return {
    get accessCode() {
      return accessCode;
    },
    setAccessCode(code) {
      accessCode = code;
      for (const listener of [...listeners]) listener();
    },
    onLogin(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
