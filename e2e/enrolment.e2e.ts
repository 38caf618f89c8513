import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, settled, signInAs, top, useBrowser, waitForRoute } from './harness';

const { withPhone } = useBrowser();

const ORDER = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/registrationRenewal/index';

async function openOrder(page: Page, studentId: number | string) {
  await signInAs(page, 'sales');
  await waitForRoute(page, 'pages/index/tab/main');
  await page.evaluate(url => (window as unknown as { __nav: { navigateTo(u: string): void } }).__nav.navigateTo(url), `/${ORDER}?id=${studentId}`);
  await waitForRoute(page, ORDER);
  return top(page, ORDER);
}

describe('enrolment order', () => {
  it('prices course and package lines exactly', () =>
    withPhone(async page => {
      const order = await openOrder(page, 1);
      await order.getByText('已选项目').waitFor();
      await settled(page);
      await screenshot(page, 'enrolment-open');
      await order.getByText('+选择课程/套餐').click();
      const chooser = order.locator('.select-item');
      await chooser.waitFor();
      await chooser.locator('.course-row .text', { hasText: '精品小班课' }).click();
      await chooser.locator('.course-row .text', { hasText: '趣味足球体验课' }).click();
      await chooser.locator('.course-row .text', { hasText: '足球规则讲座' }).click();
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
      await chooser.locator('.package-row .text', { hasText: '小班八折套餐' }).click();
      await chooser.locator('.package-row .text', { hasText: '体验30天套餐' }).click();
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
});
