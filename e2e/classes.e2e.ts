/*
 * Takes a new class from its form through members, scheduling and a batch time change to the
 * timetable, then checks roll calls, history, class switching and dialogs on an existing class.
 * The first test carries the name, dates and id of the class it created through all later steps,
 * so a step cannot be moved or run alone. Request checks use a mark that is reset shortly before
 * the action being checked. The second test cancels its dialogs and leaves its forms without
 * saving. The helpers above the tests drive the pickers and wait for them to close, so the next
 * tap reaches the page behind.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  clearFaults,
  injectFault,
  lastSeq,
  sandboxLog,
  screenshot,
  settled,
  signInAs,
  today,
  top,
  uniqueNumber,
  useBrowser,
  waitForRoute,
} from './harness';
import { addDays, shiftWeek, weekOf } from '../src/core/dates';

const { withPhone } = useBrowser();

const WORKBENCH = 'pages/index/tab/main';
const CLASSES = 'pages/work/academicAffairsCenter/class/index';
const FORM = 'pages/work/academicAffairsCenter/class/addClass/index';
const DETAIL = 'pages/work/academicAffairsCenter/class/course/classDetail/index';
const ADD_STUDENTS = 'pages/work/academicAffairsCenter/class/course/classDetail/classParticipants/index';
const SWITCH = 'pages/work/academicAffairsCenter/class/course/classDetail/switchClass/index';
const HISTORY = 'pages/work/academicAffairsCenter/class/course/classDetail/historyRecord';

const SCHEDULE = 'pages/work/academicAffairsCenter/schoolTimeTable/addSchedule';
const TIMETABLE = 'pages/work/academicAffairsCenter/schoolTimeTable/index';

/**
 * Goes back through the app's own navigation stack instead of tapping an arrow. It does not wait
 * for the page change, so callers follow it with waitForRoute.
 */
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());

/**
 * Built afresh on each call, so it refers to the detail page that is on top at that moment.
 */
const header = (page: Page) => top(page, DETAIL).locator('.header');

/** Sets the time-range wheel (of the popup on screen) and confirms it. */
async function pickTime(page: Page, start: string, end: string) {
  // More than one picker may be in the document, so only visible ones count, and the last of those
  // is taken.
  const picker = page.locator('.time-range-picker:visible').last();
  await picker.waitFor();
  // The parts stay strings: "18:00" gives "18" and "00", and the leading zero is needed to match
  // the wheel's text.
  const [sh, sm] = start.split(':');
  const [eh, em] = end.split(':');
  const columns = picker.locator('.van-picker-column');
  // Columns 0 and 1 hold the start, 3 and 4 the end. Column 2 lies between the two times and is
  // left alone.
  for (const [col, text] of [
    [0, sh],
    [1, sm],
    [3, eh],
    [4, em],
  ] as const) {
    // The pattern is anchored at both ends so that only the whole text matches. The event is
    // dispatched directly because a wheel item can lie outside the visible part of its column,
    // where an ordinary click would wait for it to become reachable.
    await columns
      .nth(col)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
      .dispatchEvent('click');
    // Gives the column time to roll to its item before the next one is touched or the wheel is
    // confirmed.
    await page.waitForTimeout(250);
  }
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'hidden' });
}

/** Ticks "YYYY-MM-DD" dates in the calendar popup on screen (its months from the current one) and confirms it. */
async function pickDates(page: Page, dates: string[]) {
  const calendar = page.locator('.van-calendar:visible').last();
  await calendar.waitFor();
  const [ty, tm] = (await today()).split('-').map(Number);
  for (const date of dates) {
    const [y, m, d] = date.split('-').map(Number);
    // Counts whole months from the current one: with today in 2024-12, a date in 2025-01 gives
    // 24301 - 24300 = 1, the second month shown. A date before the current month would give a
    // negative index, which nth() counts from the end, so dates must not lie in an earlier month.
    const month = calendar.locator('.van-calendar__month').nth(y * 12 + m - (ty * 12 + tm));
    // Vant can leave the days of a month undrawn until it comes near the view, so the month is
    // scrolled to before a day is looked for.
    await month.scrollIntoViewIfNeeded();
    // The pattern matches a beginning only, so 3 also finds 30 and 31. The days stand in ascending
    // order, so first() is the day wanted.
    await month
      .locator('.van-calendar__day', { hasText: new RegExp(`^${d}`) })
      .first()
      .click();
  }
  await calendar.locator('.van-calendar__confirm').click();
  await calendar.waitFor({ state: 'hidden' });
}

/**
 * Common start of both tests. It returns once a class row is shown, so callers can use the list at
 * once.
 */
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
  // A drawer still closing would cover the form, and last() could pick it up again on the next
  // choice.
  await list.waitFor({ state: 'hidden' });
}

describe('classes', () => {
  it('lists and filters the classes, and a new class from the form heads the reloaded list', () =>
    withPhone(async page => {
      // The remainder keeps at most five digits: 1234567 gives "E2E班34567". The name must tell
      // this class from those already there, since later steps find it by name alone.
      const name = `E2E班${uniqueNumber() % 100000}`;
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
      // Declared with let because the mark is renewed before later checks; a stale one would bring
      // earlier requests into the exact comparisons.
      let since = await lastSeq();
      await drawer.getByRole('button', { name: '确定' }).click();
      await list.getByText('已结业').first().waitFor();
      await expect
        .poll(async () => (await sandboxLog(since)).filter(r => r.key === 'classList').map(r => r.body))
        .toEqual(['is_graduation=1&page_index=1&']);
      await list.locator('.filter-button').click();
      await drawer.getByRole('button', { name: '重置' }).click();
      // No 确定 is tapped here: 重置 alone is expected to bring this class back into the list, and the
      // drawer is then closed by its own arrow.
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
      // Only the count of ticked coaches is matched; the text stops at the slash so that the total
      // may change.
      await picker.getByText('已选择：2/').waitFor();
      await settled(page);
      await screenshot(page, 'classes-coach-picker');
      await picker.getByRole('button', { name: '确定' }).click();
      await form.getByText('李教练,陈教练,').waitFor();
      await settled(page);
      await screenshot(page, 'classes-form');

      // Set before 完成 is tapped, so the log read below holds both the save and the list reload
      // that follows it.
      since = await lastSeq();
      await page.locator('.page-bar .done').last().click();
      await waitForRoute(page, CLASSES);
      await list.locator('.class-row').first().getByText(name).waitFor();
      const log = await sandboxLog(since);
      const add = log.filter(r => r.key === 'addClass');
      expect(add).toHaveLength(1);
      // Exact equality covers untouched fields as well: is_clock, is_online_choose and per_num
      // were not set in the steps above, yet go out with these values. The two coaches travel as
      // one comma-joined field.
      expect(add[0].fields).toEqual({
        name,
        course_id: '2',
        capacity_num: '12',
        is_clock: '0',
        is_online_choose: '0',
        per_num: '1',
        room_id: '2',
        head_coach_id: '2,10',
      });
      // The list reloads once, from page 1 and without is_graduation, so the filter tried earlier
      // has left no trace.
      expect(log.filter(r => r.key === 'classList').map(r => r.body)).toEqual(['page_index=1&']);
      await settled(page);
      await screenshot(page, 'classes-list-after-add');

      // its detail: course, coaches, pitch and 0/12
      await list.locator('.class-row').first().click();
      await waitForRoute(page, DETAIL);
      // No members yet, and the capacity of 12 typed into the form.
      await header(page).getByText('人数/容量：0/12').waitFor();
      for (const line of ['关联课程：少儿足球基础班', '班级教练：李教练,陈教练', '上课球场：滨江2号场（7人制）'])
        await header(page).getByText(line).waitFor();

      // "添加学员": tick one, search, tick another, "确定"
      await top(page, DETAIL).getByRole('tab', { name: '班级学员' }).click();
      await top(page, DETAIL).getByText('添加学员').click();
      await waitForRoute(page, ADD_STUDENTS);
      const adding = top(page, ADD_STUDENTS);
      await adding.locator('.candidate').first().waitFor();
      // The name is kept before the tap because the search below replaces the rows, and it is
      // needed later to find the student among the members.
      const first = (await adding.locator('.candidate .name').first().innerText()).trim();
      await adding.locator('.candidate').first().click();
      const search = adding.getByPlaceholder('搜索姓名');
      await search.fill('张');
      await search.press('Enter');
      await adding.locator('.candidate', { hasText: '张' }).first().waitFor();
      // The wait above can be met while old rows are still shown, so this waits until every row
      // contains the searched character. Otherwise the first row could change between reading its
      // name and ticking it. every() is true for an empty list, which is why a matching row is
      // awaited first.
      await expect
        .poll(() => adding.locator('.candidate').evaluateAll(rows => rows.every(r => r.textContent!.includes('张'))))
        .toBe(true);
      const second = (await adding.locator('.candidate .name').first().innerText()).trim();
      await adding.locator('.candidate').first().click();
      await settled(page);
      await screenshot(page, 'classes-add-students');
      await page.locator('.page-bar .confirm').last().click();
      await waitForRoute(page, DETAIL);
      // Two members means that the tick made before the search was kept along with the one made
      // after it.
      await header(page).getByText('人数/容量：2/12').waitFor();
      const members = top(page, DETAIL).locator('.member-row');
      await members.getByText(first).waitFor();
      await members.getByText(second).waitFor();
      await settled(page);
      await screenshot(page, 'classes-detail-students');

      // "一键排课": three dates of the week after the current one, 18:00-19:30
      const next = shiftWeek(weekOf(await today()), 1);
      // Steps of two days keep the dates apart within one week: a week starting on 2024-01-08
      // gives the 8th, 10th and 12th. Being after the current week, they also suit pickDates,
      // which cannot go back to earlier months.
      const dates = [next.start, addDays(next.start, 2), addDays(next.start, 4)];
      await top(page, DETAIL).getByRole('tab', { name: '排课信息' }).click();
      await top(page, DETAIL).getByText('一键排课').click();
      await waitForRoute(page, SCHEDULE);
      const schedule = top(page, SCHEDULE);
      await schedule.locator('.class-row').getByText(name).waitFor();
      await schedule.locator('.date-row').click();
      await pickDates(page, dates);
      await schedule.locator('.date-row').getByText('已选3天').waitFor();
      await schedule.locator('.time-row').click();
      await pickTime(page, '18:00', '19:30');
      await schedule.locator('.time-row').getByText('18:00-19:30').waitFor();
      await settled(page);
      await screenshot(page, 'classes-schedule-form');
      since = await lastSeq();
      await schedule.locator('.save').click();
      await waitForRoute(page, DETAIL);
      const rows = top(page, DETAIL).locator('.lesson-row');
      // Waiting for the three rows also means the request has been answered before the log is
      // read.
      await expect.poll(() => rows.count()).toBe(3);
      // The test does not choose the new class's id, so it takes it from the request. The
      // timetable filter is checked against the same value further down.
      const classId = (await sandboxLog(since)).find(r => r.key === 'addByCalendar')!.fields.class_id;
      // One request carries all three dates, joined by commas in calendar, rather than one request
      // for each date.
      expect((await sandboxLog(since)).filter(r => r.key === 'addByCalendar').map(r => r.fields)).toEqual([
        {
          type: '2',
          course_id: '2',
          class_id: classId,
          calendar: dates.join(','),
          schedul_stime: '18:00',
          schedul_etime: '19:30',
        },
      ]);
      for (const d of dates) await rows.getByText(`日历排课 ${d}`).waitFor();

      // two of them move to 19:00-20:30
      await top(page, DETAIL).getByText('多选').click();
      // The first and third rows are ticked and the middle one left out, so the check below can
      // tell a change to the ticked lessons from a change to all of them.
      await rows.nth(0).click();
      await rows.nth(2).click();
      await top(page, DETAIL).locator('.bottom-bar').getByText('修改时间').click();
      const popup = page.locator('.batch-popup');
      // Exact, because the popup may hold longer texts that contain the same two characters.
      await popup.getByText('时间', { exact: true }).click();
      await pickTime(page, '19:00', '20:30');
      await popup.getByText('19:00-20:30').waitFor();
      await settled(page);
      await screenshot(page, 'classes-batch-time');
      await popup.getByRole('button', { name: '确定' }).click();
      await popup.waitFor({ state: 'hidden' });
      // The order of the rows stays the same, and the lesson that was not ticked keeps its
      // 18:00-19:30.
      await expect
        .poll(() => rows.locator('.time').allInnerTexts())
        .toEqual(['19:00-20:30', '18:00-19:30', '19:00-20:30']);
      await settled(page);
      await screenshot(page, 'classes-detail-lessons');

      // back to the workbench, "课表", the right arrow: the lessons stand under their dates
      await back(page);
      // Two steps back are enough: the pages for adding students and scheduling have already left
      // the stack, so the detail lies directly over the list.
      await waitForRoute(page, CLASSES);
      await back(page);
      await waitForRoute(page, WORKBENCH);
      await page.locator(`.tile[data-path="/${TIMETABLE}"]`).first().click();
      await waitForRoute(page, TIMETABLE);
      const table = top(page, TIMETABLE);
      const week = weekOf(await today());
      await table.locator('.window').getByText(`${week.start} 至 ${week.end}`).waitFor();
      await table.locator('.heading').first().waitFor();
      await settled(page);
      await screenshot(page, 'timetable-week');
      await table.locator('.window').click();
      await page.locator('.calendar-panel .van-calendar__bottom-info').first().waitFor();
      await settled(page);
      await screenshot(page, 'timetable-calendar');
      await table.locator('.window').click();
      // Waits for the panel to be removed from the document, not just hidden, before the week is
      // changed.
      await page.locator('.calendar-panel').waitFor({ state: 'detached' });
      await table.locator('[aria-label="下一周"]').click();
      await table.locator('.window').getByText(`${next.start} 至 ${next.end}`).waitFor();
      // Picks the day by the date in its heading, so a lesson is looked for under its own date and
      // not just somewhere in the week.
      const dayOf = (date: string) => table.locator('.day', { has: page.locator('.heading', { hasText: date }) });
      // The starts after the batch change: the outer two dates moved to 19:00, the middle one
      // stayed at 18:00.
      for (const [date, start] of [
        [dates[0], '19:00'],
        [dates[1], '18:00'],
        [dates[2], '19:00'],
      ]) {
        await dayOf(date).locator('.lesson-card', { hasText: name }).getByText(start).waitFor();
      }
      await settled(page);
      await screenshot(page, 'timetable-next-week');

      // "筛选", "班级", the new class, "确定", "确认": only its lessons, and class_id sent
      await table.locator('.filter-button').click();
      const filter = page.locator('.timetable-filter');
      await filter.getByText('班级').click();
      const classPicker = page.locator('.timetable-picker');
      await classPicker.getByText(name).click();
      await settled(page);
      await screenshot(page, 'timetable-class-picker');
      await classPicker.getByRole('button', { name: '确定' }).click();
      await filter.locator('.filter-row', { hasText: '班级' }).getByText(name).waitFor();
      await settled(page);
      await screenshot(page, 'timetable-filter');
      since = await lastSeq();
      await filter.getByRole('button', { name: '确认' }).click();
      await filter.waitFor({ state: 'hidden' });
      // The count settles only once the filtered reply is drawn, so polling for it also makes the
      // log below ready to read.
      await expect.poll(() => table.locator('.lesson-card').count()).toBe(3);
      // The week's bounds are still sent and class_id is added to them, so filtering does not move
      // the table to another week.
      expect((await sandboxLog(since)).filter(r => r.key === 'getSchedulList').map(r => r.fields)).toEqual([
        { start_date: next.start, end_date: next.end, class_id: classId },
      ]);

      // "重置", "确认": only the two dates
      await table.locator('.filter-button').click();
      since = await lastSeq();
      await filter.getByRole('button', { name: '重置' }).click();
      await filter.getByRole('button', { name: '确认' }).click();
      await expect
        .poll(async () => (await sandboxLog(since)).filter(r => r.key === 'getSchedulList').map(r => r.fields))
        .toEqual([{ start_date: next.start, end_date: next.end }]);
      // More than the class's own three lessons shows that other classes are back. This needs the
      // sandbox to hold other lessons in that week.
      await expect.poll(() => table.locator('.lesson-card').count()).toBeGreaterThan(3);

      // a dropped reply while stepping a week: no overlay, the bar on the new week
      await injectFault(page, { match: 'getSchedulList', kind: 'drop', count: 1 });
      // The fault has to be in place before this tap, since the tap sends the request whose reply
      // is dropped. The bar must show the new week all the same.
      await table.locator('[aria-label="上一周"]').click();
      await table.locator('.window').getByText(`${week.start} 至 ${week.end}`).waitFor();
      // A toast may stay in the document after it is hidden, so its computed display is tested
      // instead of its absence. With no toast at all, every() is true and the wait ends.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.van-toast--loading')].every(t => getComputedStyle(t).display === 'none'),
      );
      // Removes the fault before the next step changes the week again and needs a real reply.
      await clearFaults(page);

      // a card opens its class
      await table.locator('[aria-label="下一周"]').click();
      await dayOf(dates[1]).locator('.lesson-card', { hasText: name }).click();
      await waitForRoute(page, DETAIL);
      await header(page).getByText('人数/容量：2/12').waitFor();
    }));

  it("a class's roll calls by day, its history page by page, and the moves of its members", () =>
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
      // The page element itself is the scroll container, so it is scrolled to its full height,
      // which asks for the next page.
      await history.evaluate(el => el.scrollTo(0, el.scrollHeight));
      // 20 + 20 rows: the second page is added below the first and does not replace it.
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
      // Started before the tap and not awaited here. A response that came before the call would be
      // missed, and awaiting at this point would hang, as the tap that causes the response comes
      // next.
      const classesOfCourse = page.waitForResponse(r => r.url().includes('getCourseHasClass'));
      await detail.locator('.bottom-bar').getByText('调至其他班').click();
      await waitForRoute(page, SWITCH);
      const switching = top(page, SWITCH);
      // the course has no other class: the service lists the members' own class, which is not offered
      const offered = (await (await classesOfCourse).json()) as { data: Array<{ name: string }> };
      // The reply does hold a class, so the empty page below comes from the page leaving out the
      // members' own class and not from an empty reply.
      expect(offered.data.map(c => c.name)).toEqual(['校队竞赛一队']);
      // The empty notice may already be shown before the reply is drawn. The pause gives the rows
      // time to appear, so that a count of 0 carries weight.
      await page.waitForTimeout(300);
      await switching.getByText('暂无班级').waitFor();
      expect(await switching.locator('.class-row').count()).toBe(0);
      await settled(page);
      await screenshot(page, 'classes-switch');
      await page.locator('.page-bar .van-nav-bar__left').last().click();
      await waitForRoute(page, DETAIL);

      // the graduation and delete dialogs ask with "确定" and "取消"; cancelling changes nothing
      for (const [entry, title, shot] of [
        ['班级结业', '结业提醒', 'graduate'],
        ['删除班级', '删除班级', 'delete'],
      ]) {
        await page.locator('.page-bar [aria-label="更多"]').last().click();
        await page.locator('.van-action-sheet').getByText(entry, { exact: true }).click();
        // Found by its header text, because the menu entry and the dialog title can differ, as
        // 班级结业 and 结业提醒 do, and another dialog may still be in the document.
        const dialog = page.locator('.van-dialog', { has: page.locator('.van-dialog__header', { hasText: title }) });
        await dialog.waitFor();
        // innerTexts follow the order on screen, so this also fixes 取消 before 确定.
        expect(await dialog.locator('.van-dialog__footer button').allInnerTexts()).toEqual(['取消', '确定']);
        await settled(page);
        await screenshot(page, `classes-dialog-${shot}`);
        await dialog.getByRole('button', { name: '取消' }).click();
        // The dialog must be gone before the next round opens the menu under it.
        await dialog.waitFor({ state: 'hidden' });
      }

      // a lesson's own form, with its delete sheet; a new lesson by rule
      await detail.getByText('完成', { exact: true }).click();
      // Multi-select was still on from the class-switching step. 完成 above ends it, so that tapping
      // a row below opens the lesson instead of ticking it.
      await detail.getByRole('tab', { name: '排课信息' }).click();
      await detail.locator('.lesson-row').last().click();
      await waitForRoute(page, SCHEDULE);
      const edit = top(page, SCHEDULE);
      await edit.getByText('修改课次信息').waitFor();
      await edit.locator('.course-row').getByText('校队竞赛班').waitFor();
      await settled(page);
      await screenshot(page, 'classes-lesson-edit');
      await edit.getByRole('button', { name: '删除课次' }).click();
      // The sheet is only looked at and then closed with 关闭, so the lesson stays in the class.
      await page.locator('.delete-sheet').getByText('删除后,课次不可恢复').waitFor();
      await settled(page);
      await screenshot(page, 'classes-lesson-delete');
      await page.locator('.delete-sheet [aria-label="关闭"]').click();
      await page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());
      await waitForRoute(page, DETAIL);
      await detail.getByText('一键排课').click();
      await waitForRoute(page, SCHEDULE);
      await top(page, SCHEDULE).getByText('规则排课').click();
      // This field appearing shows that the form has changed to scheduling by rule before the
      // picture is taken. Nothing is saved from it.
      await top(page, SCHEDULE).getByText('结束方式').waitFor();
      await settled(page);
      await screenshot(page, 'classes-schedule-rule');
    }));
});
