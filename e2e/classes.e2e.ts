import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lastSeq, sandboxLog, screenshot, settled, signInAs, top, useBrowser, waitForRoute } from './harness';

const { withPhone } = useBrowser();

const WORKBENCH = 'pages/index/tab/main';
const CLASSES = 'pages/work/academicAffairsCenter/class/index';
const FORM = 'pages/work/academicAffairsCenter/class/addClass/index';
const DETAIL = 'pages/work/academicAffairsCenter/class/course/classDetail/index';
const ADD_STUDENTS = 'pages/work/academicAffairsCenter/class/course/classDetail/classParticipants/index';
const SWITCH = 'pages/work/academicAffairsCenter/class/course/classDetail/switchClass/index';
const HISTORY = 'pages/work/academicAffairsCenter/class/course/classDetail/historyRecord';

const header = (page: Page) => top(page, DETAIL).locator('.header');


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

      // its detail: course, coaches, pitch and 0/12
      await list.locator('.class-row').first().click();
      await waitForRoute(page, DETAIL);
      await header(page).getByText('人数/容量：0/12').waitFor();
      for (const line of ['关联课程：少儿足球基础班', '班级教练：李教练,陈教练', '上课球场：滨江2号场（7人制）']) await header(page).getByText(line).waitFor();

      // "添加学员": tick one, search, tick another, "确定"
      await top(page, DETAIL).getByRole('tab', { name: '班级学员' }).click();
      await top(page, DETAIL).getByText('添加学员').click();
      await waitForRoute(page, ADD_STUDENTS);
      const adding = top(page, ADD_STUDENTS);
      await adding.locator('.candidate').first().waitFor();
      const first = (await adding.locator('.candidate .name').first().innerText()).trim();
      await adding.locator('.candidate').first().click();
      const search = adding.getByPlaceholder('搜索姓名');
      await search.fill('张');
      await search.press('Enter');
      await adding.locator('.candidate', { hasText: '张' }).first().waitFor();
      await expect.poll(() => adding.locator('.candidate').evaluateAll(rows => rows.every(r => r.textContent!.includes('张')))).toBe(true);
      const second = (await adding.locator('.candidate .name').first().innerText()).trim();
      await adding.locator('.candidate').first().click();
      await settled(page);
      await screenshot(page, 'classes-add-students');
      await page.locator('.page-bar .confirm').last().click();
      await waitForRoute(page, DETAIL);
      await header(page).getByText('人数/容量：2/12').waitFor();
      const members = top(page, DETAIL).locator('.member-row');
      await members.getByText(first).waitFor();
      await members.getByText(second).waitFor();
      await settled(page);
      await screenshot(page, 'classes-detail-students');
    }));

  it('a class\'s roll calls by day, its history page by page, and the moves of its members', () =>
    withPhone(async page => {
      await toClasses(page);
      const list = top(page, CLASSES);
      await list.getByPlaceholder('搜索班级名称').fill('校队竞赛一队');
      await list.getByPlaceholder('搜索班级名称').press('Enter');
      await list.locator('.class-row', { hasText: '校队竞赛一队' }).click();
      await waitForRoute(page, DETAIL);
      const detail = top(page, DETAIL);
      await header(page).getByText('关联课程：校队竞赛班').waitFor();
      await detail.getByRole('tab', { name: '点名情况' }).click();
      await detail.getByText('历史点名记录').waitFor();
      await settled(page);
      await screenshot(page, 'classes-detail-rollcall');

      // the history: 20 rows, then the next page at the bottom
      await detail.getByText('历史点名记录').click();
      await waitForRoute(page, HISTORY);
      const history = top(page, HISTORY);
      await expect.poll(() => history.locator('.history-card').count()).toBe(20);
      await settled(page);
      await screenshot(page, 'classes-history');
      await history.evaluate(el => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => history.locator('.history-card').count()).toBe(40);
      await page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());
      await waitForRoute(page, DETAIL);

      // the students tab in multi-select mode, and the switch-class page for two members
      await detail.getByRole('tab', { name: '班级学员' }).click();
      await detail.locator('.member-row').first().waitFor();
      await detail.getByText('移出', { exact: true }).click();
      await detail.locator('.member-row').nth(0).click();
      await detail.locator('.member-row').nth(1).click();
      await settled(page);
      await screenshot(page, 'classes-detail-select');
      await detail.locator('.bottom-bar').getByText('调至其他班').click();
      await waitForRoute(page, SWITCH);
      const switching = top(page, SWITCH);
      await switching.locator('.class-row').first().waitFor();
      await settled(page);
      await screenshot(page, 'classes-switch');
      await page.locator('.page-bar .van-nav-bar__left').last().click();
      await waitForRoute(page, DETAIL);
    }));
});
