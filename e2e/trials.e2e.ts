/*
 * Walks a sales user through booking one lesson as a trial for two students, writing a feedback on
 * one booking and cancelling it. The lesson is chosen from the sandbox's data before any page
 * opens, so its course, class and date are known when the pages are checked against them. Each
 * stage needs the one before: the students tapped in the picker are looked up in the roll call and
 * then in the records, and the first of them gets the feedback and the cancellation. What was
 * really sent is read at the end from the sandbox log, for this page's session only.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { db } from '../sandbox/data';
import { today } from '../sandbox/lib';
import { addDays, weekdayOf } from '../sandbox/clock';
import {
  lastSeq,
  sandboxLog,
  screenshot,
  settled,
  sidOf,
  signInAs,
  toast,
  toastContrast,
  top,
  useBrowser,
  waitForRoute,
} from './harness';

const { withPhone } = useBrowser();

const WORKBENCH = 'pages/index/tab/main';
const RECORDS = 'pages/work/salesCenter/listenRecords';
const PICKER = 'pages/work/salesCenter/components/selectStudent';
const BOOKING = 'pages/work/salesCenter/components/bookingListen';
const DETAIL = 'pages/work/salesCenter/components/listenRecordDetail';
const FEEDBACK = 'pages/work/salesCenter/components/addListRemark';

/** The Monday-to-Sunday week after the booking page's first range (today to the next Sunday). */
function nextWeek() {
  // On a Wednesday, weekday 3, Sunday is 7 - 3 = 4 days on; the week then runs from the day after
  // it to seven days after it.
  const sunday = addDays(today(), 7 - weekdayOf(today()));
  return { start: addDays(sunday, 1), end: addDays(sunday, 7) };
}

/** Binjiang's first open lesson with a coach in that week, which no other road books. */
function lessonOfNextWeek() {
  const week = nextWeek();
  // `find` takes the first match in the order of the data. The dates are compared as text, both
  // ends included, which works because year, month and day stand in that order with leading zeros.
  // With no match the result is undefined despite the `!`, and the road breaks when it first reads
  // a field of the lesson.
  return db.calls.find(
    c =>
      c.school_id === 2 &&
      c.is_submit === 0 &&
      c.teacher_id !== '' &&
      c.schedul_date >= week.start &&
      c.schedul_date <= week.end,
  )!;
}

/** The roll call of a lesson as the service answers it, asked with the page's own session. */
async function callInfo(page: Page, callId: number): Promise<Array<{ student_id: number; listen_id: number }>> {
  // The callback runs inside the page and can't see this function's variables, so `callId` is
  // handed over as its argument.
  return page.evaluate(async id => {
    // The session id is stored as JSON, so it has to be parsed before it goes into the header; the
    // fallback keeps `JSON.parse` from failing when nothing is stored.
    const sid = JSON.parse(localStorage.getItem('sessionId') ?? '""') as string;
    const res = await fetch('/admin/call/getCallInfo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', sid },
      body: `call_id=${id}`,
    });
    return ((await res.json()) as { data: { call_list: Array<{ student_id: number; listen_id: number }> } }).data
      .call_list;
  }, callId);
}

/** Goes back one page by the bar's arrow of the page on top. */
async function barBack(page: Page, route: string): Promise<void> {
  // The caller names the page it is leaving and waits for the page it lands on itself.
  await top(page, route).locator('.page-bar .van-nav-bar__left').click();
}

describe('the trial road', () => {
  it('books two students from the records, gives one a feedback holding "&" and "=", and cancels it', () =>
    withPhone(async page => {
      const lesson = lessonOfNextWeek();
      // Taken before the sign-in, so the log read at the end covers the whole road.
      const since = await lastSeq();
      await signInAs(page, 'sales');
      await waitForRoute(page, WORKBENCH);
      await top(page, WORKBENCH).locator(`.tile[data-path="/${RECORDS}"]`).first().click();
      await waitForRoute(page, RECORDS);
      const records = top(page, RECORDS);
      await records.locator('[data-test="listen-card"]').first().waitFor();
      await settled(page);
      await screenshot(page, 'trials-records');

      // the drawer: "已体验" lists the attended trials only; "重置" and "确认" list every one again
      await records.locator('[data-test="open-filter"]').click();
      const drawer = page.locator('.listen-filter');
      await drawer.locator('[data-row="试听状态"] .tag', { hasText: '已体验' }).click();
      await settled(page);
      await screenshot(page, 'trials-filter');
      await drawer.getByRole('button', { name: '确认', exact: true }).click();
      await drawer.waitFor({ state: 'hidden' });
      // The set folds the cards' statuses into the distinct ones. An empty list would give an
      // empty array and fail, so at least one attended trial must be shown.
      await expect
        .poll(async () => [...new Set(await records.locator('[data-test="listen-card"] .status').allTextContents())])
        .toEqual(['已体验']);
      await records.locator('[data-test="open-filter"]').click();
      await drawer.getByRole('button', { name: '重置' }).click();
      await drawer.getByRole('button', { name: '确认', exact: true }).click();
      await drawer.waitFor({ state: 'hidden' });
      // More than one distinct status means the filter is really lifted.
      await expect
        .poll(async () => new Set(await records.locator('[data-test="listen-card"] .status').allTextContents()).size)
        .toBeGreaterThan(1);

      // "+": two students, the second row first
      await records.locator('[data-test="add-listen"]').click();
      await waitForRoute(page, PICKER);
      const picker = top(page, PICKER);
      await picker.locator('.row').nth(1).waitFor();
      // Tapping against the order on screen makes the order of choice visible: if the rows are
      // students 7 and 9, the booking must send "9,7". `ids` and `names` follow the same order.
      const rows = [picker.locator('.row').nth(1), picker.locator('.row').nth(0)];
      const ids = [await rows[0].getAttribute('data-student'), await rows[1].getAttribute('data-student')];
      const names = [
        (await rows[0].locator('.name').textContent())!.trim(),
        (await rows[1].locator('.name').textContent())!.trim(),
      ];
      for (const row of rows) await row.click();
      await picker.getByText(/^已选择：2\/\d+$/).waitFor();
      await settled(page);
      await screenshot(page, 'trials-select-student');
      await picker.getByRole('button', { name: '下一步' }).click();
      await waitForRoute(page, BOOKING);

      // the next week, the lesson's course, "预约", "确认试听"
      const booking = top(page, BOOKING);
      await booking.locator('[data-date]').first().waitFor();
      await booking.locator('[data-test="next"]').click();
      const week = nextWeek();
      // The range on the page must be the same week the lesson was looked up in, or its card would
      // not be there.
      await booking.getByText(`${week.start}至${week.end}`).waitFor();
      await booking.locator('[data-row="课程"]').click();
      // An exact match, so that a longer course name containing this one is not taken.
      await page.locator('.course-drawer').getByText(lesson.course_name, { exact: true }).click();
      await booking.locator('[data-row="班级"]').waitFor();
      // Cards and the booking request go by `schedul_id`, whereas the roll call below is asked for
      // by the lesson's `id`; the two are not interchangeable.
      const card = booking.locator(`[data-lesson="${lesson.schedul_id}"]`);
      await card.waitFor();
      await settled(page);
      await screenshot(page, 'trials-booking');
      await card.getByRole('button', { name: '预约' }).click();
      const popup = page.locator('.confirm');
      await popup.locator('[data-row="班级名称"]', { hasText: lesson.class_name }).waitFor();
      await settled(page);
      await screenshot(page, 'trials-booking-confirm');
      await popup.getByRole('button', { name: '确认试听' }).click();
      // A success toast: its text stays readable on its own background, whatever page lies under it.
      expect(await toastContrast(page, '办理成功')).toBeGreaterThanOrEqual(4.5);
      await popup.waitFor({ state: 'hidden' });
      // the lesson's roll call lists both as trial students
      const lines = await callInfo(page, lesson.id);
      // The attribute is text and the reply holds numbers, hence `String`. A student missing from
      // the roll call gives undefined, which fails the comparison too.
      for (const id of ids) expect(lines.find(l => String(l.student_id) === id)?.listen_id).toBeGreaterThan(0);

      // back to the records: each booking once, "已预约"
      await barBack(page, BOOKING);
      await waitForRoute(page, PICKER);
      await barBack(page, PICKER);
      await waitForRoute(page, RECORDS);
      // The lesson's date is part of the filter to tell this booking from any other trial of the
      // same student.
      const booked = (name: string) =>
        records.locator('[data-test="listen-card"]', { hasText: name }).filter({ hasText: lesson.schedul_date });
      for (const name of names) {
        // Exactly one, so a booking made twice fails as well as one that is missing.
        await expect.poll(() => booked(name).count()).toBe(1);
        expect((await booked(name).locator('.status').textContent())!.trim()).toBe('已预约');
      }
      await settled(page);
      await screenshot(page, 'trials-records-booked');

      // one detail; its feedback with "&" and "="
      await booked(names[0]).click();
      await waitForRoute(page, DETAIL);
      const detail = top(page, DETAIL);
      await detail.getByText(names[0]).waitFor();
      await settled(page);
      await screenshot(page, 'trials-detail');
      // In a form body "&" separates fields and "=" ends a name, so this text arrives whole only
      // if it is encoded. It is checked twice, in the reopened text area and in the logged
      // request.
      const feedback = '孩子很投入 & 家长想报周末班（意向=高）';
      await detail.locator('[data-row="试听反馈"]').click();
      await waitForRoute(page, FEEDBACK);
      await top(page, FEEDBACK).locator('textarea').fill(feedback);
      await settled(page);
      await screenshot(page, 'trials-feedback');
      await top(page, FEEDBACK).getByRole('button', { name: '确定' }).click();
      await waitForRoute(page, DETAIL);
      // again: the text area starts from the whole text; "取消" goes back
      await detail.locator('[data-row="试听反馈"]').click();
      await waitForRoute(page, FEEDBACK);
      expect(await top(page, FEEDBACK).locator('textarea').inputValue()).toBe(feedback);
      await top(page, FEEDBACK).getByRole('button', { name: '取消' }).click();
      await waitForRoute(page, DETAIL);

      // "取消预约", confirmed: "取消成功", then the records show it cancelled
      await detail.getByRole('button', { name: '取消预约' }).click();
      await page.locator('.van-dialog', { hasText: '是否取消预约' }).locator('.van-dialog__confirm').click();
      await toast(page, '取消成功');
      await waitForRoute(page, RECORDS);
      // Polled, since the list may still show the old status when the route has already changed.
      await expect.poll(async () => (await booked(names[0]).locator('.status').textContent())?.trim()).toBe('已取消');
      expect((await booked(names[1]).locator('.status').textContent())!.trim()).toBe('已预约');
      await settled(page);
      await screenshot(page, 'trials-records-cancelled');

      // Only this page's requests: other files' roads run at the same time.
      const sid = await sidOf(page);
      const log = (await sandboxLog(since)).filter(r => r.headers.sid === sid);
      // One request for both students, not one each, with the ids in the order they were tapped.
      expect(log.filter(r => r.key === 'addListen').map(r => r.fields)).toEqual([
        { schedul_id: String(lesson.schedul_id), student_id: ids.join(',') },
      ]);
      // A single remark: the second visit to the feedback page, left by "取消", must have sent
      // nothing.
      expect(log.filter(r => r.key === 'remarkListen').map(r => r.fields.remark)).toEqual([feedback]);
      expect(log.filter(r => r.key === 'cancelListen')).toHaveLength(1);
    }));
});
