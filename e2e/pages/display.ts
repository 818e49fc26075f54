/**
 * The customer display as the customer sees it, in a page of its own beside
 * the desk: the carousel's slides, the side panel and its views.
 */
import type { Locator, Page } from 'playwright-core';

export class CustomerDisplay {
  constructor(readonly page: Page) {}

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/customer/`);
    await this.page.locator('.sc-carousel-slide').first().waitFor();
  }

  /** The files of the carousel's slides, in order (local advert files or built-in pictures). */
  slides(): Promise<string[]> {
    return this.page
      .locator('.sc-carousel-slide img, .sc-carousel-slide video')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('src') ?? ''));
  }

  /** Waits until the carousel shows exactly these advert files. */
  async waitForSlides(files: string[]): Promise<void> {
    await this.page.waitForFunction(
      (wanted) =>
        JSON.stringify(
          [...document.querySelectorAll('.sc-carousel-slide img, .sc-carousel-slide video')].map(
            (element) => element.getAttribute('src') ?? '',
          ),
        ) === JSON.stringify(wanted),
      files,
      { timeout: 20_000 },
    );
  }

  /** Waits until the carousel shows only built-in pictures (no downloaded advert). */
  async waitForBuiltIn(): Promise<void> {
    await this.page.waitForFunction(() => {
      const sources = [...document.querySelectorAll('.sc-carousel-slide img, .sc-carousel-slide video')].map(
        (element) => element.getAttribute('src') ?? '',
      );
      return sources.length > 0 && sources.every((source) => !source.startsWith('/customer/adverts/'));
    });
  }

  get panel(): Locator {
    return this.page.locator('.sc-panel');
  }

  view(name: 'cart' | 'pay' | 'success'): Locator {
    return this.page.locator(`.sc-panel-${name}`);
  }

  /** The cart view's lines as they read. */
  lines(): Promise<string[]> {
    return this.page.locator('.sc-cart-line').allTextContents();
  }
}
