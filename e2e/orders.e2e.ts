// The orders road of 订单管理 as the campus head walks it: the order list with its search, drawer and
// "重置"; an unpaid enrolment paid by its QR code and then cancelled; a paid order's contract and its
// new performance owner; the group-buy tab, its detail and a refund. The orders acted on are kept
// for this file by the sandbox.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GROUP_SPECIAL_NAMES } from '../sandbox/data/groupOrders';
import { ORDERS_ROAD } from '../sandbox/data/students';
import {
  api,
  decodeQr,
  lastSent,
  lastSeq,
  replyTo,
  requests,
  sandboxLog,
  screenshot,
  settled,
  sidOf,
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

describe('the order list', () => {
  it('from the workbench tile: rows, a search, the drawer, "重置", and a row to its detail', () =>
    withPhone(async page => {
      await signInAs(page, 'campushead');
      await waitForRoute(page, 'pages/index/tab/main');
      const since = await lastSeq();
      // The wait starts before the tile is tapped and its result is kept, so the rows on screen
      // can be compared with the very reply that filled them.
      const firstReply = page
        .waitForResponse(r => r.url().includes('admin/order/getList'))
        .then(r => r.json() as Promise<{ data: OrderRow[] }>);
      await page.locator('.icon-list').getByText('订单管理').click();
      await waitForRoute(page, ORDERS);
      const orders = top(page, ORDERS);
      const first = (await firstReply).data;
      // The order tab's pane (the group-buy tab's lies beside it, with a search box and rows of its own).
      const list = orders.locator('.tab-panes__pane[data-pane="orders"]');
      const rows = list.locator('[data-test="order-row"]');
      await expect.poll(() => rows.first().innerText()).toContain(`订单号: ${first[0].order_no}`);
      expect(await orders.locator('.page-tabs [role="tab"]').allInnerTexts()).toEqual(['订单列表', '团购订单']);
      // Raw bodies are compared, so the order of the fields and the closing "&" count too, and a
      // second request for the same list would fail.
      expect((await requests(page, since, 'getStaffList')).map(r => r.body)).toEqual(['page_num=1&page_size=100000&']);
      expect((await requests(page, since, 'getOrderList')).map(r => r.body)).toEqual(['page_index=1&page_size=20&']);
      await settled(page);
      await screenshot(page, 'orders-list');

      // A search by an order number lists that order.
      const target = first[3];
      const box = list.locator('.filter-search input');
      let mark = await lastSeq();
      await box.fill(target.order_no);
      await box.press('Enter');
      expect((await lastSent(page, mark, 'getOrderList')).keyword).toBe(target.order_no);
      await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining(target.order_no)]);

      // 待支付 and 机构创建: their fields and value go out, the keyword does not, and the box is emptied.
      await list.locator('[data-test="open-filter"]').click();
      // A locator looks its elements up at each use, so this one serves every later opening of the
      // drawer in this test.
      const drawer = page.locator('.modal-popup');
      await drawer.locator('.modal-popup__row[data-row="订单状态"] .tag', { hasText: '待支付' }).click();
      await drawer.locator('.modal-popup__row[data-row="订单来源"] .tag', { hasText: '机构创建' }).click();
      await settled(page);
      await screenshot(page, 'orders-drawer');
      mark = await lastSeq();
      await drawer.locator('.filter-drawer__confirm').click();
      const filtered = await lastSent(page, mark, 'getOrderList');
      // The exact match is what proves that the keyword typed before is left out; `toMatchObject`
      // would let it pass.
      expect(filtered).toEqual({ order_status: '1', source: '2', value: 'true', page_index: '1', page_size: '20' });
      expect(await box.inputValue()).toBe('');
      await expect.poll(async () => (await rows.count()) > 0).toBe(true);
      // The sets reduce many equal labels to one: twenty rows of 待支付 give a set of one member, and
      // a single row in another state adds a second. The poll above has made sure there is at
      // least one row.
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
      // Neither wheel is turned before it is confirmed, so both fields take the day the wheel
      // opens on. That is why the end day must equal the start day below.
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
      const ranged = await lastSent(page, mark, 'getOrderList');
      // The state and the source were chosen at the first opening and are not touched again, so
      // finding them here shows that the drawer keeps its choices after being confirmed.
      expect(ranged).toMatchObject({
        order_status: '1',
        source: '2',
        create_time_start: startDay,
        create_time_end: endDay,
      });
      // The staff panel shows names only, so the test checks that a numeric id went out in place
      // of the chosen name.
      expect(ranged.bus_man_id).toMatch(/^\d+$/);

      // "重置" keeps the typed keyword and drops every field; the drawer shows its placeholders again.
      await box.fill('QC');
      await list.locator('[data-test="open-filter"]').click();
      mark = await lastSeq();
      const resetReply = page
        .waitForResponse(r => r.url().includes('admin/order/getList'))
        .then(r => r.json() as Promise<{ data: OrderRow[] }>);
      await drawer.locator('.filter-drawer__reset').click();
      expect(await lastSent(page, mark, 'getOrderList')).toEqual({ keyword: 'QC', page_index: '1', page_size: '20' });
      const afterReset = (await resetReply).data;
      await list.locator('[data-test="open-filter"]').click();
      expect(await created.locator('.filter-range__field').allInnerTexts()).toEqual(['开始日期', '结束日期']);
      // Closes the drawer by its backdrop, as it would otherwise cover the row tapped next.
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
      const pane = orders.locator('.tab-panes__pane[data-pane="groups"]');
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
      // Above 0 and not just found: -1 would mean the row is missing, and row 0 is the one kept
      // for the refund at the end.
      expect(reserved).toBeGreaterThan(0);
      await rows.nth(reserved).click();
      await waitForRoute(page, GROUP_DETAIL);
      await expect
        .poll(() => detail.locator('[data-row="购买项目："] .info-line__value').innerText())
        .toBe(GROUP_SPECIAL_NAMES.reserved);
      // The row travels to the detail as JSON in the page's query. An "&" or "#" left unencoded
      // would cut the text short, so parsing it back to an equal object shows that it arrived
      // whole.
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
      const item = detail.locator('[data-row="购买项目："] .info-line__value');
      await expect.poll(() => item.innerText()).toBe(GROUP_SPECIAL_NAMES.markup);
      // Had the name been set as HTML, its tags would have become elements here. The text check
      // above and this count together show that it is plain text.
      expect(await detail.locator('.info-line img, .info-line b').count()).toBe(0);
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
      // Taken after the question is on screen and before it is confirmed. The same mark is used to
      // the end of the test, so the last count of order-list requests covers the refund, the
      // reload and the way back.
      const mark = await lastSeq();
      await dialog.locator('.van-dialog__confirm').click();
      await toast(page, '退款成功');
      expect((await requests(page, mark, 'groupRefund')).map(r => r.body)).toEqual([`group_order_id=${first[0].id}&`]);
      await expect
        .poll(async () => (await requests(page, mark, 'getGroupList')).map(r => r.body))
        .toEqual(['page_index=1&page_size=20&']);
      // This and the next check must run before the wait for the list: the detail closes without a
      // tap, and after that there is nothing left to look at.
      expect((await stack(page)).at(-1)).toBe(GROUP_DETAIL);
      expect(await detail.locator('[data-test="refund"]').count()).toBe(0);
      await waitForRoute(page, ORDERS);
      // The reloaded tab still begins with the same order, so the missing button below is a change
      // in that row and not another row in its place.
      await expect.poll(() => rows.first().innerText()).toContain(`订单号: ${first[0].order_no}`);
      expect(await rows.first().locator('.order-row__button').count()).toBe(0);
      expect((await requests(page, mark, 'getOrderList')).length).toBe(0);
      await settled(page);
      await screenshot(page, 'orders-group-refunded');
    }));

  it('an unpaid enrolment: its lines, "收款" with the code read back, the popup closed, then "取消订单"', () =>
    withPhone(async page => {
      const { detail, since, order: unpaid } = await openOrder(page, ORDERS_ROAD.unpaid);
      // The sandbox names admin/order/getInfo by its first key.
      await expect
        .poll(async () => (await requests(page, since, 'orderGetInfo')).map(r => r.body))
        .toEqual([`order_id=${unpaid.id}&`]);
      // The last staff request since the row was tapped is taken, whatever number came before it.
      expect((await requests(page, since, 'getStaffList')).map(r => r.body).at(-1)).toBe(
        'page_num=1&page_size=100000&',
      );
      await expect.poll(() => detail.locator('[data-test="detail-status"]').innerText()).toBe('待支付');
      const lines = detail.locator('[data-test="order-line"]');
      expect(await lines.count()).toBe(2);
      // `[\s\S]*` also matches line breaks, which `.` does not, so price, quantity and reduction
      // may stand on separate lines but must come in this order.
      expect(await lines.nth(0).innerText()).toMatch(/\(150\.00元\/课点\)[\s\S]*购买\s*20课点[\s\S]*直减\s*￥200/);
      expect(await lines.nth(1).innerText()).toMatch(/\(600\.00元\/月\)[\s\S]*购买\s*2月[\s\S]*折扣\s*10%/);
      expect(await detail.locator('[data-row="凭证："] .info-line__value').innerText()).toBe('上传凭证');
      expect(await detail.locator('[data-row="合同："] .info-line__value').innerText()).toBe('(未发送合同)');
      // "取消订单" and "收款" share the footer half and half.
      const footer = detail.locator('[data-test="footer"] .van-button');
      expect(await footer.allInnerTexts()).toEqual(['取消订单', '收款']);
      const [left, right] = await Promise.all([0, 1].map(i => footer.nth(i).boundingBox()));
      // Two pixels are allowed for rounding. The least width below guards against two buttons that
      // are equal but shrunk to their labels.
      expect(Math.abs(left!.width - right!.width)).toBeLessThan(2);
      expect(left!.width).toBeGreaterThan(140);
      await settled(page);
      await screenshot(page, 'order-detail-unpaid');

      // "收款": the reply's code is drawn and reads back; the content area keeps the popup.
      const popup = page.locator('[data-test="payment-popup"]');
      // Opens the payment popup and returns the code the service sent. The wait for the reply
      // starts before the tap, and the reading is polled because the canvas can be there before
      // its code is drawn. Returning the code lets the test compare two openings.
      const paid = async () => {
        const reply = replyTo<{ data: { code_url: string } }>(page, 'admin/order/payOrder');
        await detail.locator('[data-test="footer-pay"]').click();
        const code = (await reply).data.code_url;
        await popup.locator('canvas').waitFor();
        await expect.poll(() => decodeQr(popup)).toBe(code);
        return code;
      };
      const first = await paid();
      await settled(page);
      await screenshot(page, 'order-payment');
      // Taps on the card and on its caption must leave the popup open; only then does the tap
      // outside them below prove anything.
      await popup.locator('.modal-payment__card').click();
      await popup.getByText('扫描二维码支付').click();
      expect(await popup.isVisible()).toBe(true);
      // A tap in the bottom 16 % closes it and sends nothing.
      const mark = await lastSeq();
      const { height, width } = page.viewportSize()!;
      // At 93 % of the height the tap falls within the bottom 16 %, which begins at 84 %. On a
      // screen 800 high that is 744, with the strip starting at 672.
      await page.mouse.click(width / 2, height * 0.93);
      await popup.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      // The whole log is read here instead of one kind of request, so anything sent on closing
      // would show. The pause before it gives a late request time to arrive.
      expect((await sandboxLog(mark, page)).map(r => r.key)).toEqual([]);
      // Asked again, the service hands out a new code, and that one is drawn.
      const second = await paid();
      expect(second).not.toBe(first);
      // This time the tap is 10 pixels from the top edge, so closing is checked at both ends of
      // the screen.
      await page.mouse.click(width / 2, 10);
      await popup.waitFor({ state: 'detached' });

      // "取消订单" after its question: "已取消", and the footer is gone.
      await detail.locator('[data-test="footer-cancel"]').click();
      const dialog = page.locator('.van-dialog', { hasText: '你确定要取消订单吗？' });
      await dialog.waitFor();
      // Marked with the question already open, so the log read below holds only what the
      // confirmation caused.
      const cancelMark = await lastSeq();
      await dialog.locator('.van-dialog__confirm').click();
      await toast(page, '取消成功');
      expect((await requests(page, cancelMark, 'orderCancel')).map(r => r.body)).toEqual([`order_id=${unpaid.id}&`]);
      await expect.poll(() => detail.locator('[data-test="detail-status"]').innerText()).toBe('已取消');
      expect(await detail.locator('[data-test="footer"]').count()).toBe(0);
      await settled(page);
      await screenshot(page, 'order-detail-cancelled');
    }));

  it('a paid order: its vouchers, "发起合同", and a new 业绩归属人 in both lines', () =>
    withPhone(async page => {
      const { detail, order, staff } = await openOrder(page, ORDERS_ROAD.paid);
      await expect.poll(() => detail.locator('[data-test="detail-status"]').innerText()).toBe('已支付');
      const footer = detail.locator('[data-test="footer"] .van-button');
      expect(await footer.allInnerTexts()).toEqual(['发起合同']);
      // Alone, it spans the footer.
      const box = (await footer.first().boundingBox())!;
      expect(box.width).toBeGreaterThan(300);
      const thumbs = detail.locator('[data-test="vouchers"] img');
      expect(await thumbs.count()).toBe(2);
      // `naturalWidth` stays 0 until the picture has loaded, and remains 0 if it fails, so this
      // checks the image itself and not just its element.
      await expect.poll(() => thumbs.first().evaluate(i => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await settled(page);
      await screenshot(page, 'order-detail-paid');
      await thumbs.nth(1).click();
      await page.locator('.van-image-preview').waitFor();
      await settled(page);
      await screenshot(page, 'order-voucher-preview');
      await page.locator('.van-image-preview').tap();
      await page.locator('.van-image-preview').waitFor({ state: 'hidden' });

      await detail.locator('[data-test="footer-contract"]').click();
      const dialog = page.locator('.van-dialog', { hasText: '是否向' });
      await dialog.waitFor();
      // The name is read from the page to build the expected question, so the test does not depend
      // on which student the order belongs to.
      const student = (await detail.locator('.detail-head__name').innerText()).trim();
      expect((await dialog.locator('.van-dialog__message').innerText()).trim()).toBe(`是否向${student}发起合同`);
      let mark = await lastSeq();
      await dialog.locator('.van-dialog__confirm').click();
      await toast(page, '发起成功');
      expect((await requests(page, mark, 'orderStartContract')).map(r => r.body)).toEqual([`order_id=${order.id}&`]);
      await expect.poll(() => detail.locator('[data-row="合同："] .info-line__value').innerText()).toBe('(待家长确认)');
      expect(await detail.locator('[data-test="footer"]').count()).toBe(0);
      await detail.locator('[data-test="contract-image"]').waitFor();

      // 修改: the staff drawer; a tap sends the member, and both lines show the reloaded name.
      const owner = detail.locator('[data-row="业绩归属人："] .info-line__value');
      const before = await owner.innerText();
      await detail.locator('[data-test="change-owner"]').click();
      const cells = page.locator('.owner-drawer .choice-list-drawer__cell');
      await cells.first().waitFor();
      await settled(page);
      await screenshot(page, 'order-owner-drawer');
      const names = await cells.allInnerTexts();
      // Picks the first member who is not the present owner; choosing the same one would leave
      // nothing to see change. If the owner stands first in the drawer, `pick` is 1.
      const pick = names.findIndex(n => n.trim() !== before);
      const chosen = names[pick].trim();
      // The drawer shows only names, so the id expected in the request is looked up in the staff
      // reply that `openOrder` kept.
      const staffId = staff.find(st => st.real_name === chosen)!.id;
      mark = await lastSeq();
      await cells.nth(pick).click();
      await toast(page, '修改成功');
      expect((await requests(page, mark, 'orderUpdateBus')).map(r => r.body)).toEqual([
        `bus_man_id=${staffId}&order_id=${order.id}&`,
      ]);
      // Polled, because the message can show before the reloaded order has replaced the old name.
      // Once this line has changed, the one below is read directly.
      await expect.poll(() => owner.innerText()).toBe(chosen);
      expect(await detail.locator('[data-row="经办人："] .info-line__value').innerText()).toBe(chosen);
      await page.locator('.owner-drawer').waitFor({ state: 'hidden' });
      await settled(page);
      await screenshot(page, 'order-detail-contracted');
    }));
});

/**
 * Signs in, opens 订单管理 from its tile, searches the number of the order `id` (as the service
 * answers it) and opens its row: the detail on top, with the staff its drawer lists.
 */
async function openOrder(page: Page, id: number) {
  await signInAs(page, 'campushead');
  await waitForRoute(page, 'pages/index/tab/main');
  // The list is searched by order number while the tests know only the id, so the number is asked
  // from the service first. The call uses the page's own session, which is why signing in has to
  // come before it.
  const order = (
    await api<{ id: number; order_no: string }>('admin/order/getInfo', { order_id: String(id) }, await sidOf(page))
  ).data;
  await page.locator('.icon-list').getByText('订单管理').click();
  await waitForRoute(page, ORDERS);
  const list = top(page, ORDERS).locator('.tab-panes__pane[data-pane="orders"]');
  const box = list.locator('.filter-search input');
  await box.fill(order.order_no);
  await box.press('Enter');
  const rows = list.locator('[data-test="order-row"]');
  // Waits until only the wanted order is left. Tapping the first row sooner could open an order
  // from the unfiltered list.
  await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining(order.order_no)]);
  const since = await lastSeq();
  // Begun only now because the order list asks for the staff as well when it opens, and an earlier
  // wait could take that reply for the detail's.
  const staff = replyTo<{ data: Array<{ id: number; real_name: string }> }>(page, 'admin/admin/getStaffList');
  await rows.first().click();
  await waitForRoute(page, DETAIL);
  return { detail: top(page, DETAIL), since, order, staff: (await staff).data };
}

/**
 * `money` is text and is shown as it came, with a "+" in front: "12.50" would read "+12.50".
 */
type GroupRow = { id: number; order_no: string; group_name: string; money: string };
