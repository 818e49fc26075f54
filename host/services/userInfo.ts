import { isRecord } from '../values';

/** The user record the desk reads after a login (`USER_INFO_DATA`): who is logged in, where. */
export function userInfoOf(initConfig: Record<string, unknown>): Record<string, unknown> {
  const pick = (name: string) => {
    const value = initConfig[name];
    return isRecord(value) ? value : {};
  };
  return { shop: pick('shop'), branch: pick('branch'), user: pick('user') };
}
