// The orders road of 订单管理 as the campus head walks it: the order list with its search, drawer and
// "重置"; the group-buy tab, its detail and a refund.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GROUP_SPECIAL_NAMES } from '../sandbox/data/groupOrders';
import {
  lastSeq,
  requests,
  screenshot,
  settled,
  signInAs,
  stack,
  toast,
  top,
  topQuery,
  useBrowser,
  waitForRoute,
} from './harness';

const { withPhone } = useBrowser();
const ORDERS = 'pages/work/financialCenter/orderManagement/index';
const DETAIL = 'pages/work/financialCenter/orderManagement/details/orderDetails';
const GROUP_DETAIL = 'pages/work/financialCenter/orderManagement/details/groupDetails';

type OrderRow = { id: number; order_no: string; order_status_name: string; student_name: string };

/** The fields of this page's last order-list request after `since`. */
async function lastList(page: Page, since: number): Promise<Record<string, string>> {
  let sent: Record<string, string> | undefined;
  await expect
    .poll(async () => {
      sent = (await requests(page, since, 'getOrderList')).at(-1)?.fields;
      return sent !== undefined;
    })
    .toBe(true);
  return sent!;
}

describe('the order list', () => {
  it('from the workbench tile: rows, a search, the drawer, "重置", and a row to its detail', () =>
    withPhone(async page => {
      await signInAs(page, 'campushead');
      await waitForRoute(page, 'pages/index/tab/main');
      const since = await lastSeq();
      const firstReply = page
        .waitForResponse(r => r.url().includes('admin/order/getList'))
        .then(r => r.json() as Promise<{ data: OrderRow[] }>);
      await page.locator('.icon-list').getByText('订单管理').click();
      await waitForRoute(page, ORDERS);
      const orders = top(page, ORDERS);
      const first = (await firstReply).data;
      // The order tab's pane (the group-buy tab's lies beside it, with a search box and rows of its own).
      const list = orders.locator('.order-management__pane').first();
      const rows = list.locator('[data-test="order-row"]');
      await expect.poll(() => rows.first().innerText()).toContain(`订单号: ${first[0].order_no}`);
      expect(await orders.locator('.page-tabs [role="tab"]').allInnerTexts()).toEqual(['订单列表', '团购订单']);
      expect((await requests(page, since, 'getStaffList')).map(r => r.body)).toEqual(['page_num=1&page_size=100000&']);
      expect((await requests(page, since, 'getOrderList')).map(r => r.body)).toEqual(['page_index=1&page_size=20&']);
      await settled(page);
      await screenshot(page, 'orders-list');

      // A search by an order number lists that order.
      const target = first[3];
      const box = list.locator('.order-tab__search input');
      let mark = await lastSeq();
      await box.fill(target.order_no);
      await box.press('Enter');
      expect((await lastList(page, mark)).keyword).toBe(target.order_no);
      await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining(target.order_no)]);

      // 待支付 and 机构创建: their fields and value go out, the keyword does not, and the box is emptied.
      await list.locator('[data-test="open-filter"]').click();
      const drawer = page.locator('.modal-popup');
      await drawer.locator('.modal-popup__row[data-row="订单状态"] .tag', { hasText: '待支付' }).click();
      await drawer.locator('.modal-popup__row[data-row="订单来源"] .tag', { hasText: '机构创建' }).click();
      await settled(page);
      await screenshot(page, 'orders-drawer');
      mark = await lastSeq();
      await drawer.locator('.filter-drawer__confirm').click();
      const filtered = await lastList(page, mark);
      expect(filtered).toEqual({ order_status: '1', source: '2', value: 'true', page_index: '1', page_size: '20' });
      expect(await box.inputValue()).toBe('');
      await expect.poll(async () => (await rows.count()) > 0).toBe(true);
      expect(new Set(await list.locator('.order-row__status').allInnerTexts())).toEqual(new Set(['待支付']));

      // 业绩归属人 from the staff panel, and a one-day 创建时间 range picked on the wheels.
      await list.locator('[data-test="open-filter"]').click();
      await drawer.locator('.modal-popup__row[data-row="业绩归属人"] .van-cell').click();
      const cells = page.locator('.modal-popup__panel .choice-list-drawer__cell');
      await cells.first().waitFor();
      await settled(page);
      await screenshot(page, 'orders-drawer-staff');
      const chosenName = (await cells.nth(1).innerText()).trim();
      await cells.nth(1).click();
      await expect
        .poll(() => drawer.locator('.modal-popup__row[data-row="业绩归属人"] .van-cell__value').innerText())
        .toBe(chosenName);
      const created = drawer.locator('.modal-popup__row[data-row="创建时间"]');
      for (const field of ['.start-day', '.end-day']) {
        await created.locator(field).click();
        await page.locator('.van-picker__confirm').waitFor();
        await settled(page);
        if (field === '.start-day') await screenshot(page, 'orders-drawer-date');
        await page.locator('.van-picker__confirm').click();
      }
      const [startDay, endDay] = await created.locator('.filter-range__field').allInnerTexts();
      expect(startDay).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(endDay).toBe(startDay);
      mark = await lastSeq();
      await drawer.locator('.filter-drawer__confirm').click();
      const ranged = await lastList(page, mark);
      expect(ranged).toMatchObject({
        order_status: '1',
        source: '2',
        create_time_start: startDay,
        create_time_end: endDay,
      });
      expect(ranged.bus_man_id).toMatch(/^\d+$/);

      // "重置" keeps the typed keyword and drops every field; the drawer shows its placeholders again.
      await box.fill('QC');
      await list.locator('[data-test="open-filter"]').click();
      mark = await lastSeq();
      const resetReply = page
        .waitForResponse(r => r.url().includes('admin/order/getList'))
        .then(r => r.json() as Promise<{ data: OrderRow[] }>);
      await drawer.locator('.filter-drawer__reset').click();
      expect(await lastList(page, mark)).toEqual({ keyword: 'QC', page_index: '1', page_size: '20' });
      const afterReset = (await resetReply).data;
      await list.locator('[data-test="open-filter"]').click();
      expect(await created.locator('.filter-range__field').allInnerTexts()).toEqual(['开始日期', '结束日期']);
      await page.locator('.van-overlay').first().click();

      // The order tab's row opens its detail.
      expect(await rows.first().locator('.order-row__no').innerText()).toBe(`订单号: ${afterReset[0].order_no}`);
      await rows.first().click();
      await waitForRoute(page, DETAIL);
      expect(await topQuery(page)).toEqual({ orderId: String(afterReset[0].id) });
    }));

  it('the group-buy tab: its rows, a detail whose texts hold "&=%+#" and markup, and a refund', () =>
    withPhone(async page => {
      await signInAs(page, 'campushead');
      await waitForRoute(page, 'pages/index/tab/main');
      const since = await lastSeq();
      const firstReply = page
        .waitForResponse(r => r.url().includes('admin/groupOrder/getGroupList'))
        .then(r => r.json() as Promise<{ data: GroupRow[] }>);
      await page.locator('.icon-list').getByText('订单管理').click();
      await waitForRoute(page, ORDERS);
      const orders = top(page, ORDERS);
      const first = (await firstReply).data;
      // Both tabs ask for their first page as the page opens, once.
      expect((await requests(page, since, 'getGroupList')).map(r => r.body)).toEqual(['page_index=1&page_size=20&']);
      await orders.locator('.page-tabs [role="tab"]', { hasText: '团购订单' }).click();
      const pane = orders.locator('.order-management__pane').nth(1);
      const rows = pane.locator('[data-test="order-row"]');
      await expect.poll(() => rows.first().innerText()).toContain(`订单号: ${first[0].order_no}`);
      await settled(page);
      await screenshot(page, 'orders-group-tab');
      // The first row is refundable; its amount is "+" and money, and it has no state label.
      expect(await rows.first().locator('.order-row__button').allInnerTexts()).toEqual(['退款']);
      expect(await rows.first().locator('.order-row__amount').innerText()).toBe(`+${first[0].money}`);
      expect(await rows.first().locator('.order-row__status').count()).toBe(0);

      // A row whose item holds "&", "=", "%", "+" and "#" reaches the detail whole.
      const detail = top(page, GROUP_DETAIL);
      const reserved = first.findIndex(r => r.group_name === GROUP_SPECIAL_NAMES.reserved);
      expect(reserved).toBeGreaterThan(0);
      await rows.nth(reserved).click();
      await waitForRoute(page, GROUP_DETAIL);
      await expect
        .poll(() => detail.locator('[data-test="info-item"] .info__value').innerText())
        .toBe(GROUP_SPECIAL_NAMES.reserved);
      expect(JSON.parse((await topQuery(page)).orderInfo)).toEqual(first[reserved]);
      await settled(page);
      await screenshot(page, 'group-detail');
      await detail.locator('.page-bar .van-nav-bar__left').click();
      await waitForRoute(page, ORDERS);

      // A row holding markup shows it as text: no element of it is made.
      const marked = first.findIndex(r => r.group_name === GROUP_SPECIAL_NAMES.markup);
      expect(await rows.nth(marked).innerText()).toContain(GROUP_SPECIAL_NAMES.markup);
      await rows.nth(marked).click();
      await waitForRoute(page, GROUP_DETAIL);
      const item = detail.locator('[data-test="info-item"] .info__value');
      await expect.poll(() => item.innerText()).toBe(GROUP_SPECIAL_NAMES.markup);
      expect(await detail.locator('.info img, .info b').count()).toBe(0);
      await detail.locator('.page-bar .van-nav-bar__left').click();
      await waitForRoute(page, ORDERS);

      // The refund: the question, "退款成功", page 1 of the tab again while the detail is on top, then back.
      await rows.first().locator('.order-row__button').click();
      await waitForRoute(page, GROUP_DETAIL);
      await detail.locator('[data-test="refund"]').click();
      const dialog = page.locator('.van-dialog', { hasText: '是否确定发起退款？' });
      await dialog.waitFor();
      await settled(page);
      await screenshot(page, 'group-detail-refund');
      const mark = await lastSeq();
      await dialog.locator('.van-dialog__confirm').click();
      await toast(page, '退款成功');
      expect((await requests(page, mark, 'groupRefund')).map(r => r.body)).toEqual([`group_order_id=${first[0].id}&`]);
      await expect
        .poll(async () => (await requests(page, mark, 'getGroupList')).map(r => r.body))
        .toEqual(['page_index=1&page_size=20&']);
      expect((await stack(page)).at(-1)).toBe(GROUP_DETAIL);
      expect(await detail.locator('[data-test="refund"]').count()).toBe(0);
      await waitForRoute(page, ORDERS);
      await expect.poll(() => rows.first().innerText()).toContain(`订单号: ${first[0].order_no}`);
      expect(await rows.first().locator('.order-row__button').count()).toBe(0);
      expect((await requests(page, mark, 'getOrderList')).length).toBe(0);
      await settled(page);
      await screenshot(page, 'orders-group-refunded');
    }));
});

type GroupRow = { id: number; order_no: string; group_name: string; money: string };
