import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lastSeq, sandboxLog, screenshot, settled, signInAs, top, useBrowser, waitForRoute } from './harness';

const { withPhone } = useBrowser();

const WORKBENCH = 'pages/index/tab/main';
const CLASSES = 'pages/work/academicAffairsCenter/class/index';
const FORM = 'pages/work/academicAffairsCenter/class/addClass/index';

async function toClasses(page: Page) {
  await signInAs(page, 'campushead');
  await waitForRoute(page, WORKBENCH);
  await page.locator(`.tile[data-path="/${CLASSES}"]`).first().click();
  await waitForRoute(page, CLASSES);
  await top(page, CLASSES).locator('.class-row').first().waitFor();
}

/** Taps an entry of the right-hand list drawer on top. */
async function chooseInList(page: Page, name: string) {
  const list = page.locator('.choice-list-drawer:visible').last();
  await list.getByText(name, { exact: true }).click();
  await list.waitFor({ state: 'hidden' });
}

describe('classes', () => {
  it('lists and filters the classes, and a new class from the form heads the reloaded list', () =>
    withPhone(async page => {
      const name = `E2E班${Date.now() % 100000}`;
      await toClasses(page);
      const list = top(page, CLASSES);
      await list.getByText('未设置教练').first().waitFor();
      await settled(page);
      await screenshot(page, 'classes-list');

      // the drawer: a ticked box applies on "确定"
      await list.locator('.filter-button').click();
      const drawer = page.locator('.screen-popup');
      await drawer.getByText('是否结业').click();
      await settled(page);
      await screenshot(page, 'classes-filter');
      let since = await lastSeq();
      await drawer.getByRole('button', { name: '确定' }).click();
      await list.getByText('已结业').first().waitFor();
      await expect.poll(async () => (await sandboxLog(since)).filter(r => r.key === 'classList').map(r => r.body)).toEqual(['is_graduation=1&page_index=1&']);
      await list.locator('.filter-button').click();
      await drawer.getByRole('button', { name: '重置' }).click();
      await list.getByText('成人业余周五班').waitFor();
      await page.locator('.screen-popup .van-nav-bar__left').click();

      // the plus opens the form for a new class
      await page.locator('.page-bar [aria-label="新建班级"]').last().click();
      await waitForRoute(page, FORM);
      const form = top(page, FORM);
      await form.getByText('新建班级').waitFor();
      await form.getByPlaceholder('请输入内容').first().fill(name);
      await form.getByText('关联课程').click();
      await chooseInList(page, '少儿足球基础班');
      await form.locator('.van-field', { hasText: '容量' }).locator('input').fill('12');
      await form.getByText('上课球场').click();
      await chooseInList(page, '滨江2号场（7人制）');
      await form.locator('[aria-label="选择教练"]').click();
      const picker = page.locator('.coach-picker:visible');
      await picker.getByText('李教练').click();
      await picker.getByText('陈教练').click();
      await picker.getByText('已选择：2/').waitFor();
      await settled(page);
      await screenshot(page, 'classes-coach-picker');
      await picker.getByRole('button', { name: '确定' }).click();
      await form.getByText('李教练,陈教练,').waitFor();
      await settled(page);
      await screenshot(page, 'classes-form');

      since = await lastSeq();
      await page.locator('.page-bar .done').last().click();
      await waitForRoute(page, CLASSES);
      await list.locator('.class-row').first().getByText(name).waitFor();
      const log = await sandboxLog(since);
      const add = log.filter(r => r.key === 'addClass');
      expect(add).toHaveLength(1);
      expect(add[0].fields).toEqual({ name, course_id: '2', capacity_num: '12', is_clock: '0', is_online_choose: '0', per_num: '1', room_id: '2', head_coach_id: '2,10' });
      expect(log.filter(r => r.key === 'classList').map(r => r.body)).toEqual(['page_index=1&']);
      await settled(page);
      await screenshot(page, 'classes-list-after-add');
    }));
});
