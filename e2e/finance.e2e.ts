// The finance road as a sales member walks it: "报名/续费" from the workbench, a search by phone, a
// student to the enrolment order and back to the list as it was, "创建新学员" to the lead form; the
// lesson-consumption records by their route, with the drawer's 课消来源 and 课消日期, a month-charged
// entry's detail and its order; and the six placeholder pages, which send nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  apiAs,
  lastSent,
  lastSeq,
  navigate,
  replyTo,
  requests,
  requestsSettled,
  sandboxLog,
  screenshot,
  settled,
  signInAs,
  stack,
  top,
  topQuery,
  useBrowser,
  waitForRoute,
} from './harness';

const { withPhone } = useBrowser();
const MAIN = 'pages/index/tab/main';
const ENTRY = 'pages/work/financialCenter/registrationAndRenewal/index';
const ORDER_FORM = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index';
const LEAD_FORM = 'pages/work/salesCenter/components/addClues';
const RECORDS = 'pages/work/financialCenter/courseCancellation/index';
const RECORD = 'pages/work/financialCenter/courseCancellation/details/courseDetails';
const ORDER_DETAIL = 'pages/work/financialCenter/orderManagement/details/orderDetails';

type Student = { id: number; name: string; phone: string };
/**
 * `consume` holds the bought units used and `give_consume` the given ones. For a month-charged
 * entry the detail page shows the first in 月 and the second in 天.
 */
type Entry = {
  id: number;
  student_name: string;
  price_type: string;
  consume: number;
  give_consume: number;
  order_id: number;
};

/** Signs in as sales and waits until the workbench's own loads have gone out. */
async function onWorkbench(page: Page): Promise<void> {
  // Without the wait at the end, late requests of the workbench could fall after a mark taken by
  // the caller and be counted as the next page's.
  await signInAs(page, 'sales');
  await waitForRoute(page, MAIN);
  await requestsSettled(page);
}

describe('the finance road', () => {
  it('报名/续费: a search by phone, a student to the enrolment order and back, 创建新学员 to the lead form', () =>
    withPhone(async page => {
      await signInAs(page, 'sales');
      await waitForRoute(page, MAIN);
      // A position in the sandbox's log. It is moved forward before each action whose requests are
      // checked, so the checks see what came after it.
      let mark = await lastSeq();
      // Start listening before the tap: a listener set up after it could miss a quick reply.
      const firstReply = replyTo<{ data: Student[] }>(page, 'admin/student/getList');
      await page.locator('.icon-list').getByText('报名/续费').click();
      await waitForRoute(page, ENTRY);
      const entry = top(page, ENTRY);
      const rows = entry.locator('[data-test="student-row"]');
      const listed = (await firstReply).data;
      await expect.poll(() => rows.count()).toBeGreaterThan(3);
      // The raw bodies are compared, trailing `&` included. One element in the list means the page
      // asked for its first page once and not twice.
      expect((await requests(page, mark, 'studentList')).map(r => r.body)).toEqual(['page_index=1&']);
      expect(await entry.locator('.van-nav-bar__title').innerText()).toBe('选择报名/续费的学员');
      expect(await entry.locator('.entry__search input').getAttribute('placeholder')).toBe('搜索学员姓名/手机号');
      expect(await rows.first().locator('[data-test="student-label"]').innerText()).toBe('在读');
      await settled(page);
      await screenshot(page, 'finance-registration');

      // A search by a student's phone lists that student.
      const target = listed.find(s => s.phone && listed.filter(o => o.phone === s.phone).length === 1)!;
      const box = entry.locator('.entry__search input');
      mark = await lastSeq();
      await box.fill(target.phone);
      await box.press('Enter');
      expect(await lastSent(page, mark, 'studentList')).toEqual({ keyword: target.phone, page_index: '1' });
      // Polled because the old rows may still be drawn when the request has gone out. The
      // one-element array demands a single row, whatever else its text holds.
      await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining(target.name)]);
      expect(await rows.first().innerText()).toContain(target.phone);
      await settled(page);
      await screenshot(page, 'finance-registration-search');

      // Its row opens the enrolment order with its id; back shows the list as it was, asked again for nothing.
      const shown = await rows.allInnerTexts();
      // This mark stays in force until the list is back on screen, so the empty request list at
      // the end covers both the way out and the return.
      mark = await lastSeq();
      await rows.first().click();
      await waitForRoute(page, ORDER_FORM);
      expect(await topQuery(page)).toEqual({ id: String(target.id) });
      // Fields of a logged request are strings, so the numeric id is converted before comparing.
      expect((await lastSent(page, mark, 'getClueInfo')).id).toBe(String(target.id));
      await settled(page);
      await top(page, ORDER_FORM).locator('.van-nav-bar__left').first().click();
      await waitForRoute(page, ENTRY);
      expect([await rows.allInnerTexts(), await box.inputValue()]).toEqual([shown, target.phone]);
      expect(await requests(page, mark, 'studentList')).toEqual([]);

      // "创建新学员" opens the form for a new lead.
      await entry.locator('[data-test="add-student"]').click();
      await waitForRoute(page, LEAD_FORM);
      expect(await topQuery(page)).toEqual({});
      await expect.poll(() => top(page, LEAD_FORM).locator('.van-nav-bar__title').innerText()).toBe('添加线索');
      // The enrolment order must be gone from the stack: going back removed it, and the lead form
      // lies directly on the list.
      expect(await stack(page)).toEqual([MAIN, ENTRY, LEAD_FORM]);
      await settled(page);
      await screenshot(page, 'finance-lead-form');
    }));

  it('课消记录 by its route: 点名 over a 课消日期 range, a month-charged entry in 月 and 天, and its order', () =>
    withPhone(async page => {
      await onWorkbench(page);
      let mark = await lastSeq();
      const firstReply = replyTo<{ data: Entry[] }>(page, 'admin/schXLog/getList');
      await navigate(page, `/${RECORDS}`);
      await waitForRoute(page, RECORDS);
      const list = top(page, RECORDS);
      const cards = list.locator('[data-test="consume-card"]');
      // The request asks for `page_size=20`, so 20 entries are a full first page. The cards are
      // not held to that number, because the list draws those near the screen.
      expect((await firstReply).data.length).toBe(20);
      await expect.poll(() => cards.count()).toBeGreaterThan(3);
      expect((await requests(page, mark, 'getConsumList')).map(r => r.body)).toEqual(['page_index=1&page_size=20&']);
      // The filter's lookups may go out in any order, hence the sort. The exact list also fails
      // when one of them is sent twice.
      const lookups = (await sandboxLog(mark, page)).map(r => r.key).filter(k => k !== 'getConsumList');
      expect(lookups.sort()).toEqual(['getClasss', 'getCourceList', 'getTeachers']);
      expect(await list.locator('.van-nav-bar__title').innerText()).toBe('课消记录');
      expect(await list.locator('.filter-search input').getAttribute('placeholder')).toBe('搜索学员姓名');
      await settled(page);
      await screenshot(page, 'finance-consumption-list');

      // 课消来源 点名 and a one-day 课消日期 range picked on the wheels.
      const drawer = page.locator('.modal-popup');
      await list.locator('[data-test="open-filter"]').click();
      await drawer.locator('.modal-popup__row[data-row="课消来源"] .van-cell').click();
      const cells = page.locator('.modal-popup__panel .choice-list-drawer__cell');
      await cells.first().waitFor();
      await settled(page);
      await screenshot(page, 'finance-consumption-sources');
      // The pattern is anchored because a plain string would match as a substring and also take a
      // longer label containing 点名.
      await cells.filter({ hasText: /^\s*点名\s*$/ }).click();
      await expect
        .poll(() => drawer.locator('.modal-popup__row[data-row="课消来源"] .van-cell__value').innerText())
        .toBe('点名');
      const days = drawer.locator('.modal-popup__row[data-row="课消日期"]');
      // Both wheels are confirmed without being turned, so each field takes the day its wheel
      // opens on. That gives a range of one day.
      for (const field of ['.start-day', '.end-day']) {
        await days.locator(field).click();
        await page.locator('.van-picker__confirm').waitFor();
        await settled(page);
        await page.locator('.van-picker__confirm').click();
      }
      const [day, endDay] = await days.locator('.filter-range__field').allInnerTexts();
      // The second element is compared with `day` itself: the start must look like a date, and the
      // end must be the same date.
      expect([day, endDay]).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), day]);
      await settled(page);
      await screenshot(page, 'finance-consumption-drawer');
      mark = await lastSeq();
      const filteredReply = replyTo<{ data: Array<Entry & { class_e_source: number; consume_date: string }> }>(
        page,
        'admin/schXLog/getList',
      );
      await drawer.locator('.filter-drawer__confirm').click();
      // The whole set of fields is compared, so a leftover or missing one fails. The choice 点名
      // goes out as '1', and the single day fills both ends of the range.
      expect(await lastSent(page, mark, 'getConsumList')).toEqual({
        class_e_source: '1',
        consume_stime: day,
        consume_etime: day,
        value: 'true',
        page_index: '1',
        page_size: '20',
      });
      const filtered = (await filteredReply).data;
      // `every` is also true for an empty reply. Whether the chosen day has entries depends on the
      // data, so both outcomes are handled below.
      expect(filtered.every(e => e.class_e_source === 1 && e.consume_date === day)).toBe(true);
      // The cards drawn (a windowed list draws those near the screen) are the reply's, in its order.
      if (filtered.length) {
        await expect
          .poll(() => list.locator('.consume-card__student').first().innerText())
          .toBe(filtered[0].student_name);
        // The set reduces the drawn cards, however many there are, to their different labels;
        // exactly 点名 must remain.
        expect(new Set(await list.locator('.consume-card__source').allInnerTexts())).toEqual(new Set(['点名']));
      } else await list.locator('[data-footer="empty"]').waitFor();

      // "重置", then 按月: a month-charged entry with given units.
      await list.locator('[data-test="open-filter"]').click();
      // The drawer is already open when the mark is taken, so the request found next is the one 重置
      // sends by itself, without a tap on the confirm button.
      mark = await lastSeq();
      await drawer.locator('.filter-drawer__reset').click();
      expect(await lastSent(page, mark, 'getConsumList')).toEqual({ page_index: '1', page_size: '20' });
      await list.locator('[data-test="open-filter"]').click();
      await drawer.locator('.modal-popup__row[data-row="课消类型"] .van-cell').click();
      await cells.filter({ hasText: '按月' }).click();
      const monthReply = replyTo<{ data: Entry[] }>(page, 'admin/schXLog/getList');
      await drawer.locator('.filter-drawer__confirm').click();
      const months = (await monthReply).data;
      // Both amounts must be above zero, or the detail page could not show a bought and a given
      // quantity to check. When no entry fits, `findIndex` gives -1 and the next line fails.
      const index = months.findIndex(e => e.consume > 0 && e.give_consume > 0);
      expect(index).toBeGreaterThanOrEqual(0);
      const month = months[index];
      // Wait until the first card belongs to the new reply. Before that, `nth(index)` could point
      // at a card of the previous list.
      await expect.poll(() => list.locator('.consume-card__student').first().innerText()).toBe(months[0].student_name);
      expect(await cards.nth(index).locator('.consume-card__consume').innerText()).toBe(`消耗${month.consume}月`);
      await cards.nth(index).click();
      await waitForRoute(page, RECORD);
      expect(await topQuery(page)).toEqual({ id: String(month.id) });
      const detail = top(page, RECORD);
      // Reads a detail row by its `data-row` name. The text may include the label, as in `消耗购买数量:
      // 2月` for an entry with 2 bought months.
      const line = (name: string) => detail.locator(`[data-row="${name}"]`).innerText();
      await expect.poll(() => line('消耗购买数量')).toBe(`消耗购买数量: ${month.consume}月`);
      expect(await line('消耗赠送数量')).toBe(`消耗赠送数量: ${month.give_consume}天`);
      expect(await line('课时变更')).toBe(`消耗${month.consume}月`);
      expect(await line('单价')).toMatch(/^单价: [\d.]+元\/月$/);
      expect(await detail.locator('.van-nav-bar__title').innerText()).toBe('课消详情');
      await settled(page);
      await screenshot(page, 'finance-consumption-detail');

      // Its order row opens the detail of an order the sandbox holds.
      const order = await apiAs<{ order_no: string }>(page, 'admin/order/getInfo', {
        order_id: String(month.order_id),
      });
      expect(order.code).toBe(0);
      expect(await detail.locator('[data-test="order-no"]').innerText()).toBe(order.data.order_no);
      await detail.locator('[data-test="order-no"]').click();
      await waitForRoute(page, ORDER_DETAIL);
      expect(await topQuery(page)).toEqual({ orderId: String(month.order_id) });
    }));

  it('each placeholder opens by its route, sends nothing, and its right-hand control changes nothing', () =>
    withPhone(async page => {
      await onWorkbench(page);
      // Each entry holds the route, the title and the right-hand control. A null title stands for
      // a blank page without a bar; the control is either the text 设置 or the name of an icon.
      const pages: Array<[string, string | null, string | null]> = [
        ['pages/work/financialCenter/oderApproval/index', '订单审批', '设置'],
        ['pages/work/financialCenter/incomeAndExpenditureDetails/index', '收支明细', 'plus'],
        ['pages/work/financialCenter/classCancellationRecord/index', null, null],
        ['pages/work/financialCenter/sproutWallet/index', null, null],
        ['pages/work/marketingCenter/coupon/index', '优惠券', null],
        ['pages/work/marketingCenter/transferIntroduction/index', '转介绍活动', 'question'],
      ];
      // Each opens on top of the one before, so no page that reloads when shown again stands between them.
      const opened = [MAIN];
      for (const [route, title, right] of pages) {
        const mark = await lastSeq();
        await navigate(page, `/${route}`);
        await waitForRoute(page, route);
        opened.push(route);
        const shown = top(page, route);
        await settled(page);
        // The last but one part of the route names the picture, for example
        // `finance-placeholder-coupon`. The last part is `index` for all six and would make them
        // overwrite one another.
        await screenshot(page, `finance-placeholder-${route.split('/').at(-2)}`);
        if (title === null) {
          expect([await shown.locator('.van-nav-bar').count(), await shown.innerText()]).toEqual([0, '']);
        } else expect(await shown.locator('.van-nav-bar__title').innerText()).toBe(title);
        if (right !== null) {
          const control = shown.locator('[data-test="bar-right"]');
          if (right === '设置') expect(await control.innerText()).toBe('设置');
          else expect(await control.getAttribute('class')).toContain(`van-icon-${right}`);
          // The markup before the tap is kept to compare with the markup after it. Since no change
          // is expected there is nothing to wait for, hence the fixed pause.
          const before = await shown.innerHTML();
          await control.click();
          await page.waitForTimeout(300);
          expect([await stack(page), await shown.innerHTML()]).toEqual([opened, before]);
        }
        // Checked after the tap as well, so this one empty log covers both opening the page and
        // using its control.
        expect(await sandboxLog(mark, page)).toEqual([]);
      }
      // A bar's back arrow, or the browser's back on a blank page, returns to the page below.
      for (const [route, title] of [...pages].reverse()) {
        const mark = await lastSeq();
        if (title === null) await page.goBack();
        else await top(page, route).locator('.van-nav-bar__left').click();
        // Popped before the wait, so that the last element is the page that should now be on top.
        opened.pop();
        await waitForRoute(page, opened.at(-1)!);
        // On the last step back only the workbench is left. It may load its data again when shown,
        // so its requests are not held against the test.
        if (opened.length > 1) expect(await sandboxLog(mark, page)).toEqual([]);
      }
    }));
});
