/**
 * The member query as a cashier works it at the desk: F6 opens it, the phone,
 * card number or name is typed and Enter searches; a card is presented at the
 * host's control page; the password pad takes six digits.
 */
import type { Locator, Page } from 'playwright-core';

/** Slower than the key scanner's 30 ms window, so every key is typing, not a scan. */
const TYPING_DELAY_MS = 80;
/** The query clears what was typed in its first 30 ms; the field is typed into after that. */
const OPENING_MS = 100;

export class MemberQueryDialog {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    return this.page.locator('.tc-member-query');
  }

  get field(): Locator {
    return this.page.locator('#member-query');
  }

  get passwordPad(): Locator {
    return this.page.locator('.tc-password-pad');
  }

  async open(): Promise<void> {
    await this.page.keyboard.press('F6');
    await this.field.waitFor();
    await this.page.waitForFunction(() => document.activeElement?.id === 'member-query');
    await this.page.waitForTimeout(OPENING_MS);
  }

  /** Types the text and searches with Enter. */
  async search(text: string): Promise<void> {
    await this.page.keyboard.type(text, { delay: TYPING_DELAY_MS });
    await this.page.waitForTimeout(TYPING_DELAY_MS);
    await this.page.keyboard.press('Enter');
  }

  /** Types six digits into the password pad and confirms with Enter. */
  async password(digits: string): Promise<void> {
    const field = this.passwordPad.locator('input');
    await field.waitFor();
    await field.fill('');
    await field.focus();
    await this.page.keyboard.type(digits, { delay: TYPING_DELAY_MS });
    await this.page.waitForTimeout(TYPING_DELAY_MS);
    await this.page.keyboard.press('Enter');
  }

  /** The order's member, as the sale model holds it. */
  member(): Promise<Record<string, unknown>> {
    return this.page.evaluate(() => (window as any).getAppState().CASHIER.member ?? {});
  }
}
