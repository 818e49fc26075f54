/**
 * The receipt template pages as the shop owner works them: reach them from
 * the desk through 设置 → 小票模板, open a tab, start or open a template,
 * switch items, choose the paper, save; and the general attributes' form.
 */
import type { Locator, Page } from 'playwright-core';

/** A template card as the list shows it. */
export interface TemplateCard {
  name: string;
  inUse: boolean;
}

export class ReceiptTemplatePages {
  constructor(readonly page: Page) {}

  /** From the desk: the home page, its 设置 tile, then 小票模板 in the settings menu. */
  async openFromDesk(): Promise<void> {
    await this.page.locator('.tc-header-home').click();
    await this.page.locator('.home-tile', { hasText: '设置' }).click();
    await this.page.locator('.tc-submenu-item', { hasText: '小票模板' }).click();
    await this.page.waitForURL(/\/setting\/reciept$/);
    await this.page.locator('.tc-reciept-list').waitFor();
  }

  async openTab(name: string): Promise<void> {
    await this.page.locator('.tc-tabs-tab', { hasText: name }).click();
    await this.page.locator('.tc-tabs-tab-active', { hasText: name }).waitFor();
  }

  /** The cards of the open kind, once its list has arrived (the add card shows or three cards do). */
  async cards(): Promise<TemplateCard[]> {
    await this.page.locator('.tc-reciept-card').first().waitFor();
    return this.page.locator('.tc-reciept-card:not(.tc-reciept-card-new)').evaluateAll((cards) =>
      cards.map((card) => ({
        name: card.querySelector('.tc-reciept-card-name')?.textContent ?? '',
        inUse: !!card.querySelector('.tc-reciept-ribbon'),
      })),
    );
  }

  async newTemplate(): Promise<void> {
    await this.page.locator('.tc-reciept-card-new .tc-reciept-thumb').click();
    await this.page.locator('.tc-reciept-editor').waitFor();
  }

  itemButton(label: string): Locator {
    return this.page.locator('.tc-reciept-item-button', { hasText: new RegExp(`^${label}$`) });
  }

  /** Switches an item on or off; waits until its button shows the new state. */
  async toggleItem(label: string): Promise<void> {
    const button = this.itemButton(label);
    const was = await button.getAttribute('aria-pressed');
    await button.click();
    await this.page.waitForFunction(
      ([text, before]) =>
        Array.from(document.querySelectorAll('.tc-reciept-item-button')).some(
          (element) => element.textContent === text && element.getAttribute('aria-pressed') !== before,
        ),
      [label, was] as const,
    );
  }

  async choosePaper(label: string): Promise<void> {
    await this.page.locator('.tc-reciept-drop-select').click();
    await this.page.locator('.tc-reciept-drop-menu .tc-menu-item', { hasText: label }).click();
    await this.page.locator('.tc-reciept-drop-select', { hasText: label }).waitFor();
  }

  async editorLink(text: string): Promise<void> {
    await this.page.locator('.tc-reciept-edit-links a', { hasText: text }).click();
  }

  get generalForm(): Locator {
    return this.page.locator('.tc-reciept-general');
  }

  /** A form item of the general attributes by its label. */
  generalItem(label: string): Locator {
    return this.generalForm.locator('.tc-form-item', {
      has: this.page.locator('.tc-form-item-label', { hasText: label }),
    });
  }
}
