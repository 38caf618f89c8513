/*
 * Drives the enrolment order page in a browser and checks three things: the prices it shows, the
 * order it sends, and how it behaves when a voucher upload fails. Small helpers sign in, open a
 * page and return a locator for it, and look up ids through the same API as the signed-in member.
 * The tests then click through the chooser, popups and drawers, waiting for a visible result
 * before the next step. Expected totals are written out as literals, while ids, names and dates
 * that depend on the data are read at run time. The request log is read from a sequence mark taken
 * just before the click under test, so earlier orders don't count.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { addDays } from '../src/core/dates';
import {
  apiAs,
  clearFaults,
  decodeQr,
  injectFault,
  lastSeq,
  navigate,
  PNG,
  replyTo,
  sandboxLog,
  screenshot,
  scrollToRow,
  settled,
  signInAs,
  today,
  top,
  uploadPicture,
  useBrowser,
  waitForRoute,
} from './harness';

const { withPhone } = useBrowser();

/**
 * Routes are kept without a leading slash because waitForRoute and top take them bare; navigation
 * adds the slash and the query, as in `/${ORDER}?id=1040`.
 */
const ORDER = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index';
const COUPON = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/coupon';
const MAIN = 'pages/index/tab/main';
const DETAIL = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/index';

/** Asks the sandbox as the signed-in member of `page` would. */
async function ask<T>(page: Page, path: string, fields: Record<string, string>): Promise<T> {
  // Unwraps the reply's `data`, so callers get the payload itself, typed by the caller's T without
  // any runtime check.
  return (await apiAs<T>(page, path, fields)).data;
}

/** A student of the member's campus, by the student list. */
async function someStudent(page: Page, index: number): Promise<{ id: number; name: string }> {
  // Asks for the first page of the list alone, so `index` must fall inside that page; beyond it
  // the result is undefined and reading `.id` in openOrder throws.
  const rows = await ask<Array<{ id: number; name: string }>>(page, 'admin/student/getList', { page_index: '1' });
  return rows[index];
}

/**
 * Signs in as sales and waits for the main page before navigating, then returns the order page's
 * locator. Without a studentId it takes the first student of the list, which needs the signed-in
 * session and so comes after signInAs.
 */
async function openOrder(page: Page, studentId?: number | string) {
  await signInAs(page, 'sales');
  await waitForRoute(page, MAIN);
  if (studentId === undefined) studentId = (await someStudent(page, 0)).id;
  await navigate(page, `/${ORDER}?id=${studentId}`);
  await waitForRoute(page, ORDER);
  return top(page, ORDER);
}

const CONSUME = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/totalOrderAmount';
const ORDER_DETAIL = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/orderDetail';
/** A reading student of Binjiang in the class with the long roll-call history, enrolled by this file alone. */
const STUDENT = 1040;

/**
 * Needs a page that is already signed in. The hash is compared without its query, since the route
 * is opened with `id` and `source`. Waiting for the first course card means callers can read
 * balances and count sections without meeting a half-loaded page.
 */
async function openDetail(page: Page) {
  await navigate(page, `/${DETAIL}?id=${STUDENT}&source=1`);
  await page.waitForFunction(r => location.hash.split('?')[0] === `#/${r}`, DETAIL);
  const detail = top(page, DETAIL);
  await detail.getByText('在读学员', { exact: true }).waitFor();
  await detail.locator('[data-test="course-card"]').first().waitFor();
  return detail;
}

/**
 * Chooses a payment kind and returns once the popup has gone and the order's own cell shows the
 * choice, so a following click on "去结算" can't run ahead of the selection.
 */
async function choosePay(page: Page, order: Locator, kind: '其他收款' | '系统收款') {
  await order.locator('.pay-cell').click();
  const pay = page.locator('.pay-popup');
  await pay.getByText(kind).click();
  await pay.getByRole('button', { name: '确认' }).click();
  await pay.waitFor({ state: 'hidden' });
  await order.locator('.pay-cell').getByText(kind).waitFor();
}

/** The ids of courses named so, as the catalogue answers them. */
async function courseIds(page: Page, names: string[]): Promise<number[]> {
  // Ids come back in the order of `names`, not of the catalogue, so a caller may rely on ids[0]
  // belonging to the first name. A name missing from the reply throws here.
  const rows = await ask<Array<{ id: number; name: string }>>(page, 'admin/course/getList', { enable: '1' });
  return names.map(n => rows.find(r => r.name === n)!.id);
}

/** The package named so and its first item's course. */
async function comboItem(page: Page, name: string): Promise<{ combo_id: number; course_id: number }> {
  // The id is found by name within one page of up to 100 packages, then a second request reads the
  // package's items. A package outside that page, or one with no items, makes the lookup throw.
  const rows = await ask<Array<{ id: number; name: string }>>(page, 'admin/combo/getList', {
    page_index: '1',
    page_size: '100',
    combo_status: '1',
  });
  const id = rows.find(r => r.name === name)!.id;
  const info = await ask<{ lists: Array<{ course_id: number }> }>(page, 'admin/combo/info', { id: String(id) });
  return { combo_id: id, course_id: info.lists[0].course_id };
}

/** A pixel inside the logo, near its corner, where the company's mark is green. */
const logoPixel = (qr: Locator) =>
  qr.locator('canvas').evaluate((c: HTMLCanvasElement) => {
    // Runs inside the browser. The point is a fraction of the canvas size, so it holds at any
    // resolution: on a 200-pixel canvas it is (81, 81). The alpha byte is dropped, leaving a
    // string such as "22,160,93" that is easy to poll.
    const mid = c.getContext('2d')!.getImageData(Math.round(c.width * 0.405), Math.round(c.height * 0.405), 1, 1).data;
    return Array.from(mid.slice(0, 3)).join(',');
  });

describe('enrolment order', () => {
  // The arrow returns withPhone's promise; with braces and no return, the runner would not wait
  // for the browser steps and their failures would be lost to the test.
  it('prices course and package lines exactly', () =>
    withPhone(async page => {
      const order = await openOrder(page);
      await order.getByText('已选项目').waitFor();
      await settled(page);
      await screenshot(page, 'enrolment-open');
      await order.getByText('+选择课程/套餐').click();
      const chooser = order.locator('.select-item');
      await chooser.waitFor();
      // scrollToRow resolves to the row's locator, hence the inner await before the click. Three
      // rows are ticked here, though one of them ends without a card.
      await (await scrollToRow(page, chooser.locator('.course-row .text', { hasText: '精品小班课' }))).click();
      await (await scrollToRow(page, chooser.locator('.course-row .text', { hasText: '趣味足球体验课' }))).click();
      await (await scrollToRow(page, chooser.locator('.course-row .text', { hasText: '足球规则讲座' }))).click();
      await chooser.getByRole('button', { name: '确定' }).click();
      await chooser.waitFor({ state: 'hidden' });
      // The lecture has no pricing standard, so confirming the chooser reports it by name and
      // leaves it out of the order, while the other two ticked courses become cards.
      await page.getByText('足球规则讲座未设置定价标准，未添加').waitFor();
      const small = order.locator('.course-card', { hasText: '精品小班课' });
      // A new course line starts at quantity 0, so three clicks make 3 × 99.99 = 299.97; the
      // taster line still adds nothing at this point.
      await small.locator('.qty .van-stepper__plus').click();
      await small.locator('.qty .van-stepper__plus').click();
      await small.locator('.qty .van-stepper__plus').click();
      await order.locator('.bottom-bar').getByText('￥299.97').waitFor();
      // 1.15 × 3 with 直减 3.45 is accepted at 0; a cent more is refused and the value goes back to 0
      const taster = order.locator('.course-card', { hasText: '趣味足球体验课' });
      for (let i = 0; i < 3; i++) await taster.locator('.qty .van-stepper__plus').click();
      // In binary floating point 1.15 × 3 gives 3.4499999999999997, slightly below 3.45, so a
      // plain comparison would refuse this discount. Accepting it shows that the page compares
      // exact decimal amounts.
      await taster.locator('.discount-input').fill('3.45');
      await expect.poll(() => taster.locator('.subtotal').inputValue()).toBe('0.00');
      await taster.locator('.discount-input').fill('3.46');
      await page.getByText('折扣不能大于课程总价').waitFor();
      await expect.poll(() => taster.locator('.discount-input').inputValue()).toBe('0');
      await expect.poll(() => taster.locator('.subtotal').inputValue()).toBe('3.45');
      // The refused discount leaves the taster at its full 3.45, so the total is 299.97 + 3.45 =
      // 303.42.
      await order.locator('.bottom-bar').getByText('￥303.42').waitFor();
      await settled(page);
      await screenshot(page, 'enrolment-lines');

      // the bundle of the pricing popup: marked, the stepper disabled, priced at once
      await small.locator('.tier-row').click();
      const popup = page.locator('.tier-popup');
      await popup.getByText('选择定价标准').waitFor();
      await popup.locator('.tier-option', { hasText: '10课点(600元/10课点)' }).click();
      await popup.locator('.tier-option.marked', { hasText: '10课点(600元/10课点)' }).waitFor();
      await settled(page);
      await screenshot(page, 'enrolment-tiers');
      await popup.getByRole('button', { name: '确定' }).click();
      await popup.waitFor({ state: 'hidden' });
      // isDisabled reads the state once and doesn't retry, so it has to come after the popup has
      // closed and the choice has been applied.
      expect(await small.locator('.qty input').isDisabled()).toBe(true);
      // The bundle replaces the three single units instead of adding to them: 600 + 3.45 = 603.45.
      await order.locator('.bottom-bar').getByText('￥603.45').waitFor();

      // packages: a 折扣 line kept as 0.2 shows 20 %, a 30-day package dates its line
      await order.getByText('+选择课程/套餐').click();
      await chooser.getByRole('tab', { name: '套餐' }).click();
      await (await scrollToRow(page, chooser.locator('.package-row .text', { hasText: '小班八折套餐' }))).click();
      await (await scrollToRow(page, chooser.locator('.package-row .text', { hasText: '体验30天套餐' }))).click();
      await chooser.getByRole('button', { name: '确定' }).click();
      await chooser.waitFor({ state: 'hidden' });
      const eighty = order.locator('.package-card', { hasText: '小班八折套餐' });
      await eighty.locator('.segment.on', { hasText: '折扣' }).waitFor();
      await expect.poll(() => eighty.locator('.discount-input').inputValue()).toBe('20');
      // 20 % off the 600 bundle inside the package: 600 × 0.8 = 480.00. The discount box holds the
      // percentage taken off, not the share that is left to pay.
      await expect.poll(() => eighty.locator('.subtotal').inputValue()).toBe('480.00');
      await expect.poll(() => eighty.locator('.give input').inputValue()).toBe('0');
      const thirty = order.locator('.package-card', { hasText: '体验30天套餐' });
      // The expected end date is worked out from the harness's current day plus 30, so the check
      // doesn't depend on a fixed calendar date.
      const valid = addDays(await today(), 30);
      await thirty.getByText(valid).waitFor();
      // 603.45 + 480 makes 1083.45; the 30-day package accounts for the remaining 3.00.
      await order.locator('.bottom-bar').getByText('￥1086.45').waitFor();
      await order.locator('.package-card').first().scrollIntoViewIfNeeded();
      await settled(page);
      await screenshot(page, 'enrolment-packages');

      // deleting a course card unticks it in the chooser
      await small.getByLabel('删除').click();
      // Removing the card takes its whole 600 bundle off: 1086.45 − 600 = 486.45, which is 3.45 +
      // 480 + 3.
      await order.locator('.bottom-bar').getByText('￥486.45').waitFor();
      // 小计 is exact (3.45 at 50% off is 1.725); only 应收 rounds
      await taster.locator('.segment', { hasText: '折扣' }).click();
      await taster.locator('.discount-input').fill('50');
      await expect.poll(() => taster.locator('.subtotal').inputValue()).toBe('1.725');
      // The unrounded parts are summed first: 1.725 + 480 + 3 = 484.725, which rounds half up to
      // 484.73. This half-cent case would show a total that was cut off instead of rounded.
      await order.locator('.bottom-bar').getByText('￥484.73').waitFor();
      await order.getByText('+选择课程/套餐').click();
      await chooser.getByRole('tab', { name: '课程' }).click();
      await chooser.getByText('已选择：2').waitFor();
    }));

  it('the enrolment road: from the detail, an order priced from the catalogue and paid elsewhere, its records, then a second paid by QR code', () =>
    withPhone(async page => {
      await signInAs(page, 'sales');
      await waitForRoute(page, MAIN);
      const detail = await openDetail(page);
      // The balance is read before ordering because the later check is on the increase; an
      // absolute number would break as soon as the student's starting balance changed.
      const pointsBefore = Number(await detail.locator('[data-test="points-left"]').innerText());
      // The wait is set up before the button is clicked, since a listener added after the page
      // opens could miss a quick reply. The promise is awaited further down, where the name is
      // compared.
      const summary = replyTo<{ data: { name: string } }>(page, 'getClueInfo');
      await detail.getByRole('button', { name: '报名续费' }).click();
      await waitForRoute(page, ORDER);
      const order = top(page, ORDER);
      await order.locator('.student .name', { hasText: (await summary).data.name }).waitFor();

      // the chooser: two courses, then on the package tab a package with a 折扣 item; one "确定" brings all three
      const chooser = order.locator('.select-item');
      await order.getByText('+选择课程/套餐').click();
      await (await scrollToRow(page, chooser.locator('.course-row .text', { hasText: '精品小班课' }))).click();
      await (await scrollToRow(page, chooser.locator('.course-row .text', { hasText: '幼儿足球启蒙班' }))).click();
      await chooser.getByRole('tab', { name: '套餐' }).click();
      await (await scrollToRow(page, chooser.locator('.package-row .text', { hasText: '小班八折套餐' }))).click();
      await chooser.getByRole('button', { name: '确定' }).click();
      await chooser.waitFor({ state: 'hidden' });
      const small = order.locator('.course-card', { hasText: '精品小班课' });
      const starter = order.locator('.course-card', { hasText: '幼儿足球启蒙班' });
      await starter.waitFor();
      await order
        .locator('.package-card', { hasText: '小班八折套餐' })
        .locator('.segment.on', { hasText: '折扣' })
        .waitFor();
      const due = order.locator('.bottom-bar');
      // Both course lines start at quantity 0, so the package's discounted 480.00 is the whole
      // amount until the steppers and the bundle are used.
      await due.getByText('￥480.00').waitFor();
      for (let i = 0; i < 3; i++) await small.locator('.qty .van-stepper__plus').click();
      await due.getByText('￥779.97').waitFor();
      // the ten-unit bundle from the pricing popup
      await starter.locator('.tier-row').click();
      const tiers = page.locator('.tier-popup');
      await tiers.locator('.tier-option', { hasText: '10课点(1400元/10课点)' }).click();
      await tiers.getByRole('button', { name: '确定' }).click();
      await tiers.waitFor({ state: 'hidden' });
      await due.getByText('￥2179.97').waitFor();
      // 直减 9.97 on the 99.99 line, then 折扣 20 on the bundle
      await small.locator('.discount-input').fill('9.97');
      // 2179.97 − 9.97 = 2170.00. The percentage then takes 280 off the 1400 bundle, which gives
      // 1890.00.
      await due.getByText('￥2170.00').waitFor();
      await starter.locator('.segment', { hasText: '折扣' }).click();
      await starter.locator('.discount-input').fill('20');
      await due.getByText('￥1890.00').waitFor();
      await settled(page);
      await screenshot(page, 'enrolment-road-lines');

      // coupons 3 and 5
      await order.locator('.coupon-cell').click();
      await waitForRoute(page, COUPON);
      const coupons = top(page, COUPON);
      // Coupons are picked by title, while the order sends their log ids joined in one field,
      // expected later as "3,5".
      for (const title of ['老带新赠送课时券', '球衣礼品券'])
        await coupons.locator('[data-test="coupon"]', { hasText: title }).locator('.van-checkbox').click();
      await coupons.locator('[data-test="coupon-confirm"]').click();
      await waitForRoute(page, ORDER);
      await order.locator('.coupon-cell').getByText('共选择2张').waitFor();

      // a performance staff member, a class for the 99.99 line
      await order.locator('.staff-cell').click();
      const staff = page.locator('.staff-drawer');
      await staff.locator('.choice-list-drawer__cell').first().waitFor();
      // The name is read before the drawer closes, because it is the one link between this choice
      // and the `bus_man_id` the order must carry. It is trimmed so that it matches `real_name`
      // exactly.
      const staffName = (await staff.locator('.choice-list-drawer__name').first().innerText()).trim();
      await staff.locator('.choice-list-drawer__cell').first().click();
      await staff.getByRole('button', { name: '确定' }).click();
      await staff.waitFor({ state: 'hidden' });
      const staffId = (await ask<Array<{ id: number; real_name: string }>>(page, 'admin/admin/getStaffList', {})).find(
        r => r.real_name === staffName,
      )!.id;
      await small.getByText('班级').click();
      const classes = page.locator('.class-drawer');
      await classes.locator('.choice-list-drawer__cell').first().waitFor();
      const className = (await classes.locator('.choice-list-drawer__name').first().innerText()).trim();
      // Picking a class closes its drawer at once, unlike the staff drawer, which needs "确定". The
      // name read just before is matched to an id later, to check `class_id`.
      await classes.locator('.choice-list-drawer__cell').first().click();
      await classes.waitFor({ state: 'hidden' });
      await small.getByText(className).waitFor();

      // paid elsewhere, with a voucher image
      await choosePay(page, order, '其他收款');
      // The address of the uploaded picture is kept because the order must send exactly this value
      // as `certificate_img`.
      const voucherUrl = await uploadPicture(page, order.locator('.voucher'), 'voucher.png');
      await settled(page);
      await screenshot(page, 'enrolment-road-voucher');

      // "去结算": the toast, then the detail, which shows the points just bought: 3, 10 and the package's 10
      const since = await lastSeq();
      await order.getByRole('button', { name: '去结算' }).click();
      await page.locator('.van-toast', { hasText: '操作成功' }).waitFor({ state: 'visible' });
      // The route is read while the toast is visible and before waiting for the detail, then
      // asserted afterwards. It proves that the success message appears on the order page and that
      // leaving comes later.
      const whileToast = await page.evaluate(() => location.hash);
      await waitForRoute(page, DETAIL);
      expect(whileToast.split('?')[0]).toBe(`#/${ORDER}`);
      // Polled because the detail page may still show the old balance right after the return. The
      // increase is 3 single units, 10 from the bundle and 10 from the package, so 23.
      await expect
        .poll(async () => Number(await detail.locator('[data-test="points-left"]').innerText()))
        .toBe(pointsBefore + 23);
      await settled(page);
      await screenshot(page, 'enrolment-road-detail');
      const sent = (await sandboxLog(since, page)).filter(r => r.key === 'createOrder');
      expect(sent).toHaveLength(1);
      const ids = await courseIds(page, ['精品小班课', '幼儿足球启蒙班']);
      const classId = (await ask<Array<{ id: number; name: string }>>(page, 'admin/common/getClasss', {})).find(
        c => c.name === className,
      )!.id;
      const packageItem = await comboItem(page, '小班八折套餐');
      const day0 = await today();
      // `product_items` is a JSON string and is checked by itself; the remaining form fields are
      // compared as a whole, so an extra field with a value fails the test as well as a missing
      // one.
      const { product_items, ...rest } = sent[0].fields;
      expect(rest).toEqual({
        student_id: String(STUDENT),
        pay_type: '2',
        is_experience: '0',
        handle_date: day0,
        coupon_log_id: '3,5',
        bus_man_id: String(staffId),
        certificate_img: voucherUrl,
      });
      // Lines without dates still carry these three keys as empty strings. They are spread last
      // because the comparison below depends on key order.
      const none = { effect_date: '', effect_date_s: '', effect_date_e: '' };
      // Comparing serialized text fixes key order and value types: `total_price` is a number but
      // `unit_price` a string with two decimals. `class_id` is absent, not empty, on lines without
      // a class. A course bundle sends qty 1 with num 10, while the package's item sends qty 10
      // for the same size of bundle. Type 1 goes with the 9.97 amount off, type 2 with a
      // percentage.
      expect(product_items).toBe(
        JSON.stringify([
          {
            course_id: ids[0],
            combo_id: 0,
            qty: 3,
            type: 'price_class',
            give_num: 0,
            discount_type: 1,
            discount_value: 9.97,
            price_standard: { name: '单价', num: 1, total_price: 99.99, unit_price: '99.99' },
            class_id: classId,
            ...none,
          },
          {
            course_id: ids[1],
            combo_id: 0,
            qty: 1,
            type: 'price_class',
            give_num: 0,
            discount_type: 2,
            discount_value: 20,
            price_standard: { name: '10课点', num: 10, total_price: 1400, unit_price: '140.00' },
            ...none,
          },
          {
            course_id: packageItem.course_id,
            combo_id: packageItem.combo_id,
            qty: 10,
            type: 'price_class',
            give_num: 0,
            discount_type: 2,
            discount_value: 20,
            price_standard: { name: '10课点', num: 10, total_price: 600, unit_price: '60.00' },
            ...none,
          },
        ]),
      );

      // "查看消费记录" lists the order and opens its detail with its lines
      await detail.getByText('查看消费记录').click();
      await waitForRoute(page, CONSUME);
      const consume = top(page, CONSUME);
      // the service priced the order itself, to the same 应收
      const newOrder = consume.locator('[data-test="order-row"]').first();
      await newOrder.getByText('1890.00').waitFor();
      await settled(page);
      await screenshot(page, 'enrolment-road-records');
      await newOrder.click();
      await waitForRoute(page, ORDER_DETAIL);
      const orderDetail = top(page, ORDER_DETAIL);
      // The small class appears twice: first as the course line bought directly, last as the
      // package's item. The order of lines matches the order they were sent in, and polling allows
      // for rows still loading.
      await expect
        .poll(() => orderDetail.locator('[data-test="order-line"]').allInnerTexts())
        .toEqual([
          expect.stringContaining('精品小班课'),
          expect.stringContaining('幼儿足球启蒙班'),
          expect.stringContaining('精品小班课'),
        ]);
      // The row's text includes its label and the copy button, so both are stripped to leave the
      // bare number used to find the order again.
      const orderNo = (await orderDetail.locator('.info', { hasText: '订单号:' }).innerText())
        .replace('订单号:', '')
        .replace('复制', '')
        .trim();
      await settled(page);
      await screenshot(page, 'enrolment-road-order');

      // the detail, opened again, lists the new order line under "报读课程"
      await page.evaluate(() =>
        (window as unknown as { __nav: { navigateBack(d: number): void } }).__nav.navigateBack(3),
      );
      // Three steps back pass the records and the student detail and end at the main page, so the
      // next openDetail loads the student afresh instead of returning to the page opened before.
      await waitForRoute(page, MAIN);
      const again = await openDetail(page);
      // `all()` takes the matches present at that moment without waiting, which works because
      // openDetail has already waited for a course card.
      for (const section of await again.getByText('购课详情').all()) await section.click();
      // One order number can match several lines, as this order has three; `first()` avoids
      // Playwright's strict-mode error on multiple matches.
      await again.locator('[data-test="order-line"]', { hasText: orderNo }).first().waitFor();

      // a second order, paid by the system: nothing chosen, then 0, then the QR code of the reply
      await again.getByRole('button', { name: '报名续费' }).click();
      await waitForRoute(page, ORDER);
      // `order`, `chooser` and `due` are reused from the first order. Locators look up their
      // elements again on each action, so they now act on the newly opened page.
      await order.getByText('+选择课程/套餐').click();
      await (await scrollToRow(page, chooser.locator('.course-row .text', { hasText: '精品小班课' }))).click();
      await chooser.getByRole('button', { name: '确定' }).click();
      await chooser.waitFor({ state: 'hidden' });
      await order.getByRole('button', { name: '去结算' }).click();
      await page.getByText('请选择付款方式').waitFor();
      await choosePay(page, order, '系统收款');
      await order.getByRole('button', { name: '去结算' }).click();
      // The line still has quantity 0, so the amount is 0 and system payment is refused. One step
      // of the stepper then makes it 99.99.
      await page.getByText('系统收款应收金额必须大于0').waitFor();
      await order.locator('.course-card .qty .van-stepper__plus').click();
      await due.getByText('￥99.99').waitFor();
      await settled(page);
      const qrSince = await lastSeq();
      const reply = replyTo<{ data: { code_url: string } }>(page, 'admin/order/create');
      // Delays one order request by 800 ms so the second click below lands while the first is
      // still pending; with a quick reply, the double-submit case might not be exercised.
      await injectFault(page, { match: 'createOrder', kind: 'latency', ms: 800, count: 1 });
      const settle = order.getByRole('button', { name: '去结算' });
      await settle.click();
      // `force` skips Playwright's checks that the button can receive a click. Without it, a
      // loading layer or disabled state could hold this click back until the first request was
      // over.
      await settle.click({ force: true });
      const qr = page.locator('.qr-popup');
      await qr.getByText('二维码收款').waitFor();
      await qr.getByText('￥99.99').waitFor();
      // Two clicks, one logged request: the page ignores a repeated settle while an order is being
      // created.
      expect((await sandboxLog(qrSince, page)).filter(r => r.key === 'createOrder')).toHaveLength(1);
      // the code and then the logo are drawn; the code reads as the reply's address
      const codeUrl = (await reply).data.code_url;
      // The logo is drawn after the code, so polling its colour marks the end of drawing. The
      // decode that follows therefore reads the finished picture and shows that the logo doesn't
      // spoil the code.
      await expect.poll(() => logoPixel(qr)).toBe('22,160,93');
      expect(await decodeQr(qr)).toBe(codeUrl);
      await settled(page);
      await screenshot(page, 'enrolment-qr');

      // the overlay does not close it; the back arrow asks first; only confirming leaves
      await page.mouse.click(10, 10);
      await qr.getByText('二维码收款').waitFor();
      await qr.getByLabel('返回').click();
      const question = page.locator('.van-dialog', { hasText: '请确认是否已截图?' });
      await question.getByRole('button', { name: '取消' }).click();
      // The same dialog locator serves both questions, so the cancelled one must be gone before
      // the back arrow is pressed again; otherwise the next click could meet the closing dialog.
      await question.waitFor({ state: 'hidden' });
      await qr.getByText('二维码收款').waitFor();
      await qr.getByLabel('返回').click();
      await question.getByRole('button', { name: '确定' }).click();
      await waitForRoute(page, DETAIL);
    }));

  it('a voucher whose upload fails shows "上传失败", and "去结算" asks for one', () =>
    withPhone(async page => {
      const order = await openOrder(page);
      await order.getByText('+选择课程/套餐').click();
      const chooser = order.locator('.select-item');
      await (await scrollToRow(page, chooser.locator('.course-row .text', { hasText: '精品小班课' }))).click();
      await chooser.getByRole('button', { name: '确定' }).click();
      await chooser.waitFor({ state: 'hidden' });
      await order.locator('.course-card .qty .van-stepper__plus').click();
      await choosePay(page, order, '其他收款');
      // The fault is limited to one upload request, so the rest of the page's traffic is answered
      // normally.
      await injectFault(page, { match: 'uploadImage', kind: 'http500', count: 1 });
      // The chooser event fires during the click, so the wait has to start first and be awaited
      // afterwards; awaiting it here would block before the click that triggers it.
      const files = page.waitForEvent('filechooser');
      await order.locator('.voucher .van-uploader__upload').click();
      await (await files).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG });
      await order.locator('.voucher').getByText('上传失败').waitFor();
      await settled(page);
      await screenshot(page, 'enrolment-voucher-failed');
      const since = await lastSeq();
      await order.getByRole('button', { name: '去结算' }).click();
      await page.getByText('请上传凭证图片').waitFor();
      // A failed picture counts as no voucher. The log is read after the message has appeared and
      // must hold no order request, which shows that the page stops before sending.
      expect((await sandboxLog(since, page)).filter(r => r.key === 'createOrder')).toEqual([]);
      await clearFaults(page);
    }));
});
