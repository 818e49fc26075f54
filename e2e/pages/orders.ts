/**
 * The order pages as a cashier reaches them: F3 from the desk, a kind of order from the menu, its list narrowed
 * in 筛选, an order opened from the list.
 */
import type { Page } from 'playwright-core';

/** Opens a paid-membership order from the desk, its list showing every state, and waits for it to show awaiting payment. */
export async function openPendingMembershipOrder(page: Page, orderNo: string): Promise<void> {
  await page.keyboard.press('F3');
  await page.waitForURL(/\/order\/commoditySales/);
  await page.locator('.tc-submenu-item', { hasText: '付费会员' }).click();
  await page.locator('.tc-order-title', { hasText: '付费会员' }).waitFor();
  await page.locator('.tc-filter-toggle').click();
  const status = page.locator('.tc-filter-group', { hasText: '订单状态' });
  await status.locator('.tc-radio-item', { hasText: '全部' }).click();
  await page.locator('.tc-filter-footer .tc-btn-primary').click();
  await page.locator('.tc-order-row .tc-order-row-no', { hasText: orderNo }).click();
  await page.locator('.tc-order-info', { hasText: '待付款' }).waitFor();
}
