/**
 * The login messages of a booth screen: the desk's logout takes the display
 * home; a changed authorisation refreshes what the screen shows and then
 * checks the booth again, and only a booth the check no longer authorises
 * goes home. A check that failed or had no answer leaves the screen and its
 * earlier values as they are.
 */
import { authorisationWithdrawn, type AuthData, type LoginAnswers } from '../app/login';

export interface BoothLogin {
  /** What the screen asks again when the authorisation changed, before the check. */
  refresh(): Promise<unknown>;
  checkAuth(): Promise<AuthData | undefined>;
  /** The screen is still shown. */
  isOpen(): boolean;
  /** Back to the home screen. */
  back(): void;
}

export function boothLoginAnswers(booth: BoothLogin): LoginAnswers {
  async function recheck() {
    await booth.refresh();
    const auth = await booth.checkAuth();
    if (booth.isOpen() && authorisationWithdrawn(auth)) booth.back();
  }
  return {
    loggedOut: () => booth.back(),
    authorisationChanged: () => void recheck(),
  };
}
