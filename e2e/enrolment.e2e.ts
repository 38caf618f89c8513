import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, injectFault, lastSeq, openPage, sandboxLog, screenshot, scrollToRow, settled, signInAs, top, useBrowser, waitForRoute } from './harness';

const { withPhone } = useBrowser();

const ORDER = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index';
const COUPON = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/coupon';
const MAIN = 'pages/index/tab/main';
const LIST = 'pages/work/academicAffairsCenter/studentManagement/index';
const DETAIL = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/index';

/** Asks the sandbox as the signed-in member of `page` would. */
async function ask<T>(page: Page, path: string, fields: Record<string, string>): Promise<T> {
  const { sid, sch } = await page.evaluate(() => ({ sid: JSON.parse(localStorage.getItem('sessionId') ?? '""') as string, sch: JSON.parse(localStorage.getItem('sch') ?? '""') as string }));
  const res = await fetch(`${baseUrl()}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8;', role: '4', sid, ...(sch ? { sch: String(sch) } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  return ((await res.json()) as { data: T }).data;
}

/** A student of the member's campus, by the student list. */
async function someStudent(page: Page, index: number): Promise<{ id: number; name: string }> {
  const rows = await ask<Array<{ id: number; name: string }>>(page, 'admin/student/getList', { page_index: '1' });
  return rows[index];
}

/** A one-pixel PNG for the voucher. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

async function openOrder(page: Page, studentId?: number | string) {
  await signInAs(page, 'sales');
  await waitForRoute(page, MAIN);
  if (studentId === undefined) studentId = (await someStudent(page, 0)).id;
  await page.evaluate(url => (window as unknown as { __nav: { navigateTo(u: string): void } }).__nav.navigateTo(url), `/${ORDER}?id=${studentId}`);
  await waitForRoute(page, ORDER);
  return top(page, ORDER);
}

describe('enrolment order', () => {
  it('prices course and package lines exactly', () =>
    withPhone(async page => {
      const order = await openOrder(page);
      await order.getByText('已选项目').waitFor();
      await settled(page);
      await screenshot(page, 'enrolment-open');
      await order.getByText('+选择课程/套餐').click();
      const chooser = order.locator('.select-item');
      await chooser.waitFor();
      await (await scrollToRow(page, chooser.locator('.course-row .text', { hasText: '精品小班课' }))).click();
      await (await scrollToRow(page, chooser.locator('.course-row .text', { hasText: '趣味足球体验课' }))).click();
      await (await scrollToRow(page, chooser.locator('.course-row .text', { hasText: '足球规则讲座' }))).click();
      await chooser.getByRole('button', { name: '确定' }).click();
      await chooser.waitFor({ state: 'hidden' });
      await page.getByText('足球规则讲座未设置定价标准，未添加').waitFor();
      const small = order.locator('.course-card', { hasText: '精品小班课' });
      await small.locator('.qty .van-stepper__plus').click();
      await small.locator('.qty .van-stepper__plus').click();
      await small.locator('.qty .van-stepper__plus').click();
      await order.locator('.bottom-bar').getByText('￥299.97').waitFor();
      // 1.15 × 3 with 直减 3.45 is accepted at 0; a cent more is refused and the value goes back to 0
      const taster = order.locator('.course-card', { hasText: '趣味足球体验课' });
      for (let i = 0; i < 3; i++) await taster.locator('.qty .van-stepper__plus').click();
      await taster.locator('.discount-input').fill('3.45');
      await expect.poll(() => taster.locator('.subtotal').inputValue()).toBe('0');
      await taster.locator('.discount-input').fill('3.46');
      await page.getByText('折扣不能大于课程总价').waitFor();
      await expect.poll(() => taster.locator('.discount-input').inputValue()).toBe('0');
      await expect.poll(() => taster.locator('.subtotal').inputValue()).toBe('3.45');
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
      expect(await small.locator('.qty input').isDisabled()).toBe(true);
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
      await expect.poll(() => eighty.locator('.subtotal').inputValue()).toBe('480.00');
      await expect.poll(() => eighty.locator('.give input').inputValue()).toBe('0');
      const thirty = order.locator('.package-card', { hasText: '体验30天套餐' });
      const valid = await page.evaluate(() => {
        const d = new Date();
        d.setDate(d.getDate() + 30);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      await thirty.getByText(valid).waitFor();
      await order.locator('.bottom-bar').getByText('￥1086.45').waitFor();
      await order.locator('.package-card').first().scrollIntoViewIfNeeded();
      await settled(page);
      await screenshot(page, 'enrolment-packages');

      // deleting a course card unticks it in the chooser
      await small.getByLabel('删除').click();
      await order.locator('.bottom-bar').getByText('￥486.45').waitFor();
      await order.getByText('+选择课程/套餐').click();
      await chooser.getByRole('tab', { name: '课程' }).click();
      await chooser.getByText('已选择：2').waitFor();
    }));

  it('settles an order paid elsewhere: class, date, coupons, staff, voucher; the service stores it and the student reads it', () =>
    withPhone(async page => {
      await signInAs(page, 'sales');
      await waitForRoute(page, MAIN);
      // from the student list, through the student's detail and its "报名续费"
      await openPage(page, LIST);
      const row = top(page, LIST).locator('.student-row').nth(1);
      const name = (await row.locator('.student-row__name').textContent())!.trim();
      await row.click();
      await waitForRoute(page, DETAIL);
      const opened = await lastSeq();
      await top(page, DETAIL).getByRole('button', { name: '报名续费' }).click();
      await waitForRoute(page, ORDER);
      const order = top(page, ORDER);
      await order.locator('.student .name', { hasText: name }).waitFor();
      const student = { id: Number((await sandboxLog(opened)).find(r => r.key === 'getClueInfo')!.fields.id), name };

      await order.getByText('+选择课程/套餐').click();
      const chooser = order.locator('.select-item');
      await (await scrollToRow(page, chooser.locator('.course-row .text', { hasText: '精品小班课' }))).click();
      await chooser.getByRole('button', { name: '确定' }).click();
      await chooser.waitFor({ state: 'hidden' });
      const card = order.locator('.course-card', { hasText: '精品小班课' });
      await card.locator('.qty .van-stepper__plus').click();
      await card.locator('.qty .van-stepper__plus').click();
      await order.locator('.bottom-bar').getByText('￥199.98').waitFor();

      // a class from the drawer, and a validity date from the picker
      await card.getByText('班级').click();
      const classes = page.locator('.class-drawer');
      await classes.getByText('选择班级').waitFor();
      const className = (await classes.locator('.choice-list-drawer__name').first().textContent())!.trim();
      await classes.locator('.choice-list-drawer__cell').first().click();
      await classes.waitFor({ state: 'hidden' });
      await card.getByText(className).waitFor();
      await card.getByText('课程有效期').click();
      const picker = page.locator('.van-picker', { hasText: '选择日期' });
      await picker.getByRole('button', { name: '确认' }).click();
      const today = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      await card.getByText(today).waitFor();

      // two coupons from the coupon page
      await order.locator('.coupon-cell').click();
      await waitForRoute(page, COUPON);
      const coupons = top(page, COUPON);
      await coupons.locator('[data-test="coupon"]').nth(1).waitFor();
      await coupons.locator('[data-test="coupon"]').nth(0).locator('.van-checkbox').click();
      await coupons.locator('[data-test="coupon"]').nth(1).locator('.van-checkbox').click();
      await coupons.locator('[data-test="coupon-confirm"]').click();
      await waitForRoute(page, ORDER);
      await order.locator('.coupon-cell').getByText('共选择2张').waitFor();
      await order.locator('.bottom-bar').getByText('￥199.98').waitFor();

      // two members of staff
      await order.locator('.staff-cell').click();
      const staff = page.locator('.staff-drawer');
      await staff.getByText('选择业绩归属人').waitFor();
      await staff.locator('.choice-list-drawer__cell').nth(0).click();
      await staff.locator('.choice-list-drawer__cell').nth(2).click();
      await staff.locator('.choice-list-drawer__check').nth(1).waitFor();
      await settled(page);
      await screenshot(page, 'enrolment-staff');
      await staff.getByRole('button', { name: '确定' }).click();
      await staff.waitFor({ state: 'hidden' });

      // paid elsewhere: the voucher uploads before the order may go
      await order.locator('.pay-cell').click();
      const pay = page.locator('.pay-popup');
      await pay.getByText('收款方式').waitFor();
      await pay.getByText('其他收款').click();
      await pay.getByRole('button', { name: '确认' }).click();
      await pay.waitFor({ state: 'hidden' });
      await order.locator('.pay-cell').getByText('其他收款').waitFor();
      const chooserOpened = page.waitForEvent('filechooser');
      await order.locator('.voucher .van-uploader__upload').click();
      await (await chooserOpened).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG });
      await order.locator('.voucher .van-uploader__preview-image').waitFor();
      await expect.poll(() => order.locator('.voucher .van-uploader__mask').count()).toBe(0);
      await order.getByPlaceholder('此备注将打印在收据上').fill('周六上午班');
      await order.getByPlaceholder('此备注将打印在收据上').scrollIntoViewIfNeeded();
      await settled(page);
      await screenshot(page, 'enrolment-voucher');

      const since = await lastSeq();
      await order.getByRole('button', { name: '去结算' }).click();
      await page.getByText('操作成功').waitFor();
      await waitForRoute(page, DETAIL);
      const sent = (await sandboxLog(since)).filter(r => r.key === 'createOrder');
      expect(sent).toHaveLength(1);
      const f = sent[0].fields;
      expect(f).toMatchObject({ student_id: String(student.id), pay_type: '2', is_experience: '0', handle_date: today, remark: '周六上午班' });
      expect(f.coupon_log_id.split(',')).toHaveLength(2);
      expect(f.bus_man_id.split(',')).toHaveLength(2);
      expect(f.certificate_img).toMatch(/^https?:\/\//);
      expect(JSON.parse(f.product_items)).toMatchObject([{ combo_id: 0, qty: 2, type: 'price_class', discount_type: 1, discount_value: 0, effect_date: today, effect_date_s: '', effect_date_e: '' }]);

      // the service priced it itself; the student's orders and lesson points show it
      const orders = await ask<Array<{ order_id: number; subtotal: string; order_status_name: string; buy_product_name: string }>>(page, 'admin/student/consumeList', { student_id: String(student.id) });
      expect(orders[0]).toMatchObject({ subtotal: '199.98', order_status_name: '已支付', buy_product_name: '精品小班课' });
      const courses = await ask<Record<string, { baseinfo: { course_name: string; class_name: string }; order_lists: Array<{ buy_num: number; effect_date: string }> }>>(page, 'admin/student/readCourses', { id: String(student.id) });
      const points = Object.values(courses).find(c => c.baseinfo.course_name === '精品小班课')!;
      expect(points.baseinfo.class_name).toBe(className);
      expect(points.order_lists.at(-1)).toMatchObject({ buy_num: 2, effect_date: today });
    }));

  it('takes a system payment by QR code: one order for two taps, the code with its logo, left only after the screenshot question', () =>
    withPhone(async page => {
      const order = await openOrder(page);
      await order.getByText('+选择课程/套餐').click();
      const chooser = order.locator('.select-item');
      await (await scrollToRow(page, chooser.locator('.course-row .text', { hasText: '精品小班课' }))).click();
      await chooser.getByRole('button', { name: '确定' }).click();
      await chooser.waitFor({ state: 'hidden' });

      // nothing chosen yet, then system payment of 0
      await order.getByRole('button', { name: '去结算' }).click();
      await page.getByText('请选择付款方式').waitFor();
      await order.locator('.pay-cell').click();
      const pay = page.locator('.pay-popup');
      await pay.getByText('系统收款').click();
      await pay.getByRole('button', { name: '确认' }).click();
      await pay.waitFor({ state: 'hidden' });
      await settled(page);
      await order.getByRole('button', { name: '去结算' }).click();
      await page.getByText('系统收款应收金额必须大于0').waitFor();

      await order.locator('.course-card .qty .van-stepper__plus').click();
      await order.locator('.bottom-bar').getByText('￥99.99').waitFor();
      await settled(page);
      const since = await lastSeq();
      await injectFault(page, { match: 'createOrder', kind: 'latency', ms: 800, count: 1 });
      const settle = order.getByRole('button', { name: '去结算' });
      await settle.click();
      await settle.click({ force: true });
      const qr = page.locator('.qr-popup');
      await qr.getByText('二维码收款').waitFor();
      await qr.getByText('￥99.99').waitFor();
      expect((await sandboxLog(since)).filter(r => r.key === 'createOrder')).toHaveLength(1);
      // the code and then the logo are drawn
      await expect
        .poll(() => qr.locator('canvas').evaluate((c: HTMLCanvasElement) => {
          const pen = c.getContext('2d')!;
          // inside the logo, near its corner, where the company's mark is green
          const mid = pen.getImageData(Math.round(c.width * 0.405), Math.round(c.height * 0.405), 1, 1).data;
          return Array.from(mid.slice(0, 3)).join(',');
        }))
        .toBe('22,160,93');
      await settled(page);
      await screenshot(page, 'enrolment-qr');

      // the overlay does not close it; the back arrow asks first
      await page.mouse.click(10, 10);
      await qr.getByText('二维码收款').waitFor();
      await qr.getByLabel('返回').click();
      const ask1 = page.locator('.van-dialog', { hasText: '请确认是否已截图?' });
      await ask1.waitFor();
      await ask1.getByRole('button', { name: '取消' }).click();
      await ask1.waitFor({ state: 'hidden' });
      await qr.getByText('二维码收款').waitFor();
      await qr.getByLabel('返回').click();
      await ask1.getByRole('button', { name: '确定' }).click();
      await waitForRoute(page, MAIN);
    }));
});
