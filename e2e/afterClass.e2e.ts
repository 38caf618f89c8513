/*
 * Runs two browser scenarios as a signed-in coach on the after-class comment screens, comparing
 * what is drawn with the requests sent. The first keeps one lesson list open through month, coach
 * and class filters, and the `range` text built at the month step is expected again in the later
 * request bodies, so its steps depend on their order. The second piles up screens one after
 * another, works their controls and ends by requiring an empty request log. Both rest on marks
 * from `lastSeq()`, which have to be read before the action they measure, or its requests could
 * fall outside the window.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  lastSeq,
  openPage,
  pad,
  requests,
  sandboxLog,
  screenshot,
  settled,
  signInAs,
  stack,
  top,
  topQuery,
  useBrowser,
  waitForRoute,
} from './harness';

const { withPhone } = useBrowser();

const WORKBENCH = 'pages/index/tab/main';
const LIST = 'pages/work/homeSchoolInteraction/afterClassComments/index';
const EVALUATION = 'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/evaluateStudents';
const HOME_SCHOOL = 'pages/work/homeSchoolInteraction';

/**
 * The reply is cast to this shape without a check at run time, so a field missing from the JSON
 * would surface as undefined in the card assertions. `schedul_date` has to read year-month-day
 * with dashes, because the test splits it on them.
 */
interface LessonRow {
  id: number;
  schedul_date: string;
  has_rate_num: number;
  total_rate_num: number;
}

/** The bodies of this page's lesson-list requests after `since`. */
const listBodies = async (page: Page, since: number) =>
  (await requests(page, since, 'getAfterClassList')).map(r => r.body);

/**
 * The locator is evaluated afresh at each use, so a `drawer` or `panel` made once follows
 * whichever popup is showing later. An element that stays in the document but is hidden does not
 * match, which lets `count()` fall to 0 when a popup closes.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

describe('after-class comments', () => {
  it('a coach lists the lessons, narrows them by month, coach and class, resets, and opens a lesson', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      // Read before the counter is tapped, so the requests that opening the list sends come after
      // the mark.
      const since = await lastSeq();
      // The listener has to be set up before the tap, since `waitForResponse` does not see replies
      // that have already arrived. The promise is held and awaited further down; awaiting it here
      // would stall before the tap that causes the request.
      const firstReply = page
        .waitForResponse(r => r.url().includes('admin/call/getAfterClassList'))
        .then(r => r.json() as Promise<{ data: LessonRow[]; page_info: { page_num: number } }>);
      await top(page, WORKBENCH).locator('[data-counter="to_rate"]').click();
      await waitForRoute(page, LIST);
      const list = top(page, LIST);
      await list.locator('[data-test="lesson"]').first().waitFor();

      // The first list spans every month, coach and class.
      const sent = await sandboxLog(since, page);
      // The order in which the requests leave is not part of the check, hence the sort. An empty
      // body leaves the trailing space in 'getClasss '. Comparing the whole array also catches a
      // repeated request or a filter field sent too early.
      expect(
        sent
          .filter(r => ['getClasss', 'getTeachers', 'getAfterClassList'].includes(r.key ?? ''))
          .map(r => `${r.key} ${r.body}`)
          .sort(),
      ).toEqual(['getAfterClassList page_index=1&', 'getClasss ', 'getTeachers ']);
      const reply = await firstReply;
      // With a single page there would be nothing more to load, and the scroll step below could
      // not expect `page_index=2`.
      expect(reply.page_info.page_num).toBeGreaterThan(1);
      const first = reply.data[0];
      // `Number` drops leading zeros, as the card does: a date of 2024-03-05 gives m = 3 and d =
      // 5, so the card must read 3月5日.
      const [, m, d] = first.schedul_date.split('-').map(Number);
      // Found by the id from the reply and not by position, so the day and the counts are compared
      // with the same lesson's data.
      const card = list.locator(`[data-test="lesson"][data-call="${first.id}"]`);
      expect(await card.locator('.day').innerText()).toBe(`${m}月${d}日`);
      expect(await card.locator('[data-test="counts"]').innerText()).toBe(
        `已评 ${first.has_rate_num} | 应评 ${first.total_rate_num}`,
      );
      expect(await list.locator('.header').innerText()).toMatch(/选择年月\s+筛选/);
      await settled(page);
      await screenshot(page, 'after-class-list');

      // Scrolled to the bottom: the next page.
      await page.evaluate(() => {
        // More than one page host can be in the document. `offsetParent` is null for an element
        // that is not displayed, so the filter drops hidden hosts, and `pop()` takes the last one
        // left.
        const host = [...document.querySelectorAll<HTMLElement>('.page-host')].filter(h => h.offsetParent).pop()!;
        host.scrollTo(0, host.scrollHeight);
      });
      // `toContain` fits here because the window since the first mark also holds the request for
      // page 1.
      await expect.poll(() => listBodies(page, since)).toContain('page_index=2&');

      // "选择年月": the picker opens on this month; confirmed, it sends the month's first and last day.
      await list.locator('[data-test="month"]').click();
      const picker = page.locator('.year-month-picker');
      await picker.getByText('确认').waitFor();
      await settled(page);
      await screenshot(page, 'after-class-month');
      // The two selected wheel items are the year and the month, in that order. Their text has to
      // be bare digits, as `Number` would give NaN for anything with a unit behind it.
      const [year, month] = (await picker.locator('.van-picker-column__item--selected').allInnerTexts()).map(Number);
      // Months count from 0 in `Date`, so the 1-based `month` points to the following month, and
      // day 0 steps back to the last day of the chosen one: `new Date(2024, 2, 0)` is 29 February
      // 2024.
      const lastDay = new Date(year, month, 0).getDate();
      // Bodies are compared as text, so the order of the two fields and the closing `&` matter.
      const range = `schedul_date_end=${year}-${pad(month)}-${pad(lastDay)}&schedul_date_start=${year}-${pad(month)}-01&`;
      const beforeMonth = await lastSeq();
      await picker.getByText('确认').click();
      // One request and no more, starting again at page 1 although page 2 had been loaded, and
      // with no coach or class field yet.
      await expect.poll(() => listBodies(page, beforeMonth)).toEqual([`page_index=1&${range}`]);

      // "筛选": a coach and a class, then "确定".
      await list.locator('[data-test="filter"]').click();
      const drawer = visible(page, '.filter-drawer');
      await drawer.locator('[data-picker="coach"]').click();
      const panel = visible(page, '.choice-list-drawer');
      const coach = panel.locator('.choice-list-drawer__cell', { hasText: '李教练' }).first();
      await coach.waitFor();
      // A tap beside the panel leaves it open.
      await settled(page);
      // The panel takes 0.8 of the width, as measured below. On a screen 375 wide that leaves a
      // strip of 75, and x = 20 lies within it.
      await page.mouse.click(20, 400);
      // The check is that nothing happens, so polling would not help: a count of 1 would pass at
      // once, even while the panel was closing. The pause gives a wrong close time to show.
      await page.waitForTimeout(400);
      expect(await panel.count()).toBe(1);
      await coach.click();
      await expect.poll(() => drawer.locator('[data-picker="coach"] .van-cell__value').innerText()).toBe('李教练');
      await drawer.locator('[data-picker="class"]').click();
      const classCell = panel.locator('.choice-list-drawer__cell').first();
      await classCell.waitFor();
      // The class list scrolls in a box as tall as the screen less the bar.
      const box = await panel.locator('.choice-list-drawer__list').evaluate(el => ({
        height: el.getBoundingClientRect().height,
        screen: window.innerHeight - (88 * window.innerWidth) / 750,
        width: el.closest('.choice-list-drawer')!.getBoundingClientRect().width / window.innerWidth,
      }));
      // Half a pixel is allowed for fractional layout sizes.
      expect(box.height).toBeLessThanOrEqual(box.screen + 0.5);
      expect(box.width).toBeCloseTo(0.8, 2);
      await settled(page);
      await screenshot(page, 'after-class-class-panel');
      // Read before the tap, while the panel still shows the cell, and trimmed because the
      // drawer's value is compared exactly.
      const className = (await classCell.innerText()).trim();
      await classCell.click();
      await expect.poll(() => drawer.locator('[data-picker="class"] .van-cell__value').innerText()).toBe(className);
      await settled(page);
      await screenshot(page, 'after-class-drawer');
      const beforeConfirm = await lastSeq();
      await drawer.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => listBodies(page, beforeConfirm)).toHaveLength(1);
      const [filtered] = await requests(page, beforeConfirm, 'getAfterClassList');
      expect(filtered.fields).toMatchObject({ admin_id: '2', page_index: '1' });
      // Which class comes first in the panel is not fixed by the test, so digits are enough; the
      // name check above ties the choice to the cell.
      expect(filtered.fields.class_id).toMatch(/^\d+$/);
      // The month chosen earlier has to travel along with the coach and the class.
      expect(filtered.body).toContain(range);
      await expect.poll(() => page.locator('.filter-drawer').filter({ visible: true }).count()).toBe(0);

      // "重置" clears both, keeps the drawer open and loads nothing; "确定" then sends the month alone.
      await list.locator('[data-test="filter"]').click();
      // This mark serves both checks below. The single body expected after "确定" therefore also
      // shows that "重置" sent nothing late.
      const beforeReset = await lastSeq();
      await drawer.getByRole('button', { name: '重置' }).click();
      expect(await drawer.locator('.van-cell__value').allInnerTexts()).toEqual(['请选择', '请选择']);
      await settled(page);
      expect(await listBodies(page, beforeReset)).toEqual([]);
      expect(await drawer.count()).toBe(1);
      await drawer.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => listBodies(page, beforeReset)).toEqual([`page_index=1&${range}`]);

      // A card opens the lesson's evaluation; coming back reloads nothing.
      const lesson = list.locator('[data-test="lesson"]').first();
      await lesson.waitFor();
      await settled(page);
      await screenshot(page, 'after-class-month-list');
      // Read before the tap and kept as a string, since the route's query is compared with it as
      // text.
      const callId = await lesson.getAttribute('data-call');
      await lesson.click();
      await waitForRoute(page, EVALUATION);
      expect(await topQuery(page)).toEqual({ call_id: callId });
      await top(page, EVALUATION).locator('[data-test="card"]').waitFor();
      const beforeBack = await lastSeq();
      await page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());
      await waitForRoute(page, LIST);
      await settled(page);
      expect(await listBodies(page, beforeBack)).toEqual([]);
      // Going back has removed the evaluation from the stack and left the list directly above the
      // workbench.
      expect(await stack(page)).toEqual([WORKBENCH, LIST]);
    }));

  it('the comment, growth-profile and notice screens open by their routes, and nothing on them sends a request', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      await top(page, WORKBENCH).locator('.counters').waitFor();
      await settled(page);
      // Taken once the workbench has its counters and has settled, so its own loading stays out of
      // the log that has to be empty at the end.
      const since = await lastSeq();

      // Evaluation records: the search, the card, the drawer and its panel do nothing.
      const records = `${HOME_SCHOOL}/afterClassComments/evaluated`;
      await openPage(page, records);
      const recordsPage = top(page, records);
      expect(await recordsPage.locator('.van-nav-bar__title').innerText()).toBe('评价记录');
      await recordsPage.getByPlaceholder('搜索学习姓名').fill('示例');
      await recordsPage.getByPlaceholder('搜索学习姓名').press('Enter');
      await recordsPage.locator('[data-test="sample-card"]').click();
      await settled(page);
      await screenshot(page, 'comment-records');
      await recordsPage.locator('[data-test="filter"]').click();
      const drawer = visible(page, '.filter-drawer');
      await drawer.locator('[data-picker="coach"]').click();
      const panel = visible(page, '.choice-list-drawer');
      await panel.locator('.choice-list-drawer__cell').first().waitFor();
      // These four entries appear without a request, as the closing log check requires.
      expect(await panel.locator('.choice-list-drawer__cell').count()).toBe(4);
      await panel.locator('.choice-list-drawer__cell').first().click();
      await settled(page);
      await screenshot(page, 'comment-records-panel');
      // In this panel a tap on an entry does not close it, so the arrow in its bar has to.
      await panel.locator('.van-nav-bar__arrow').click();
      await expect.poll(() => panel.count()).toBe(0);
      await drawer.getByRole('button', { name: '重置' }).click();
      await drawer.getByRole('button', { name: '确定' }).click();
      // Unlike on the lesson list, "确定" leaves this drawer open.
      expect(await drawer.count()).toBe(1);
      expect(await drawer.locator('.van-cell__value').allInnerTexts()).toEqual(['请选择', '请选择']);
      await settled(page);
      await screenshot(page, 'comment-records-drawer');
      // A tap beside the drawer closes it.
      await page.mouse.click(20, 400);
      await expect.poll(() => visible(page, '.filter-drawer').count()).toBe(0);

      // The coach-evaluation detail: the stars follow a touch.
      const detail = `${HOME_SCHOOL}/afterClassComments/evaluateTeachers/evaluateDetail`;
      await openPage(page, detail);
      const detailPage = top(page, detail);
      expect(await detailPage.locator('.van-nav-bar__title').innerText()).toBe('评价教练详情');
      const stars = detailPage.locator('[data-test="stars"] .van-rate__item');
      expect(await detailPage.locator('[data-test="stars"] .van-rate__icon--full').count()).toBe(5);
      // `nth` counts from 0, so this is the third star, and the full stars go from 5 to 3.
      await stars.nth(2).click();
      await expect.poll(() => detailPage.locator('[data-test="stars"] .van-rate__icon--full').count()).toBe(3);
      await detailPage.locator('[data-test="phone"]').click();
      await settled(page);
      await screenshot(page, 'comment-coach-detail');

      // Comment settings: the switches change on screen only.
      const settings = `${HOME_SCHOOL}/afterClassComments/commentSettings`;
      await openPage(page, settings);
      const settingsPage = top(page, settings);
      const switches = settingsPage.locator('.van-switch');
      expect(await switches.evaluateAll(els => els.map(e => e.getAttribute('aria-checked')))).toEqual([
        'false',
        'false',
      ]);
      await switches.nth(0).click();
      await switches.nth(1).click();
      expect(await switches.evaluateAll(els => els.map(e => e.getAttribute('aria-checked')))).toEqual(['true', 'true']);
      await settled(page);
      await screenshot(page, 'comment-settings');

      // Evaluation dimensions: the template turned off and on again; "添加" opens the template form.
      const dimensions = `${HOME_SCHOOL}/afterClassComments/setEvaluationDimension`;
      await openPage(page, dimensions);
      const dimensionsPage = top(page, dimensions);
      const state = dimensionsPage.locator('[data-test="state"]');
      expect(await state.innerText()).toBe('已开启');
      await dimensionsPage.locator('[data-test="example"]').click();
      await settled(page);
      await screenshot(page, 'comment-dimensions');
      // The order of the pairs matters. The template starts as 已开启, so the sheet first offers
      // 关闭使用; the second round starts from the 已关闭 that the first one left. The sheet lists one
      // action at a time, the opposite of the current state.
      for (const [action, after] of [
        ['关闭使用', '已关闭'],
        ['开启使用', '已开启'],
      ]) {
        await dimensionsPage.locator('[data-test="template"]').click();
        const sheet = visible(page, '.van-action-sheet');
        // `allInnerTexts()` does not wait and would return an empty array if the sheet were still
        // opening.
        await sheet.locator('.van-action-sheet__item').first().waitFor();
        expect(await sheet.locator('.van-action-sheet__item').allInnerTexts()).toEqual([action]);
        expect(await sheet.locator('.van-action-sheet__cancel').innerText()).toBe('取消');
        await settled(page);
        if (action === '关闭使用') await screenshot(page, 'comment-dimensions-sheet');
        await sheet.locator('.van-action-sheet__item').first().click();
        await expect.poll(() => state.innerText()).toBe(after);
      }
      await dimensionsPage.locator('.page-bar-action', { hasText: '添加' }).click();
      const template = `${HOME_SCHOOL}/afterClassComments/addScoringTemplate`;
      await waitForRoute(page, template);
      const templatePage = top(page, template);
      // Without `exact` the placeholder matches as a substring and would also find the dimension
      // field, whose placeholder ends in the same words. The text is 14 characters long, over the
      // stated ten, and is expected back uncut after "保存".
      await templatePage.getByPlaceholder('最多10个字', { exact: true }).fill('示例模板名称超过十个字也照收');
      await templatePage.getByPlaceholder('请输入评分维度,最多10个字').fill('示例维度');
      await templatePage.locator('[data-test="add-dimension"]').click();
      await templatePage.locator('.page-bar-action', { hasText: '保存' }).click();
      expect(await templatePage.getByPlaceholder('最多10个字', { exact: true }).inputValue()).toBe(
        '示例模板名称超过十个字也照收',
      );
      await settled(page);
      await screenshot(page, 'comment-template-form');
      // The form is still on top with the dimensions screen under it, so "保存" has not left the
      // page.
      expect((await stack(page)).slice(-2)).toEqual([dimensions, template]);

      // The growth profile: both tabs, every control inert.
      const growth = `${HOME_SCHOOL}/growthProfile/index`;
      await openPage(page, growth);
      const growthPage = top(page, growth);
      expect(await growthPage.locator('.page-tabs__tab').allInnerTexts()).toEqual(['班级', '学员']);
      await growthPage.locator('[data-test="add"]').click();
      await growthPage.getByPlaceholder('搜索班级名称').fill('示例');
      await growthPage.getByPlaceholder('搜索班级名称').press('Enter');
      await growthPage.locator('[data-test="filter"]').click();
      await settled(page);
      await screenshot(page, 'growth-profile');
      await growthPage.locator('.page-tabs__tab', { hasText: '学员' }).click();
      // Waiting for `attached` asks for presence in the document alone; the default state would
      // also demand a visible box, which a tab without content need not have.
      await growthPage.locator('[data-test="student-tab"]').waitFor({ state: 'attached' });
      expect(await growthPage.locator('[data-test="class-tab"]').isVisible()).toBe(false);

      // Notice management: its bar alone, "发消息" inert.
      const notices = `${HOME_SCHOOL}/notificationManagement/index`;
      await openPage(page, notices);
      const noticesPage = top(page, notices);
      expect(await noticesPage.locator('.van-nav-bar__title').innerText()).toBe('班级');
      await noticesPage.locator('.page-bar-action', { hasText: '发消息' }).click();
      await settled(page);
      await screenshot(page, 'notification-management');
      // The screens were opened on top of each other and never left, so the stack lists them in
      // the order of the steps above. The template form is the one reached by a button.
      expect(await stack(page)).toEqual([WORKBENCH, records, detail, settings, dimensions, template, growth, notices]);

      // Paths are compared, not keys, because a log entry can lack a key; a failure then names the
      // request that was sent.
      expect((await sandboxLog(since, page)).map(r => r.path)).toEqual([]);
    }));
});
