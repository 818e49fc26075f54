/*
 * Checks on the opened pole display page that only the port is required, and that the list
 * describes a display by its brand only when that brand is configured.
 */
import { describe, expect, it } from 'vitest';
import { openDevicePage } from '../settingsFlow/__fixtures__/devicePage';
import CustomerSettings from '.';

describe('the pole display page', () => {
  it('offers the first brand and 9600; saves without a brand or a baud rate, not without a port', async () => {
    const page = await openDevicePage(CustomerSettings);
    expect(page.view.container.textContent).toContain('通用八位客显');
    expect(page.view.container.textContent).toContain('9600');
    await page.save();
    expect(page.toasts).toEqual(['error:端口号不能为空']);
    expect(page.saved('addCustomerShow')).toEqual([]);

    await page.pick('端口号', 'COM3');
    await page.clear('品牌');
    await page.clear('波特率');
    await page.save();
    // Cleared selects are left out of the record altogether, not sent as empty strings.
    expect(page.saved('addCustomerShow')).toEqual([{ guid: '', devicetype: '5', name: '客显1', port: 'COM3' }]);
    expect(page.toasts).toEqual(['error:端口号不能为空', 'success:客显连接成功']);
  });

  it('shows a brand line only for a brand the configuration offers', async () => {
    const page = await openDevicePage(CustomerSettings, {
      devices: [
        { guid: 'c1', devicetype: '5', name: '客显1', isopen: '1', brand: 'pole8', port: 'COM1' },
        { guid: 'c2', devicetype: '5', name: '客显2', isopen: '0', brand: 'gone', port: 'COM3' },
      ],
    });
    // The brand "gone" is not among the configured options, so describe finds no label and returns
    // no line for the second display.
    expect(page.rows()).toEqual(['1 客显1 已连接 品牌：通用八位客显', '2 客显2 未连接']);
  });
});
