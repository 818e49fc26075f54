/**
 * The member detail as a cashier works it: opened from the cart's member
 * strip (or the member key once the sale has a member), its lines read as
 * shown, its links and buttons pressed, and its services (card binding,
 * phone change, member edit) filled in through the keyboard.
 */
import type { Locator, Page } from 'playwright-core';

/** Slower than the key scanner's 30 ms window, so every key is typing, not a scan. */
const TYPING_DELAY_MS = 80;

export class MemberDetailDialog {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    return this.page.locator('.tc-member-detail');
  }

  /** Opens the detail by a click on the member's phone in the cart's strip. */
  async openFromStrip(): Promise<void> {
    await this.page.locator('.cart-header-member .cart-header-phone').click();
    await this.dialog.waitFor();
  }

  async text(part: string): Promise<string> {
    return (await this.dialog.locator(part).first().textContent()) ?? '';
  }

  /** A link or button of the detail by its text (the kit spaces out two-character labels). */
  control(label: string): Locator {
    const spaced = label.length === 2 ? `${label[0]} ${label[1]}` : label;
    return this.page.locator(`.tc-member-detail :is(a, button)`, { hasText: new RegExp(`^(${label}|${spaced})$`) });
  }

  async press(label: string): Promise<void> {
    await this.control(label).first().click();
  }

  /** The OK button of the confirmation the detail asked. */
  async confirm(): Promise<void> {
    await this.page.locator('.tc-modal-confirm .tc-btn-primary').click();
    await this.page.locator('.tc-modal-confirm').waitFor({ state: 'detached' });
  }

  /** Types into the focused field as a person does. */
  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text, { delay: TYPING_DELAY_MS });
    await this.page.waitForTimeout(TYPING_DELAY_MS);
  }

  /**
   * Types into a field as a person does. A page stalled on a busy machine
   * handles queued keys at once, which reads as a scan and not as typing:
   * the text is then typed again, a few times at most.
   */
  async typeInto(field: Locator, text: string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      await field.fill('');
      await field.focus();
      await this.type(text);
      if ((await field.inputValue()) === text || attempt >= 3) return;
    }
  }

  /** The order's member, as the sale model holds it. */
  member(): Promise<Record<string, any>> {
    return this.page.evaluate(() => (window as any).getAppState().CASHIER.member ?? {});
  }
}
