/*
 * Drives the running app as the 'headmaster' account and checks both what the pages show and what
 * the sandbox logged. The first test is one long chain: the package it saves is the one it then
 * looks up, opens, disables and reopens for editing, so its steps depend on their order. The coach
 * and item tests sign in afresh and just read and navigate. A route string serves to open a page,
 * to wait for it and, through top, to get the locator that later queries start from.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  lastSeq,
  openPage,
  sandboxLog,
  screenshot,
  scrollToRow,
  signInAs,
  top,
  uniqueNumber,
  useBrowser,
  waitForRoute,
} from './harness';

const { withPhone } = useBrowser();

const HOME = 'pages/work/academicAffairsCenter/courseAndPackage/index';
const EDITOR = 'pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/index';
const DETAIL = 'pages/work/academicAffairsCenter/courseAndPackage/package/detail/index';
const COACHES = 'pages/work/academicAffairsCenter/teacher/index';
const CARD = 'pages/work/academicAffairsCenter/teacher/detail/index';

/**
 * Returns once the landing route is up, so the openPage that follows doesn't run while sign-in is
 * still moving between pages.
 */
async function signedIn(page: Page) {
  await signInAs(page, 'headmaster');
  await waitForRoute(page, 'pages/index/tab/headmasterMain');
}

describe('packages', () => {
  it('builds a package from two courses, finds it in the package tab, reads it and disables it', () =>
    withPhone(async page => {
      // The name field takes 10 characters: the prefix uses 5 and the modulo leaves at most 5
      // digits, so 1234567 gives E2E套餐34567.
      const name = `E2E套餐${uniqueNumber() % 100000}`;
      await signedIn(page);
      await openPage(page, HOME);
      const home = top(page, HOME);
      await home.getByRole('tab', { name: '套餐' }).click();
      await home.locator('.package-row').first().waitFor();
      await screenshot(page, 'packages-tab');

      // the plus of the package tab opens a new package
      await page.locator('.page-bar [aria-label="新建"]').last().click();
      await waitForRoute(page, EDITOR);
      const editor = top(page, EDITOR);
      await editor.getByText('添加套餐').waitFor();
      await editor.getByPlaceholder('10字以内').fill(name);

      // the chooser in courses-only mode
      await editor.getByText('+选择课程').click();
      const chooser = editor.locator('.select-item');
      await chooser.waitFor();
      // count() reads once without waiting, so it comes after the chooser is visible; otherwise 0
      // could just mean not rendered yet.
      expect(await chooser.getByRole('tablist').count()).toBe(0);
      // Ticking order matters: the summary quotes the first course's price, and the saved lines
      // are checked in this order.
      await (await scrollToRow(page, chooser.locator('.course-row .text', { hasText: '暑期足球集训营' }))).click();
      await (await scrollToRow(page, chooser.locator('.course-row .text', { hasText: '周末足球兴趣班' }))).click();
      await chooser.getByText('已选择：2').waitFor();
      await chooser.getByText('5天(1500元/5天)等2项').waitFor();
      await screenshot(page, 'packages-chooser');
      await chooser.getByRole('button', { name: '确定' }).click();
      await chooser.waitFor({ state: 'hidden' });

      const summer = editor.locator('.card', { hasText: '暑期足球集训营' });
      const weekend = editor.locator('.card', { hasText: '周末足球兴趣班' });
      await summer.getByText('5天(1500元/5天)').waitFor();
      await weekend.getByText('月卡(600元/月)').waitFor();

      // "直减" 200 on the first card
      await summer.locator('.discount-input').fill('200');
      // The amount comes straight off the price: 1500 - 200 = 1300.
      await summer.getByText('￥1300').waitFor();

      // the second card takes the half-year bundle, then "折扣" 10
      await weekend.locator('.tier-row').click();
      const popup = page.locator('.tier-popup');
      await popup.getByText('选择定价标准').waitFor();
      await popup.locator('.tier-option', { hasText: '半年卡' }).click();
      await popup.locator('.tier-option.marked', { hasText: '半年卡(3300元/6月)' }).waitFor();
      await screenshot(page, 'packages-tiers');
      await popup.getByRole('button', { name: '确定' }).click();
      await popup.waitFor({ state: 'hidden' });
      // Switching the segment before typing makes 10 a percentage: 3300 less 10% is 2970, and with
      // the first card's 1300 the bar totals 4270.
      await weekend.locator('.segment', { hasText: '折扣' }).click();
      await weekend.locator('.discount-input').fill('10');
      await weekend.getByText('￥2970').waitFor();
      await editor.locator('.bottom-bar').getByText('￥4270.00').waitFor();
      await screenshot(page, 'packages-editor');

      // save: back on the package tab, reloaded with the new package
      const since = await lastSeq();
      await editor.getByRole('button', { name: '完成' }).click();
      await waitForRoute(page, HOME);
      const saved = (await sandboxLog(since, page)).find(r => r.key === 'comboAdd')!;
      expect(saved.fields.name).toBe(name);
      // The lines travel as a JSON string. An amount goes out as typed (type 1, 200), a percentage
      // as a fraction (type 2, 10 becomes 0.1), and qty follows the tier: 5 days, 6 months.
      // toMatchObject tolerates extra fields but not an extra line.
      expect(JSON.parse(saved.fields.product_items)).toMatchObject([
        {
          discount_type: 1,
          discount_value: 200,
          qty: 5,
          type: 'price_day',
          give_num: 0,
          price_standard: { name: '5天' },
        },
        {
          discount_type: 2,
          discount_value: 0.1,
          qty: 6,
          type: 'price_month',
          give_num: 0,
          price_standard: { name: '半年卡' },
        },
      ]);
      // A locator is looked up again at use, so this one still finds the row after the trip to the
      // detail and back.
      const row = home.locator('.package-row', { hasText: name });
      await row.getByText('4270.00').waitFor();

      // the detail, with the 折扣 shown as a percentage
      await row.click();
      await waitForRoute(page, DETAIL);
      const detail = top(page, DETAIL);
      await detail.getByText('￥4270.00').waitFor();
      // The day rate comes from the undiscounted price: 1500 / 5 = 300, where the discounted 1300
      // would give 260.
      await detail.getByText('5天( 300.00元/天 )').waitFor();
      expect(await detail.getByText('10%', { exact: true }).count()).toBe(1);
      expect(await detail.getByText('6月', { exact: true }).count()).toBe(1);
      await screenshot(page, 'packages-detail');

      // disable it: the switch holds, also when the detail is opened again
      const switchOff = since;
      await detail.locator('.enable-switch').click();
      await page.locator('.van-toast', { hasText: '操作成功' }).waitFor();
      await expect.poll(() => detail.locator('.enable-switch').getAttribute('aria-checked')).toBe('false');
      expect(
        (await sandboxLog(switchOff, page)).filter(r => r.key === 'comboUpdateStatus').map(r => r.fields.combo_status),
      ).toEqual(['0']);
      await screenshot(page, 'packages-detail-disabled');
      await page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());
      await waitForRoute(page, HOME);
      await row.click();
      await waitForRoute(page, DETAIL);
      const again = top(page, DETAIL);
      await again.getByText('￥4270.00').waitFor();
      expect(await again.locator('.enable-switch').getAttribute('aria-checked')).toBe('false');

      // "编辑" opens the editor on the stored lines, the percentage back from its fraction
      await again.getByText('编辑').click();
      await waitForRoute(page, EDITOR);
      const edit = top(page, EDITOR);
      await edit.getByText('修改套餐').waitFor();
      await edit.locator('.card', { hasText: '周末足球兴趣班' }).getByText('半年卡(3300元/6月)').waitFor();
      // evaluateAll reads the live value property in the browser, in card order; getAttribute
      // could miss a value set by script. The stored 0.1 shows as 10 again.
      expect(
        await edit.locator('.discount-input').evaluateAll(els => els.map(e => (e as HTMLInputElement).value)),
      ).toEqual(['200', '10']);
      await screenshot(page, 'packages-edit');
    }));

  it('opens a coach card from the coach list', () =>
    withPhone(async page => {
      await signedIn(page);
      await openPage(page, COACHES);
      const list = top(page, COACHES);
      await list.getByText('全部教练').waitFor();
      await list.locator('.coach-row').first().waitFor();
      // a coach with an avatar
      const first = list.locator('.coach-row', { has: page.locator('img') }).first();
      // The points may have decimals, so the pattern accepts digits and dots, as in 本月12.5课点.
      expect(await first.locator('.points').innerText()).toMatch(/^本月[\d.]+课点$/);
      await screenshot(page, 'coaches-list');
      // Name and phone are read before the click, to compare the card with the row that opened it.
      const coachName = await first.locator('.name').innerText();
      const coachPhone = await first.locator('.phone').innerText();
      await first.click();
      await waitForRoute(page, CARD);
      const card = top(page, CARD);
      await card.locator('.van-nav-bar__title', { hasText: coachName }).waitFor();
      await card.getByText(coachPhone).waitFor();
      // getAttribute needs a single match, so this also fails if the card shows a second image.
      expect(await card.locator('img').getAttribute('src')).toMatch(/^http:\/\/.+avatar\d\.svg$/);
      await screenshot(page, 'coaches-card');
    }));

  it('shows the items, expenses and item chooser placeholders', () =>
    withPhone(async page => {
      await signedIn(page);
      await openPage(page, 'pages/work/academicAffairsCenter/itemsAndExpenses/index');
      const items = top(page, 'pages/work/academicAffairsCenter/itemsAndExpenses/index');
      await items.getByText('训练球衣').first().waitFor();
      await screenshot(page, 'items-goods');
      await items.getByText('出入库管理').click();
      // The text depends on the sandbox holding exactly three stock records; a change to that data
      // changes it.
      await items.getByText('共3条记录', { exact: false }).waitFor();
      await screenshot(page, 'items-warehouse');
      await items.locator('.bar-tab', { hasText: '费用' }).click();
      await items.getByText('报名费').waitFor();
      await screenshot(page, 'items-expense');
      // Opened directly by route, without going through the package editor first.
      await openPage(page, 'pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/addItems');
      const add = top(page, 'pages/work/academicAffairsCenter/courseAndPackage/package/addPackage/addItems');
      await add.getByRole('tab', { name: '物品' }).click();
      await add.getByPlaceholder('搜索物品名称').waitFor();
      await screenshot(page, 'items-add');
    }));
});
