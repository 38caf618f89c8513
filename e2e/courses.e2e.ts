/*
 * Walks the course pages as a headmaster and checks both what they show and what they send. One
 * test filters the seeded catalogue, and another checks which course endpoints the campus pages
 * call. The longest takes one course through its whole life: the editor and its sub-pages fill it
 * in, the sandbox log confirms the saved fields, and the detail page must show the same values
 * before the course is renamed and deleted. That test's steps depend on each other, since the
 * name, range labels, course id and logged fields of earlier steps are compared again later.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  lastSeq,
  openPage,
  sandboxLog,
  screenshot,
  settled,
  sidOf,
  signInAs,
  stack,
  top,
  uniqueNumber,
  useBrowser,
  waitForRoute,
} from './harness';

const { withPhone } = useBrowser();

/**
 * Routes are written without a leading slash. In the address they follow "#/", which is how the
 * hash comparison further down builds them.
 */
const HOME = 'pages/work/academicAffairsCenter/courseAndPackage/index';
const DETAIL = 'pages/work/academicAffairsCenter/courseAndPackage/course/detail/index';
const EDITOR = 'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/index';
const PRICING = 'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/pricingStandard';
const RULES = 'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/deductionRules';
const PLANS = 'pages/work/academicAffairsCenter/courseAndPackage/course/addCourse/arrangeClass';

/** Taps an action-sheet entry of the frame. */
async function sheet(page: Page, name: string) {
  // Waiting for the sheet to disappear keeps it from covering the next tap, and from matching the
  // same selector when another sheet opens right after it.
  await page.locator('.van-action-sheet__item', { hasText: name }).click();
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
}

/** Fills one price tier block of the price tier editor. */
async function fillTier(page: Page, index: number, name: string, num: string, total: string) {
  const block = top(page, PRICING).locator(`.tier[data-index="${index}"]`);
  await block.locator('.name input').fill(name);
  // The two amount inputs have no names of their own here and are told apart by order: the
  // quantity comes first, the total price second.
  await block.locator('.amount input').nth(0).fill(num);
  await block.locator('.amount input').nth(1).fill(total);
}

/** Picks a range in the month-day picker: the first time as it opens, else moving the end day by one. */
async function pickRange(page: Page, moveEnd: boolean): Promise<void> {
  const picker = page.locator('.md-date-range');
  await picker.waitFor();
  if (moveEnd) {
    // Columns count from 0, so the end day is the fifth one. If the selected day is the last in
    // its column there is no following item and the one before it is taken, so the end day changes
    // either way.
    const endDay = picker.locator('.van-picker-column').nth(4);
    const selected = endDay.locator('.van-picker-column__item--selected');
    const next = selected.locator('xpath=following-sibling::li[1]');
    await ((await next.count()) ? next : selected.locator('xpath=preceding-sibling::li[1]')).click();
    // The column may still be moving after the tap; confirming waits until the page has settled.
    await settled(page);
  }
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'hidden' });
}

/**
 * Only submits the search. Callers have to wait for the row or the empty text they expect, because
 * the old list may still be on screen when this returns.
 */
async function searchCourse(page: Page, name: string) {
  const home = top(page, HOME);
  await home.getByPlaceholder('搜索课程名称').fill(name);
  await home.getByPlaceholder('搜索课程名称').press('Enter');
}

describe('course catalogue', () => {
  it('lists the seeded courses and shows a detail with its rule and plans', () =>
    withPhone(async page => {
      await signInAs(page, 'headmaster');
      await waitForRoute(page, 'pages/index/tab/headmasterMain');
      await openPage(page, HOME);
      const home = top(page, HOME);
      await home.getByText('幼儿足球启蒙班').waitFor();
      await screenshot(page, 'courses-home');

      // the filter drawer: a choice alone loads nothing, "确定" loads the disabled courses
      await home.locator('.filter-button').click();
      const drawer = page.locator('.drawer');
      await drawer.getByText('已停用').click();
      await settled(page);
      await screenshot(page, 'courses-filter');
      const since = await lastSeq();
      await drawer.getByRole('button', { name: '确定' }).click();
      // The length check is needed because `every` is true for an empty list, so the wait would
      // otherwise end while the rows are being replaced.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('.course-row').length > 0 &&
          [...document.querySelectorAll('.course-row')].every(r => r.textContent!.includes('已停用')),
      );
      // Compares the raw request bodies, so exactly one list request is allowed and it must carry
      // both the filter and the first page.
      expect((await sandboxLog(since, page)).filter(r => r.key === 'courseList').map(r => r.body)).toEqual([
        'enable=0&page_index=1&',
      ]);
      // The reset has to bring back an enabled course before the drawer is closed, since that
      // course's detail is opened next.
      await home.locator('.filter-button').click();
      await drawer.getByRole('button', { name: '重置' }).click();
      await home.getByText('青少年精英训练营').waitFor();
      // A click goes to the centre of an element by default; the explicit position moves it near
      // the left edge of the overlay.
      await page
        .locator('.van-overlay')
        .last()
        .click({ position: { x: 20, y: 300 } });
      await drawer.waitFor({ state: 'hidden' });
      await home.getByText('青少年精英训练营').click();
      await waitForRoute(page, DETAIL);
      const detail = top(page, DETAIL);
      await detail.getByText('请假：部分免扣课时').waitFor();
      expect(await detail.getByText('3月1日-6月30日').count()).toBe(1);
      await screenshot(page, 'courses-detail');
      await page.mouse.wheel(0, 1000);
      await screenshot(page, 'courses-detail-bottom');
    }));

  it('the campus course pages use the campus endpoints only', () =>
    withPhone(async page => {
      await signInAs(page, 'headmaster');
      await waitForRoute(page, 'pages/index/tab/headmasterMain');
      const since = await lastSeq();
      await openPage(page, 'pages/index/tab/me/course/index');
      const list = top(page, 'pages/index/tab/me/course/index');
      await list.getByText('校队竞赛班').waitFor();
      expect(await list.getByText('滨江校区,西湖校区').count()).toBeGreaterThan(0);
      // Text matching is by substring unless `exact` is set, so without it this would also count
      // the rows that list both campuses.
      expect(await list.getByText('滨江校区', { exact: true }).count()).toBeGreaterThan(0);
      await screenshot(page, 'courses-campus-list');
      await list.getByText('校队竞赛班').click();
      await waitForRoute(page, 'pages/index/tab/me/course/course/detail/index');
      const detail = top(page, 'pages/index/tab/me/course/course/detail/index');
      await detail.getByText('按月收费').waitFor();
      // `count` does not wait. The absence of the two actions means something only because the
      // detail's text has already appeared above.
      expect(await detail.getByText('删除课程').count()).toBe(0);
      expect(await detail.getByText('编辑').count()).toBe(0);
      await screenshot(page, 'courses-campus-detail');
      // Only this page's requests: other files' tests add courses at the same time.
      const sid = await sidOf(page);
      // The pattern leaves out the first letter so that both "courseList" and "schoolCourseList"
      // would be caught. A call to an endpoint of the other course pages would therefore show up
      // as an extra key in the exact list below.
      const keys = (await sandboxLog(since))
        .filter(r => r.headers.sid === sid)
        .map(r => r.key)
        .filter(k => k && /ourse/.test(k));
      expect(keys).toEqual(['schoolCourseList', 'schoolCourseInfo']);
    }));

  it('creates a course with tiers in two modes, a custom rule and two plans, shows it, renames it and deletes it', () =>
    withPhone(async page => {
      // The number keeps runs from meeting each other's courses in the search, and the remainder
      // limits it to five digits.
      const name = `E2E启蒙${uniqueNumber() % 100000}`;
      const renamed = name + '改';
      await signInAs(page, 'headmaster');
      await waitForRoute(page, 'pages/index/tab/headmasterMain');
      await openPage(page, HOME);
      await top(page, HOME).locator('.course-row').first().waitFor();

      // the plus of the course tab opens a new course
      await page.locator('.page-bar [aria-label="新建"]').last().click();
      await waitForRoute(page, EDITOR);
      // Locators are resolved anew at each use, so `editor` still works after each return from a
      // sub-page.
      const editor = top(page, EDITOR);
      await editor.getByText('新建课程').waitFor();
      await editor.getByPlaceholder('课程名称').fill(name);

      // two per-lesson tiers
      await editor.locator('[data-mode="price_class"]').getByText('定价标准').click();
      await waitForRoute(page, PRICING);
      const pricing = top(page, PRICING);
      await fillTier(page, 0, '单价', '1', '150');
      await pricing.getByRole('button', { name: /添加/ }).click();
      await fillTier(page, 1, '10课点', '10', '1400');
      // The page works out the unit price from total and quantity: 1400 / 10 = 140.00.
      await pricing.getByText('单价：140.00元/课点').waitFor();
      expect(await pricing.getByText('（2/10）').count()).toBe(1);
      await screenshot(page, 'courses-pricing');
      await pricing.getByText('保存', { exact: true }).click();
      await waitForRoute(page, EDITOR);

      // a monthly tier
      await editor.locator('[data-mode="price_month"] .van-switch').click();
      await editor.locator('[data-mode="price_month"]').getByText('定价标准').click();
      await waitForRoute(page, PRICING);
      await fillTier(page, 0, '季卡', '3', '1800');
      // The same division for the monthly tier: 1800 / 3 = 600.00.
      await top(page, PRICING).getByText('单价：600.00元/月').waitFor();
      await top(page, PRICING).getByText('保存', { exact: true }).click();
      await waitForRoute(page, EDITOR);
      expect(await editor.locator('[data-mode="price_class"] tbody tr').count()).toBe(2);
      // `innerText` separates the cells of a table row with tabs, hence the "\t" in the expected
      // text.
      expect(await editor.locator('[data-mode="price_month"] tbody tr').allInnerTexts()).toEqual(['季卡\t3\t1800']);

      // a custom deduction rule with two periods
      await editor.getByText('扣课时规则').click();
      await waitForRoute(page, RULES);
      const rules = top(page, RULES);
      await rules.getByText('请假是否扣课时').click();
      await sheet(page, '部分免扣');
      await rules.getByText('时间周期').click();
      await sheet(page, '自定义时间段');
      await rules.getByText('时间段', { exact: true }).click();
      await pickRange(page, false);
      await rules.getByPlaceholder('请输入次数').fill('2');
      await rules.getByText('添加时间段').click();
      await rules.getByText('时间段', { exact: true }).nth(1).click();
      // The first period took the range as the picker offered it; moving the end day here makes
      // the second one differ.
      await pickRange(page, true);
      await rules.getByPlaceholder('请输入次数').nth(1).fill('1');
      // The picker's starting range is not fixed in this test, so the labels are checked by
      // pattern and kept. The detail page is later compared with these same texts.
      const labels = await rules.locator('.range-cell .van-cell__value').allInnerTexts();
      expect(labels).toHaveLength(2);
      expect(labels.every(l => /^\d+月\d+日-\d+月\d+日$/.test(l))).toBe(true);
      await page.locator('.van-overlay').last().waitFor({ state: 'hidden' });
      await screenshot(page, 'courses-rule');
      await rules.getByText('完成').click();
      await waitForRoute(page, EDITOR);
      await editor.getByText('部分免扣课时;未到扣课时').waitFor();

      // two lesson plans
      for (const [title, lessons] of [
        ['基础阶段', ['球性练习', '传接球']],
        ['提高阶段', ['射门']],
      ] as const) {
        await editor.locator('[aria-label="添加上课安排"]').click();
        await waitForRoute(page, PLANS);
        const plans = top(page, PLANS);
        await plans.getByPlaceholder('10字以内').fill(title);
        // A new plan already has one lesson field, so the add button is tapped only from the
        // second lesson on.
        for (let i = 0; i < lessons.length; i++) {
          if (i > 0) await plans.locator('[aria-label="添加课次"]').click();
          await plans.getByPlaceholder('20字以内').nth(i).fill(lessons[i]);
        }
        if (title === '基础阶段') await screenshot(page, 'courses-plan');
        await plans.getByText('保存', { exact: true }).click();
        await waitForRoute(page, EDITOR);
      }
      await editor.getByText('2次课').waitFor();
      await editor.getByPlaceholder('请输入课程备注').fill('请穿运动鞋');
      await screenshot(page, 'courses-editor');

      // The position is taken after the sub-pages are done, so the search for `courseAdd` covers
      // only what saving sends.
      const beforeAdd = await lastSeq();
      await editor.getByText('保存', { exact: true }).click();
      await page.waitForFunction(() => location.hash.endsWith('courseAndPackage/index'));
      const add = (await sandboxLog(beforeAdd, page)).find(r => r.key === 'courseAdd')!;
      expect(add.fields.name).toBe(name);
      // The tiers travel as JSON text inside a form field, and quantities and prices stay strings
      // in it. `unit_price` was not typed in; it is the quotient with two decimals.
      expect(JSON.parse(add.fields.price_class)).toEqual([
        { name: '单价', num: '1', total_price: '150', unit_price: '150.00' },
        { name: '10课点', num: '10', total_price: '1400', unit_price: '140.00' },
      ]);
      expect(JSON.parse(add.fields.price_month)).toEqual([
        { name: '季卡', num: '3', total_price: '1800', unit_price: '600.00' },
      ]);
      // The daily mode was never switched on, and it is still sent, as an empty list.
      expect(add.fields.price_day).toBe('[]');
      // The rule is matched in part because its periods hold dates that depend on the picker.
      // Their counts are compared separately and must keep the order of entry.
      const rule = JSON.parse(add.fields.deducte_class_rule);
      expect(rule).toMatchObject({ is_leave: 2, is_arrive: 1, rule: { period: 3, num: 1 } });
      expect(rule.rule.times_rule.map((t: { num: string }) => t.num)).toEqual(['2', '1']);
      expect(JSON.parse(add.fields.plan_list)).toEqual([
        { title: '基础阶段', plan: [{ content: '球性练习' }, { content: '传接球' }] },
        { title: '提高阶段', plan: [{ content: '射门' }] },
      ]);
      // the editor opened from the home went back to it, reloaded: no filled-in form and no second home on the way back
      expect((await stack(page)).filter(r => r === EDITOR || r === HOME)).toEqual([HOME]);

      // find it in the list
      await searchCourse(page, name);
      const row = top(page, HOME).locator('.course-row', { hasText: name });
      await row.waitFor();
      // The row names the first tier and then the total across modes: two per-lesson tiers and one
      // monthly tier make three.
      expect(await row.innerText()).toContain('单价 (150.00元/课点) 等3项');
      await screenshot(page, 'courses-found');

      // its detail shows every value
      await row.click();
      await waitForRoute(page, DETAIL);
      // The id is not shown on the page, so it is read from the top entry of the navigation stack.
      // The update and delete requests must carry the same one.
      const courseId = await page.evaluate(
        () =>
          (
            window as unknown as { __nav: { state: { stack: Array<{ query: Record<string, string> }> } } }
          ).__nav.state.stack.at(-1)!.query.id,
      );
      expect(courseId).toMatch(/^\d+$/);
      const detail = top(page, DETAIL);
      await detail.getByText('收费方式：按课时、按月').waitFor();
      expect(await detail.getByText('课程类型：一对多').count()).toBe(1);
      // The per-lesson table holds the tiers followed by the deduction periods, four rows here,
      // with the counts 2 and 1 next to the saved labels.
      expect(await detail.locator('[data-mode="price_class"] tbody tr').allInnerTexts()).toEqual([
        '单价\t1\t150',
        '10课点\t10\t1400',
        ...labels.map((l, i) => `${l}\t${i === 0 ? 2 : 1}`),
      ]);
      expect(await detail.getByText('请假：部分免扣课时').count()).toBe(1);
      expect(await detail.getByText('未到：扣课时').count()).toBe(1);
      expect(await detail.locator('[data-mode="price_month"] tbody tr').allInnerTexts()).toEqual(['季卡\t3\t1800']);
      expect(await detail.getByText('2次课').count()).toBe(1);
      expect(await detail.getByText('1次课').count()).toBe(1);
      expect(await detail.locator('textarea').inputValue()).toBe('请穿运动鞋');
      await screenshot(page, 'courses-new-detail');

      // rename it
      await detail.getByText('编辑').click();
      await page.waitForFunction(r => location.hash === `#/${r}`, EDITOR);
      const edit = top(page, EDITOR);
      await edit.getByText('修改课程').waitFor();
      // The editor opens before its data has arrived. Typing the new name too early could be
      // overwritten by the loaded one, so this waits until the first input of the last page host
      // holds the old name. The optional access covers a host that has no input yet.
      await page.waitForFunction(
        n =>
          (
            document
              .querySelectorAll('.page-host')
              [document.querySelectorAll('.page-host').length - 1].querySelector('input') as HTMLInputElement
          )?.value === n,
        name,
      );
      await edit.getByPlaceholder('课程名称').fill(renamed);
      const beforeUpdate = await lastSeq();
      await edit.getByText('保存', { exact: true }).click();
      await page.waitForFunction(() => location.hash.endsWith('courseAndPackage/index'));
      const update = (await sandboxLog(beforeUpdate, page)).find(r => r.key === 'courseUpdate')!;
      expect(update.fields.name).toBe(renamed);
      expect(update.fields.id).toBe(courseId);
      // Compared as raw text: renaming must send the plans and the rule back exactly as they were
      // first saved, though neither sub-page was opened this time.
      expect(update.fields.plan_list).toBe(add.fields.plan_list);
      expect(update.fields.deducte_class_rule).toBe(add.fields.deducte_class_rule);

      // delete it
      await searchCourse(page, renamed);
      await top(page, HOME).locator('.course-row', { hasText: renamed }).click();
      await waitForRoute(page, DETAIL);
      const renamedDetail = top(page, DETAIL);
      await renamedDetail.getByText(renamed).waitFor();
      await renamedDetail.getByRole('button', { name: '删除课程' }).click();
      await page.locator('.van-dialog').getByText('课程删除后，将不能恢复，你确定要继续吗?').waitFor();
      await settled(page);
      await screenshot(page, 'courses-delete-confirm');
      const beforeDelete = await lastSeq();
      await page.locator('.van-dialog__confirm').click();
      await page.waitForFunction(() => location.hash.endsWith('courseAndPackage/index'));
      // Mapping the matching requests to their ids checks two things at once: there was one delete
      // request, and it named this course.
      expect(
        (await sandboxLog(beforeDelete, page)).filter(r => r.key === 'courseDelete').map(r => r.fields.id),
      ).toEqual([courseId]);
      // the home directly below the deleted course's detail is the one shown again, reloaded
      expect((await stack(page)).slice(-2)).toEqual([DETAIL, HOME]);
      await searchCourse(page, renamed);
      // The empty text is awaited first; only then does a row count of zero show that the search
      // has finished and found nothing.
      await top(page, HOME).getByText('暂无数据').waitFor();
      expect(await top(page, HOME).locator('.course-row').count()).toBe(0);
    }));
});
