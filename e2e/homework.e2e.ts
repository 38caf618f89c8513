// The homework road as a coach walks it: "课后作业" from the workbench, a new homework by class with
// a phone picture and a library one, the list showing it first, its detail with both pictures and
// its students, deleting it; the drawer; a seeded homework's submission; a video that storage lost.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  addLibraryPicture,
  chooseFirstClass,
  lastSeq,
  pickHomeworkDeadline,
  replyTo,
  requests,
  screenshot,
  settled,
  signInAs,
  toast,
  top,
  unique,
  uploadPhoto,
  useBrowser,
  waitForRoute,
} from './harness';
import { LOST_VIDEO_TITLE } from '../sandbox/data/homework';

// Its own sandbox: "first in the list" is this road's homework, not one another file saved meanwhile.
const { withPhone } = useBrowser({ ownSandbox: true });

/**
 * These routes are handed to both waitForRoute and top. homeworkForm.e2e.ts keeps its own copies
 * of WORKBENCH and FORM, so a page that moves has to be changed in both files.
 */
const WORKBENCH = 'pages/index/tab/main';
const LIST = 'pages/work/homeSchoolInteraction/learningPlan/index';
const FORM = 'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/singleLearningPlan';
const DETAIL = 'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/detail';
const SUBMISSION = 'pages/work/homeSchoolInteraction/learningPlan/singleLearningPlan/submitDetail';

/**
 * has_complete can arrive as a number or as text, so it goes through Number() before it is
 * compared.
 */
type ListRow = { id: number; title: string; has_complete: number | string };

/** The workbench's "课后作业" counter: the list and its first page. */
async function openList(page: Page): Promise<ListRow[]> {
  await signInAs(page, 'coach');
  await waitForRoute(page, WORKBENCH);
  // The wait for the reply starts before the click and is awaited after the route has changed.
  // Started later, it could miss a reply that came in while the page was opening.
  const first = replyTo<{ data: ListRow[] }>(page, 'learn_plan/getList');
  await top(page, WORKBENCH).locator('[data-counter="after_job"]').click();
  await waitForRoute(page, LIST);
  const rows = (await first).data;
  // The reply alone does not mean the cards are drawn. Waiting for the first one lets callers read
  // the list at once, and it also means that an empty list fails here with a timeout.
  await top(page, LIST).locator('[data-test="homework"]').first().waitFor();
  return rows;
}

/** The title search, by the keyboard's search key; the rows of the reply. */
async function search(page: Page, title: string): Promise<ListRow[]> {
  const box = top(page, LIST).locator('.single-plan__search input');
  // Listening starts before Enter for the same reason as in openList. The rows returned are those
  // of the reply, not of the screen, so callers go on to find the card by its data-id.
  const reply = replyTo<{ data: ListRow[] }>(page, 'learn_plan/getList');
  await box.fill(title);
  await box.press('Enter');
  return (await reply).data;
}

/**
 * The title is read afresh on each call, which is what lets expect.poll watch the list change
 * after a save or a deletion.
 */
const firstTitle = (page: Page) => top(page, LIST).locator('[data-test="homework"] .plan__title').first().innerText();

describe('the homework road', () => {
  it('a new homework by class with two pictures: first in the list, its detail, its deletion', () =>
    withPhone(async page => {
      await openList(page);
      const list = top(page, LIST);
      expect(await list.locator('.single-plan__search input').getAttribute('placeholder')).toBe('搜索课后作业标题');
      await settled(page);
      await screenshot(page, 'homework-list');

      await list.getByRole('button', { name: '布置单次课后作业' }).click();
      await waitForRoute(page, FORM);
      const form = top(page, FORM);
      await form.getByText('布置单次课后作业').waitFor();
      // The title has to differ from those already in the list, because both "it is first now" and
      // "it is gone" are judged by the title alone.
      const title = unique('对墙传球');
      await form.locator('[data-test="title"] input').fill(title);
      // The chosen class is kept for the rest of the test: its id and student ids check the
      // request, and the length of stu_list checks the counters in the list and in the detail.
      const chosen = await chooseFirstClass(page, FORM);
      await pickHomeworkDeadline(page, form);
      const photo = await uploadPhoto(page, form);
      const item = await addLibraryPicture(page, form, FORM, 1);

      // Taken just before sending, so the page 1 load made by openList is not counted among the
      // reloads checked below.
      const since = await lastSeq();
      await form.locator('.page-bar-action').click();
      await toast(page, '操作成功');
      await waitForRoute(page, LIST);
      const [sent] = await requests(page, since, 'addLearnPlan');
      // The pictures travel as one string joined by "|", in the order they were added: a.png from
      // the phone and b.png from the library give "a.png|b.png". The detail page has to show them
      // in that same order.
      expect(sent.fields.img).toBe(`${photo}|${item.img}`);
      // One entry per class, with the student ids joined by commas into a single string: students
      // 11 and 12 of class 3 give student_id "11,12" and class_id 3. Parsing first makes the order
      // of the keys irrelevant here.
      expect(JSON.parse(sent.fields.json)).toEqual([
        { student_id: chosen.stu_list.map(s => String(s.student_id)).join(','), class_id: chosen.id },
      ]);
      // The list reloads page 1 and shows it first.
      await expect.poll(() => firstTitle(page)).toBe(title);
      // Comparing the whole array proves two things at once: there was a single reload, and it
      // carried no search or filter field besides the page.
      const reloads = await requests(page, since, 'learnPlanList');
      expect(reloads.map(r => r.fields)).toEqual([{ page_index: '1' }]);
      const row = list.locator('[data-test="homework"]').first();
      // Nobody has read a homework that was just sent, so a class of 12 shows "已阅 0/12人".
      expect(await row.locator('[data-test="read"]').innerText()).toBe(`已阅 0/${chosen.stu_list.length}人`);
      await settled(page);
      await screenshot(page, 'homework-list-new');

      // The id is read while the card is on screen, because the deletion at the end is checked
      // against it. The attribute and the request field are both text, so they compare without
      // conversion.
      const id = await row.getAttribute('data-id');
      await row.click();
      await waitForRoute(page, DETAIL);
      const detail = top(page, DETAIL);
      await detail.locator('.card__title', { hasText: title }).waitFor();
      // evaluateAll does not wait for elements, so the count is polled to 2 before the addresses
      // are read. Without that the check could see an empty or half-filled grid.
      await expect.poll(() => detail.locator('[data-test="images"] img').count()).toBe(2);
      expect(
        await detail.locator('[data-test="images"] img').evaluateAll(els => els.map(e => e.getAttribute('src'))),
      ).toEqual([photo, item.img]);
      const segments = detail.locator('.segment');
      // With nothing handed in yet the whole class is on the second segment: 12 students give
      // "已提交(0)" and "未提交(12)". That is why the second one is opened to find student rows.
      await expect.poll(() => segments.allInnerTexts()).toEqual(['已提交(0)', `未提交(${chosen.stu_list.length})`]);
      await segments.nth(1).click();
      await expect.poll(() => detail.locator('[data-test="student"]').count()).toBeGreaterThan(0);
      await settled(page);
      await screenshot(page, 'homework-detail-new');

      // "更多": the red "删除", the question, and back to the list without it.
      const deleted = await lastSeq();
      await detail.locator('.page-bar-action').click();
      const sheet = page.locator('.van-action-sheet__item', { hasText: '删除' });
      await sheet.waitFor();
      await settled(page);
      await screenshot(page, 'homework-detail-more');
      await sheet.click();
      const dialog = page.locator('.van-dialog');
      await dialog.getByText('确定删除课后作业？').waitFor();
      await settled(page);
      await screenshot(page, 'homework-detail-delete');
      await dialog.getByRole('button', { name: '确定' }).click();
      await toast(page, '操作成功');
      await waitForRoute(page, LIST);
      // Polled, since the list can still show the old first card until its reload is drawn.
      await expect.poll(() => firstTitle(page)).not.toBe(title);
      expect((await requests(page, deleted, 'dellearnPlan')).map(r => r.fields)).toEqual([{ id }]);
    }));

  it('the drawer: "已发布" and "确定" load page 1 of the published homework', () =>
    withPhone(async page => {
      await openList(page);
      const list = top(page, LIST);
      await list.locator('[data-test="open-filter"]').click();
      const drawer = page.locator('.homework-drawer');
      await drawer.getByText('发布状态').waitFor();
      await drawer.locator('[data-row="coach"]').click();
      const panel = page.locator('.homework-panel--coach');
      await panel.locator('.choice-list-drawer__cell').first().waitFor();
      // The name is read before the click because it is the text the drawer's coach row has to
      // show once the choice has landed.
      const coach = (await panel.locator('.choice-list-drawer__cell').first().innerText()).trim();
      await panel.locator('.choice-list-drawer__cell').first().click();
      await drawer.locator('[data-row="coach"] .van-cell__value', { hasText: coach }).waitFor();
      await drawer.getByText('已发布').click();
      await settled(page);
      await screenshot(page, 'homework-drawer');

      // Taken after the choices are made and before "确定", so the load from opening the list stays
      // out of the count.
      const since = await lastSeq();
      await drawer.getByRole('button', { name: '确定' }).click();
      await drawer.waitFor({ state: 'hidden' });
      // The drawer can be hidden before the request is recorded, so the count is polled rather
      // than read once.
      await expect.poll(async () => (await requests(page, since, 'learnPlanList')).length).toBe(1);
      const [sent] = await requests(page, since, 'learnPlanList');
      // The coach's id is never on screen, so any text will do for admin_id. "已发布" is sent as
      // plan_status "1".
      expect(sent.fields).toEqual({ admin_id: expect.any(String), page_index: '1', plan_status: '1' });
    }));

  it('a seeded homework: a submitted row opens what the student handed in; a lost video fails to download', () =>
    withPhone(async page => {
      const rows = await openList(page);
      // Relies on the first page holding at least one homework with a submission. If the seed had
      // none, handedIn would be undefined and the next line would throw.
      const handedIn = rows.find(r => Number(r.has_complete) > 0)!;
      await search(page, handedIn.title);
      // Picked by id rather than by position, as a title search may return more than one card.
      await top(page, LIST).locator(`[data-test="homework"][data-id="${handedIn.id}"]`).click();
      await waitForRoute(page, DETAIL);
      const detail = top(page, DETAIL);
      const student = detail.locator('[data-test="student"]').first();
      await student.waitFor();
      const name = (await student.locator('.student__name').innerText()).trim();
      await settled(page);
      await screenshot(page, 'homework-detail');
      await student.click();
      await waitForRoute(page, SUBMISSION);
      const shown = top(page, SUBMISSION);
      await shown.locator('.van-nav-bar__title', { hasText: handedIn.title }).waitFor();
      expect((await shown.locator('.who__name').innerText()).trim()).toBe(name);
      expect((await shown.locator('[data-test="content"]').innerText()).trim()).not.toBe('');
      expect(await shown.locator('.who__time').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 修改$/);
      await settled(page);
      await screenshot(page, 'homework-submission');
      // Two steps back, from the submission to the detail and then to the list, because the next
      // search types into the list's own box.
      await shown.locator('.van-nav-bar__left').click();
      await waitForRoute(page, DETAIL);
      await top(page, DETAIL).locator('.van-nav-bar__left').click();
      await waitForRoute(page, LIST);

      const [lost] = await search(page, LOST_VIDEO_TITLE);
      await top(page, LIST).locator(`[data-test="homework"][data-id="${lost.id}"]`).click();
      await waitForRoute(page, DETAIL);
      const videos = top(page, DETAIL).locator('[data-test="video"]');
      // The seeded homework has two videos, and the second is the one whose download fails.
      await expect.poll(() => videos.count()).toBe(2);
      await videos.nth(1).scrollIntoViewIfNeeded();
      await videos.nth(1).getByRole('button', { name: '下载视频' }).click();
      await toast(page, '下载视频失败，请重试');
      await screenshot(page, 'homework-detail-videos');
      // The failure message must not leave the progress toast behind. isVisible answers at once,
      // so it is polled while the toast fades.
      await expect.poll(() => page.locator('.van-toast', { hasText: '视频下载中...' }).isVisible()).toBe(false);
    }));
});
