import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { db } from '../sandbox/data';
import { today } from '../sandbox/lib';
import { addDays, weekdayOf } from '../sandbox/data/classes';
import { lastSeq, openPage, sandboxLog, screenshot, settled, signInAs, top, useBrowser, waitForRoute } from './harness';

const { withPhone } = useBrowser();

const WORKBENCH = 'pages/index/tab/main';
const PICKER = 'pages/work/salesCenter/components/selectStudent';
const BOOKING = 'pages/work/salesCenter/components/bookingListen';

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 5000 });

/** The Monday-to-Sunday week after the booking page's first range (today to the next Sunday). */
function nextWeek() {
  const sunday = addDays(today(), 7 - weekdayOf(today()));
  return { start: addDays(sunday, 1), end: addDays(sunday, 7) };
}

/** Binjiang's first open lesson with a coach in that week, which no other road books. */
function lessonOfNextWeek() {
  const week = nextWeek();
  return db.calls.find(c => c.school_id === 2 && c.is_submit === 0 && c.teacher_id !== '' && c.schedul_date >= week.start && c.schedul_date <= week.end)!;
}

/** The roll call of a lesson as the service answers it, asked with the page's own session. */
async function callInfo(page: Page, callId: number): Promise<Array<{ student_id: number; listen_id: number }>> {
  return page.evaluate(async id => {
    const sid = JSON.parse(localStorage.getItem('sessionId') ?? '""') as string;
    const res = await fetch('/admin/call/getCallInfo', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', sid }, body: `call_id=${id}` });
    return ((await res.json()) as { data: { call_list: Array<{ student_id: number; listen_id: number }> } }).data.call_list;
  }, callId);
}

describe('the trial road', () => {
  it('books two students onto a lesson of next week with one request, and its roll call lists both as trial students', () =>
    withPhone(async page => {
      const lesson = lessonOfNextWeek();
      await signInAs(page, 'sales');
      await waitForRoute(page, WORKBENCH);
      await openPage(page, PICKER);

      // two students, the second row first
      const picker = top(page, PICKER);
      await picker.locator('.row').nth(1).waitFor();
      const ids = [await picker.locator('.row').nth(1).getAttribute('data-student'), await picker.locator('.row').nth(0).getAttribute('data-student')];
      await picker.locator('.row').nth(1).click();
      await picker.locator('.row').nth(0).click();
      await picker.getByText(/^已选择：2\/\d+$/).waitFor();
      await settled(page);
      await screenshot(page, 'trials-select-student');
      await picker.getByRole('button', { name: '下一步' }).click();
      await waitForRoute(page, BOOKING);

      // next week, the lesson's course, "预约"
      const booking = top(page, BOOKING);
      await booking.locator('[data-date]').first().waitFor();
      await booking.locator('[data-test="next"]').click();
      const week = nextWeek();
      await booking.getByText(`${week.start}至${week.end}`).waitFor();
      await booking.locator('[data-row="课程"]').click();
      const courses = page.locator('.course-drawer');
      await courses.getByText(lesson.course_name, { exact: true }).click();
      await booking.locator('[data-row="班级"]').waitFor();
      const card = booking.locator(`[data-lesson="${lesson.schedul_id}"]`);
      await card.waitFor();
      await settled(page);
      await screenshot(page, 'trials-booking');
      const mark = await lastSeq();
      await card.getByRole('button', { name: '预约' }).click();
      const popup = page.locator('.confirm');
      await popup.getByText('试听确认').waitFor();
      await popup.locator('[data-row="班级名称"]', { hasText: lesson.class_name }).waitFor();
      await settled(page);
      await screenshot(page, 'trials-booking-confirm');
      await popup.getByRole('button', { name: '确认试听' }).click();
      await toast(page, '办理成功');
      await popup.waitFor({ state: 'hidden' });

      const adds = (await sandboxLog(mark)).filter(r => r.key === 'addListen');
      expect(adds.map(r => r.fields)).toEqual([{ schedul_id: String(lesson.schedul_id), student_id: ids.join(',') }]);
      const lines = await callInfo(page, lesson.id);
      for (const id of ids) expect(lines.find(l => String(l.student_id) === id)?.listen_id).toBeGreaterThan(0);
    }));
});
