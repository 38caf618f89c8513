// The teaching-plan road as a coach walks it: "全部功能" → "课程教案", a search; "布置课程教案" with the
// students of a lesson, step 1 from the block picker and a new step through "详情" with its name
// edited; "发送" and back on the list, the new plan first; the drawer's day; the new plan's detail;
// a seeded plan whose 方法 holds a script shown formatted with the script never run, and deleted.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  lastSeq,
  replyTo,
  requests,
  screenshot,
  settled,
  signInAs,
  today,
  toast,
  top,
  unique,
  useBrowser,
  waitForRoute,
} from './harness';

// Its own sandbox: the list shows exactly the plans this road made and left.
const { withPhone } = useBrowser({ ownSandbox: true });

const WORKBENCH = 'pages/index/tab/main';
const LIST = 'pages/work/homeSchoolInteraction/teachingPlan/index';
const FORM = 'pages/work/homeSchoolInteraction/teachingPlan/singleLearningPlan/singleLearningPlan';
const DETAIL = 'pages/work/homeSchoolInteraction/teachingPlan/singleLearningPlan/detail';
const BY_LESSON = 'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/selectByClassTimes';
const BLOCKS = 'pages/work/homeSchoolInteraction/libs/think';
const BLOCK_DETAIL = 'pages/work/homeSchoolInteraction/libs/thinkDetail';
const SCRIPT_FLAG = '__planScriptRan';

type PlanRow = { id: number; title: string; create_time: string; has_read: number; not_read: number };
type LibraryRow = { id: number; name: string };

const rows = (page: Page) => top(page, LIST).locator('[data-test="plan-row"]');
const titles = (page: Page) => rows(page).locator('.plan-card__title').allInnerTexts();

/** Types `text` into the search box and presses the keyboard's search key; the reply's rows. */
async function search(page: Page, text: string): Promise<PlanRow[]> {
  const box = top(page, LIST).locator('.filter-search input');
  await box.fill(text);
  const reply = replyTo<{ data: PlanRow[] }>(page, 'admin/teachingPlan/getList');
  await box.press('Enter');
  return (await reply).data;
}

describe('the teaching-plan road', () => {
  it('list, search, the form with a lesson and two imported steps, the new plan first, its detail, a seeded plan deleted', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      await page.locator('.icon-list').getByText('更多').click();
      await waitForRoute(page, 'pages/index/tab/workIconList/morePopup');
      let since = await lastSeq();
      const first = replyTo<{ data: PlanRow[] }>(page, 'admin/teachingPlan/getList');
      await page.locator(`.more-popup [data-path="/${LIST}"]`).click();
      await waitForRoute(page, LIST);
      const seeded = (await first).data;
      expect((await requests(page, since, 'teachingPlanList')).map(r => r.body)).toEqual([
        'page_index=1&page_size=20&',
      ]);
      expect(seeded).toHaveLength(20);
      const list = top(page, LIST);
      await expect.poll(async () => (await titles(page))[0]).toBe(seeded[0].title);
      const top1 = seeded[0];
      expect(await rows(page).first().locator('[data-test="plan-read"]').innerText()).toBe(
        `已阅 ${top1.has_read}/${top1.has_read + top1.not_read}人`,
      );
      await settled(page);
      await screenshot(page, 'teaching-plans');

      // The keyboard's search narrows by title; an empty search lists them all again.
      const found = await search(page, '传球');
      expect(found.length).toBeGreaterThan(0);
      await expect.poll(() => titles(page)).toEqual(found.map(r => r.title));
      expect(found.every(r => r.title.includes('传球'))).toBe(true);
      expect(await search(page, '')).toHaveLength(20);

      // "布置课程教案": a title of this run, a lesson time, the students of a lesson.
      await list.locator('[data-test="new-plan"]').click();
      await waitForRoute(page, FORM);
      const form = top(page, FORM);
      const title = unique('传球专项课');
      await form.locator('[data-test="title"] input').fill(title);
      await form.locator('[data-test="teaching-time"] input').fill('周六 9:00-10:30');
      await form.locator('[data-test="students"]').click();
      await page.locator('.van-action-sheet__item', { hasText: '按课次选择' }).click();
      await waitForRoute(page, BY_LESSON);
      const picker = top(page, BY_LESSON);
      const lesson = picker.locator('[data-test="pick-row"]').first();
      await lesson.waitFor();
      await lesson.locator('.van-checkbox__icon').first().click();
      await picker.getByRole('button', { name: '确定' }).click();
      await waitForRoute(page, FORM);
      await form
        .locator('[data-test="students"]')
        .getByText(/^已选\d+位$/)
        .waitFor();

      // Step 1 from the block picker; a new step through "详情", its name edited for this plan.
      const steps = form.locator('[data-test="block"]');
      const listed = replyTo<{ data: LibraryRow[] }>(page, 'admin/thinkLibrary/getList');
      await steps.first().locator('[data-test="import-block"]').click();
      await waitForRoute(page, BLOCKS);
      const picked = (await listed).data[0];
      await top(page, BLOCKS).locator('[data-test="library-card"]').first().click();
      await waitForRoute(page, FORM);
      await expect.poll(() => steps.first().locator('[data-field="name"] input').inputValue()).toBe(picked.name);

      await form.locator('[data-test="add-block"]').click();
      await expect.poll(() => steps.count()).toBe(2);
      await steps.nth(1).locator('[data-test="import-block"]').click();
      await waitForRoute(page, BLOCKS);
      const card = top(page, BLOCKS).locator('[data-test="library-card"]').nth(1);
      await card.waitFor();
      await card.locator('[data-test="card-detail"]').click();
      await waitForRoute(page, BLOCK_DETAIL);
      const itemPage = top(page, BLOCK_DETAIL);
      const name = itemPage.locator('[data-test="text-name"] input');
      await expect.poll(() => name.inputValue()).not.toBe('');
      const edited = `${await name.inputValue()}（本课）`;
      await name.fill(edited);
      await itemPage.getByRole('button', { name: '使用' }).click();
      await waitForRoute(page, FORM);
      await expect.poll(() => steps.nth(1).locator('[data-field="name"] input').inputValue()).toBe(edited);
      await settled(page);
      await screenshot(page, 'teaching-plan-road-form');

      // "发送": back on the list, which lists page 1 again with the new plan first.
      since = await lastSeq();
      await form.locator('.page-bar-action').click();
      await toast(page, '操作成功');
      await waitForRoute(page, LIST);
      await expect.poll(async () => (await titles(page))[0]).toBe(title);
      const [saved] = await requests(page, since, 'addTeachingPlan');
      expect(saved.fields.title).toBe(title);
      expect((await requests(page, since, 'teachingPlanList')).map(r => r.body)).toEqual([
        'page_index=1&page_size=20&',
      ]);
      await settled(page);
      await screenshot(page, 'teaching-plans-new-first');

      // The drawer: "布置日期起始" today alone lists only today's plans; "重置" sends no day; a tap beside closes it.
      const day = await today();
      await list.locator('[data-test="open-filter"]').click();
      const drawer = page.locator('.plans-drawer');
      await drawer.waitFor();
      await drawer.locator('.start-day').click();
      await page.locator('.van-picker__confirm').click();
      await expect.poll(() => drawer.locator('.start-day').innerText()).toBe(day);
      since = await lastSeq();
      const ranged = replyTo<{ data: PlanRow[] }>(page, 'admin/teachingPlan/getList');
      await drawer.locator('.filter-drawer__confirm').click();
      expect((await ranged).data.map(r => r.title)).toEqual([title]);
      expect((await requests(page, since, 'teachingPlanList'))[0].fields).toEqual({
        stime: day,
        page_index: '1',
        page_size: '20',
      });
      await expect.poll(() => titles(page)).toEqual([title]);
      await settled(page);
      await screenshot(page, 'teaching-plans-drawer');
      since = await lastSeq();
      const reset = replyTo<{ data: PlanRow[] }>(page, 'admin/teachingPlan/getList');
      await drawer.locator('.filter-drawer__reset').click();
      expect((await reset).data).toHaveLength(20);
      expect((await requests(page, since, 'teachingPlanList'))[0].body).toBe('page_index=1&page_size=20&');
      expect(await drawer.isVisible()).toBe(true);
      await page.mouse.click(20, 400);
      await drawer.waitFor({ state: 'hidden' });

      // The new plan's detail: read by a GET of its id, its two steps with the edited name.
      const plan = (await reset).data[0];
      since = await lastSeq();
      await rows(page).first().click();
      await waitForRoute(page, DETAIL);
      const detail = top(page, DETAIL);
      await detail.locator('[data-test="plan-step"]').nth(1).waitFor();
      const [read] = await requests(page, since, 'viewTeachingPlan');
      expect([read.method, read.url, read.body]).toEqual([
        'GET',
        `/admin/teachingPlan/info?teaching_plan_id=${plan.id}`,
        '',
      ]);
      expect(await detail.locator('.plan-head__title').innerText()).toBe(title);
      expect(await detail.locator('[data-test="teaching-time"]').innerText()).toBe('课程时间：周六 9:00-10:30');
      const names = detail.locator('[data-test="plan-step"] [data-field="name"]');
      expect(await names.allInnerTexts()).toEqual([picked.name, edited]);
      await settled(page);
      await screenshot(page, 'teaching-plan-detail');
      await detail.locator('.page-bar .van-nav-bar__left').click();
      await waitForRoute(page, LIST);

      // A seeded step with both media: the picture, then the player.
      await search(page, '边路配合');
      await rows(page).first().click();
      await waitForRoute(page, DETAIL);
      const media = detail.locator('[data-test="plan-step"]').first().locator('img, video');
      await expect.poll(() => media.evaluateAll(els => els.map(e => e.tagName))).toEqual(['IMG', 'VIDEO']);
      await settled(page);
      await screenshot(page, 'teaching-plan-detail-media');
      await detail.locator('.page-bar .van-nav-bar__left').click();
      await waitForRoute(page, LIST);

      // A seeded plan whose 方法 holds a script and an image's onerror: bold shows, nothing runs.
      const [scripted] = await search(page, '控球与转身');
      await rows(page).first().click();
      await waitForRoute(page, DETAIL);
      const method = detail.locator('[data-test="plan-step"] [data-field="method"]');
      await method.locator('b', { hasText: '低重心' }).waitFor();
      expect(await method.locator('script, img, [onerror]').count()).toBe(0);
      expect(await method.innerText()).not.toContain('<');
      await page.waitForTimeout(300);
      expect(await page.evaluate(flag => (window as unknown as Record<string, unknown>)[flag], SCRIPT_FLAG)).toBe(
        undefined,
      );
      await settled(page);
      await screenshot(page, 'teaching-plan-detail-markup');

      // "更多" → "删除" → the question → deleted, and 1000 ms later back on the list without it.
      await detail.locator('.page-bar-action').click();
      await page.locator('.van-action-sheet__item', { hasText: '删除' }).click();
      const dialog = page.locator('.van-dialog');
      await dialog.getByText('确定删除课程教案？').waitFor();
      expect(await dialog.locator('.van-dialog__header').innerText()).toBe('确认删除');
      await settled(page);
      await screenshot(page, 'teaching-plan-delete');
      since = await lastSeq();
      await dialog.getByRole('button', { name: '确定' }).click();
      await toast(page, '操作成功');
      await waitForRoute(page, LIST);
      expect((await requests(page, since, 'delTeachingPlan')).map(r => r.body)).toEqual([
        `teaching_plan_id=${scripted.id}&`,
      ]);
      await list.locator('.list-footer-box').getByText('暂无数据').waitFor();
      expect(await rows(page).count()).toBe(0);
      expect((await requests(page, since, 'teachingPlanList')).at(-1)!.fields).toMatchObject({ keyword: '控球与转身' });
      await settled(page);
      await screenshot(page, 'teaching-plans-after-delete');
    }));
});
