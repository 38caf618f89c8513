import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { db } from '../sandbox/data';
import { lastSeq, sandboxLog, screenshot, settled, signInAs, top, useBrowser, waitForRoute } from './harness';

const { withPhone } = useBrowser();

const WORKBENCH = 'pages/index/tab/main';
const CLUES = 'pages/work/salesCenter/cluesManage';
const LEAD_FORM = 'pages/work/salesCenter/components/addClues';
const BATCH = 'pages/work/salesCenter/batchHandleClues';
const DETAIL = 'pages/work/academicAffairsCenter/studentManagement/studentDetail/index';

const requests = async (since: number, key: string) => (await sandboxLog(since)).filter(r => r.key === key);

async function openClues(page: Page): Promise<Locator> {
  await signInAs(page, 'sales');
  await waitForRoute(page, WORKBENCH);
  await top(page, WORKBENCH).locator(`.tile[data-path="/${CLUES}"]`).first().click();
  await waitForRoute(page, CLUES);
  const list = top(page, CLUES);
  await list.locator('[data-test="clue-card"]').first().waitFor();
  return list;
}

/** A press held long enough to count as a long press, then released. */
async function longPress(card: Locator): Promise<void> {
  const box = (await card.boundingBox())!;
  const touch = { identifier: 1, clientX: box.x + 20, clientY: box.y + 20 };
  await card.dispatchEvent('touchstart', { touches: [touch], changedTouches: [touch], targetTouches: [touch] });
  await card.page().waitForTimeout(450);
  await card.dispatchEvent('touchend', { touches: [], changedTouches: [touch], targetTouches: [] });
}

describe('sales center: leads', () => {
  it('lists the leads by tab, quick filter, search and drawer, pins one, and opens a batch page', () =>
    withPhone(async page => {
      const since = await lastSeq();
      const list = await openClues(page);
      expect((await requests(since, 'clueList')).map(r => r.body)).toEqual(['page_index=1&']);
      await settled(page);
      await screenshot(page, 'sales-clue-list');

      // "我的线索", then "7天未跟进" from the quick filter
      let mark = await lastSeq();
      await list.getByRole('tab', { name: '我的线索' }).click();
      await list.locator('.van-dropdown-menu__title', { hasText: '快捷筛选' }).click();
      await page.locator('.van-dropdown-item__option', { hasText: '7天未跟进' }).click();
      await expect.poll(async () => (await requests(mark, 'clueList')).map(r => r.body)).toEqual(['page_index=1&tab=%E6%88%91%E7%9A%84&', 'page_index=1&quick_filter=3&tab=%E6%88%91%E7%9A%84&']);

      // the drawer: a status, two tags and a day, then "确认"
      await list.locator('[data-test="open-filter"]').click();
      const drawer = page.locator('.clues-filter');
      await drawer.locator('[data-row="跟进状态"] .tag', { hasText: '跟进中' }).click();
      await drawer.locator('[data-row="标签"]').click();
      const panel = page.locator('.choice-list-drawer').first();
      await panel.getByText('意向强烈').click();
      await panel.getByText('已试听').click();
      await settled(page);
      await screenshot(page, 'sales-clue-tags');
      await panel.locator('.van-nav-bar__left').click();
      await drawer.locator('[data-row="标签"] .van-cell__value', { hasText: '意向强烈,已试听' }).waitFor();
      await settled(page);
      await screenshot(page, 'sales-clue-filter');
      mark = await lastSeq();
      await drawer.getByRole('button', { name: '确认', exact: true }).click();
      await drawer.waitFor({ state: 'hidden' });
      await expect.poll(async () => (await requests(mark, 'clueList')).map(r => r.fields)).toEqual([{ page_index: '1', tab: '我的', quick_filter: '3', follow_status: '4', tag: '1,3' }]);

      // back to every lead: the dropdowns reset, the drawer's conditions stay
      mark = await lastSeq();
      await list.getByRole('tab', { name: '全部线索' }).click();
      await expect.poll(async () => (await requests(mark, 'clueList')).map(r => r.fields)).toEqual([{ page_index: '1', follow_status: '4', tag: '1,3' }]);
      await list.locator('.van-dropdown-menu__title', { hasText: '快捷筛选' }).waitFor();

      // a long press pins the first card
      await list.locator('[data-test="clue-card"]').first().waitFor();
      const card = list.locator('[data-test="clue-card"]').first();
      mark = await lastSeq();
      await longPress(card);
      const dialog = page.locator('.van-dialog');
      await dialog.getByText(/确定(取消)?置顶这条线索？/).waitFor();
      await dialog.getByRole('button', { name: '确定' }).click();
      await page.locator('.van-toast', { hasText: /置顶成功/ }).waitFor();
      const [pin] = await requests(mark, 'studentTop');
      expect(pin.fields.student_id).toBeTruthy();
      await expect.poll(async () => (await requests(mark, 'clueList')).length).toBe(1);

      // the menu of the bar opens a batch page with its action
      await list.locator('[data-test="clue-menu"]').click();
      const menu = page.locator('.van-popover', { hasText: '批量收回' });
      await menu.waitFor();
      await settled(page);
      await screenshot(page, 'sales-clue-menu');
      await menu.getByText('批量收回').click();
      await waitForRoute(page, BATCH);
      await menu.waitFor({ state: 'hidden' });
    }));

  it('adds a lead over a duplicate phone, lands on the workbench, finds it, and edits it', () =>
    withPhone(async page => {
      let list = await openClues(page);
      // A seeded lead of the campus with a first number (the seeds are the running sandbox's).
      const known = db.students.find(st => st.id >= 3000 && st.phone && !st.is_recycle && st.school_id === 2)!;
      const name = `新线索${Date.now() % 10000}`;

      await list.locator('[data-test="add-clue"]').click();
      await waitForRoute(page, LEAD_FORM);
      const form = top(page, LEAD_FORM);
      await form.getByPlaceholder('请输入学员姓名').fill(name);
      await form.getByPlaceholder('手机号', { exact: true }).fill(known.phone);
      await form.locator('[data-row="校区"]').click();
      const campuses = page.locator('.choice-list-drawer').filter({ hasText: '滨江校区' }).first();
      await campuses.getByText('滨江校区').click();
      await campuses.locator('[data-test="campus-confirm"]').click();
      await form.locator('[data-row="校区"] .van-cell__value', { hasText: '滨江校区' }).waitFor();
      await form.locator('[data-row="学生来源"]').click();
      await page.locator('.choice-list-drawer').filter({ hasText: '抖音' }).first().getByText('抖音').click();
      await form.locator('[data-row="学生来源"] .van-cell__value', { hasText: '抖音' }).waitFor();
      await settled(page);
      await screenshot(page, 'sales-lead-form');

      let mark = await lastSeq();
      await form.locator('.page-bar-action', { hasText: '完成' }).click();
      const dup = page.locator('.van-dialog', { hasText: '可能存在重复学员' });
      await dup.getByText(`${known.name} ${known.phone}`).waitFor();
      await settled(page);
      await screenshot(page, 'sales-lead-duplicate');
      expect((await requests(mark, 'checkCLue')).map(r => r.body)).toEqual([`name=${encodeURIComponent(name)}&phone=${known.phone}&phone_type=3&school_id=2&`]);
      await dup.getByRole('button', { name: '创建新学员' }).click();
      await page.locator('.van-toast', { hasText: '操作成功' }).waitFor();
      await waitForRoute(page, WORKBENCH);
      expect(await page.locator('.page-host').count()).toBe(1);
      const [add] = await requests(mark, 'addClue');
      expect(add.body).toBe(`gender=0&name=${encodeURIComponent(name)}&phone=${known.phone}&phone_type=3&phone_type2=2&school_id=2&source=3&`);

      // the new lead is found by its name
      await top(page, WORKBENCH).locator(`.tile[data-path="/${CLUES}"]`).first().click();
      await waitForRoute(page, CLUES);
      list = top(page, CLUES);
      await list.getByPlaceholder('搜索线索姓名和手机号').fill(name);
      await list.getByPlaceholder('搜索线索姓名和手机号').press('Enter');
      await list.locator('[data-test="clue-card"]', { hasText: name }).waitFor();
      // its card opens the student detail with its id
      await list.locator('[data-test="clue-card"]', { hasText: name }).click();
      await waitForRoute(page, DETAIL);
      const query = await page.evaluate(() => (window as unknown as { __nav: { top(): { query: Record<string, string> } } }).__nav.top().query);
      expect(query).toMatchObject({ showBottomBtn: 'true', showBtn1: 'true', showBtn2: 'false' });
      const created = query.id;
      await page.locator('.page-host:visible .van-nav-bar__left').last().click();
      await waitForRoute(page, CLUES);

      // edit it as the student detail's "查看资料" would open it
      await page.evaluate(url => (window as unknown as { __nav: { navigateTo(u: string): void } }).__nav.navigateTo(url), `/${LEAD_FORM}?id=${created}`);
      await waitForRoute(page, LEAD_FORM);
      const edit = top(page, LEAD_FORM);
      await edit.locator('.van-nav-bar__title', { hasText: '学员基本信息' }).waitFor();
      await edit.locator('[data-row="校区"] .van-cell__value', { hasText: '滨江校区' }).waitFor();
      await expect.poll(() => edit.getByPlaceholder('请输入学员姓名').inputValue()).toBe(name);
      await edit.getByPlaceholder('500字以内').fill('周末上午有空');
      await settled(page);
      await screenshot(page, 'sales-lead-edit');
      mark = await lastSeq();
      await edit.locator('.page-bar-action', { hasText: '完成' }).click();
      await page.locator('.van-toast', { hasText: '操作成功' }).waitFor();
      await waitForRoute(page, CLUES);
      const [update] = await requests(mark, 'studentUpdate');
      expect(update.fields).toMatchObject({ id: String(created), remark: '周末上午有空', school_id: '2', name: name, phone: known.phone, source: '3', gender: '0' });
      await expect.poll(async () => (await requests(mark, 'clueList')).length).toBeGreaterThan(0);
    }));
});
