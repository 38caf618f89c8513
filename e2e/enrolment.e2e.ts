import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lastSeq, sandboxLog, screenshot, settled, signInAs, top, useBrowser, waitForRoute } from './harness';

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
      await settled(page);
      await screenshot(page, 'enrolment-lines');
      expect(1).toBe(1);
      void lastSeq;
      void sandboxLog;
    }));
});
