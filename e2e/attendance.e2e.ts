/*
 * Takes roll calls from start to finish in the browser and checks each against the request log and
 * the screens that show it afterwards. One scenario calls a scheduled lesson with corrections,
 * then opens its record and revokes it; another calls a lesson without a coach; the last builds an
 * unscheduled lesson for yesterday. Cards may sit on later pages of a list, so the scroll helpers
 * load those until the wanted card appears. The submission is read from the log after a mark taken
 * before "完成点名", and the lesson's `callId`, where one exists, links the workbench, the list and
 * the record.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addDays } from '../src/core/dates';
import {
  currentRoute,
  lastSeq,
  sandboxLog,
  screenshot,
  scrollToRow,
  settled,
  signInAs,
  today,
  top,
  useBrowser,
  waitForRoute,
} from './harness';

const { withPhone } = useBrowser();

const WORKBENCH = 'pages/index/tab/main';
const SHEET = 'pages/work/academicAffairsCenter/rollCall/detail/index';
const PICKER = 'pages/work/academicAffairsCenter/rollCall/detail/addStudent';
const LIST = 'pages/work/academicAffairsCenter/rollCall/index';
const RECORD = 'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index';
const CLASSES = 'pages/work/academicAffairsCenter/rollCall/selectClass/index';
const FORM = 'pages/work/academicAffairsCenter/rollCall/selectClass/writeInfo';
const DIRECT = 'pages/work/academicAffairsCenter/rollCall/selectClass/rollCall';

/** Taps an option of a toolkit picker column by its text (the wheel turns to it). */
async function pickOption(page: Page, column: ReturnType<Page['locator']>, text: string): Promise<void> {
  // The anchors demand the whole text, so a short option cannot match inside a longer one. `text`
  // goes into the pattern unescaped and has to be free of regular expression signs, as the date
  // parts are.
  await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click();
  // Lets the wheel finish turning before the next column or the confirm button is used.
  await page.waitForTimeout(400);
}

/** The seeded lesson of today with a trial student: 启蒙U6周六班 at 18:00. */
const LESSON = { className: '启蒙U6周六班', start: '18:00' };

/**
 * Looks on the roll-call sheet alone; the record page also has rows with `data-student` and uses
 * its own `recorded` helper.
 */
const row = (page: Page, studentId: number) => top(page, SHEET).locator(`.row[data-student="${studentId}"]`);

/**
 * Scrolls the page of `route` down until `target` shows (the list loads its next pages at the bottom),
 * each time from a little above the end to the end, as a person's last flick reaches it.
 */
async function scrollUntil(page: Page, route: string, target: ReturnType<Page['locator']>): Promise<void> {
  // The function given to `evaluate` runs in the browser and cannot reach this scope, so the route
  // and the direction are passed in as an argument.
  const scroll = (toEnd: boolean) =>
    page.evaluate(
      ({ r, end }) => {
        // The last host of the route is used, which matters if the same route is in the document
        // more than once.
        const host = [...document.querySelectorAll(`.page-host[data-route="${r}"]`)].pop()!;
        // `scrollHeight` lies beyond the furthest scroll position and the browser clamps it to the
        // end. The other value stops 200 pixels short: with a height of 2000 and a view of 700 it
        // is 1100, where the end is 1300.
        host.scrollTo(0, end ? host.scrollHeight : host.scrollHeight - host.clientHeight - 200);
      },
      { r: route, end: toEnd },
    );
  // At most 20 rounds with 400 ms of pauses each, so about 8 seconds, and none if the target is
  // already in the document.
  for (let i = 0; i < 20 && !(await target.count()); i++) {
    // Moving up first matters when the page already rests at its end: scrolling to the same
    // position again fires no scroll event, so no further page would be asked for.
    await scroll(false);
    await page.waitForTimeout(100);
    await scroll(true);
    await page.waitForTimeout(300);
  }
  // `count()` also accepts a hidden element, so visibility is settled here. A target that never
  // shows makes this reject, which `findInWeeks` catches on its first pass and lets through on its
  // last.
  await target.waitFor();
}

/** Finds `card` on the roll-call list under "本周", else under "上周", each scrolled to its end. */
async function findInWeeks(page: Page, card: ReturnType<Page['locator']>): Promise<void> {
  const list = top(page, LIST);
  for (const tab of ['本周', '上周']) {
    await list.locator('.tab', { hasText: tab }).click();
    // Waits until the tab is marked as chosen, before the list under it is scrolled.
    await list.locator('.tab.on', { hasText: tab }).waitFor();
    await page.waitForTimeout(300);
    // The search may stop at the card or at the footer that ends the list. If both are on the
    // page, `waitFor` rejects because it expects a single element; the catch covers that as well
    // as a timeout, and the count below decides.
    await scrollUntil(page, LIST, list.locator('.list-footer', { hasText: '没有更多了' }).or(card)).catch(
      () => undefined,
    );
    if (await card.count()) break;
  }
  // Not caught this time, so a card found in neither week fails the test here.
  await scrollUntil(page, LIST, card);
}

/** "完成点名" on `sheet`, then its confirmation; the log mark from before the submission. */
async function confirmRollCall(page: Page, sheet: ReturnType<Page['locator']>): Promise<number> {
  const since = await lastSeq();
  await sheet.getByRole('button', { name: '完成点名' }).click();
  await page.locator('.van-dialog').getByText('点名确认').waitFor();
  await page.locator('.van-dialog .van-dialog__confirm').click();
  return since;
}

/** Taps the radio of status 1-4 on a student's row. */
async function setStatus(page: Page, studentId: number, status: number): Promise<void> {
  // Statuses count from 1 and `nth` from 0. The radios stand in the order 到课, 迟到, 请假, 未到, so
  // status 3 taps the third one. Keep to 1-4: a 0 would become `nth(-1)`, which is the last radio.
  await row(page, studentId)
    .locator('.van-radio')
    .nth(status - 1)
    .click();
}

describe('the attendance road', () => {
  it('a coach calls the roll of a lesson with a trial student, corrects a deduction, adds a temporary student and submits once', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      // The class name and the start time are both needed, since a class can have more than one
      // lesson.
      const card = top(page, WORKBENCH)
        .locator('.call', { hasText: LESSON.className })
        .filter({ hasText: LESSON.start });
      // Today's lessons to call come a page at a time: early in the day the evening's is further down.
      await scrollToRow(page, card);
      // Kept now, because the card leaves the workbench after the submission and the list, the
      // record and the revocation are checked by this id.
      const callId = Number(await card.getAttribute('data-call'));
      await card.locator('.go').click();
      await waitForRoute(page, SHEET);

      // Every student starts 到课 at the lesson value; the trial student carries "试".
      const sheet = top(page, SHEET);
      await row(page, 1060).waitFor();
      await expect.poll(() => sheet.locator('.row').count()).toBe(7);
      expect(await row(page, 1060).locator('.tag.trial').innerText()).toBe('试');
      expect(await row(page, 1001).locator('.deduction').innerText()).toBe('本次扣1');
      // The counts follow the rows after the sheet's recount pause.
      await expect.poll(() => sheet.locator('.count').allInnerTexts()).toEqual(['到课7', '迟到0', '请假0', '未到0']);
      await settled(page);
      await screenshot(page, 'attendance-sheet');

      // One row 迟到, one 未到; the rule of the course charges 迟到.
      await setStatus(page, 1001, 2);
      await setStatus(page, 1002, 4);
      // 1002 is polled because its value has to change from 1 to 0. 1001 is expected to keep the
      // value it had from the start, so it is read after that update has arrived; read earlier, it
      // would prove nothing.
      await expect.poll(() => row(page, 1002).locator('.deduction').innerText()).toBe('本次扣0');
      expect(await row(page, 1001).locator('.deduction').innerText()).toBe('本次扣1');

      // A deduction corrected to 0.5 on the student sheet holds when another row changes.
      await row(page, 1003).locator('.who').click();
      const student = page.locator('.student-sheet');
      await student.getByText('消费方式').waitFor();
      await settled(page);
      await screenshot(page, 'attendance-student-sheet');
      await student.locator('[data-change="deduction"]').click();
      const popup = page.locator('.deduction-popup');
      await popup.locator('.van-stepper__minus').click();
      // One step of the stepper takes off half: 1 becomes 0.5.
      expect(await popup.locator('.van-stepper__input').inputValue()).toBe('0.5');
      await settled(page);
      await screenshot(page, 'attendance-deduction-popup');
      await popup.getByRole('button', { name: '确定' }).click();
      await student.locator('.close').click();
      await settled(page);
      await setStatus(page, 1004, 3);
      // Of the seven rows, 1001 is late, 1002 absent and 1004 on leave, which leaves four present.
      // This change on another row must not set 1003 back to the lesson value, as the next line
      // checks.
      await expect.poll(() => sheet.locator('.count').allInnerTexts()).toEqual(['到课4', '迟到1', '请假1', '未到1']);
      expect(await row(page, 1003).locator('.deduction').innerText()).toBe('本次扣0.5');

      // A temporary student from the picker.
      await sheet.locator('.plus').click();
      await page.locator('.van-action-sheet').getByText('添加临时学员').click();
      await waitForRoute(page, PICKER);
      const picker = top(page, PICKER);
      await picker.locator('.candidate[data-student="1063"]').waitFor();
      await settled(page);
      await screenshot(page, 'attendance-picker');
      await picker.locator('.candidate[data-student="1063"] .van-checkbox').click();
      // The number on the button is the count of ticked candidates, so this tap also confirms that
      // the checkbox took.
      await picker.getByText('确定(1)').click();
      await waitForRoute(page, SHEET);
      await row(page, 1063).locator('.tag.temp').waitFor();
      // The added student joins as 到课, which takes the first count from 4 to 5 and the total to
      // eight.
      await expect.poll(() => sheet.locator('.count').allInnerTexts()).toEqual(['到课5', '迟到1', '请假1', '未到1']);

      // "完成点名": the four counts, then one submission.
      const since = await lastSeq();
      await sheet.getByRole('button', { name: '完成点名' }).click();
      const dialog = page.locator('.van-dialog');
      await dialog.getByText('点名确认').waitFor();
      expect(await dialog.locator('.van-dialog__message').innerText()).toBe(
        '本次课到课5人、迟到1人、请假1人、未到1人, 是否确认点名?',
      );
      await settled(page);
      await screenshot(page, 'attendance-confirm');
      await dialog.locator('.van-dialog__confirm').click();
      await waitForRoute(page, WORKBENCH);

      const log = await sandboxLog(since);
      const submits = log.filter(r => r.key === 'submitCall');
      // The log is read after the return to the workbench, so a second submission sent along with
      // the first would be counted.
      expect(submits.length).toBe(1);
      expect(submits[0].fields.flag).toBe('1');
      // `call_json` travels as text inside a form field and has to be parsed. Late is charged 1,
      // leave and absence 0, and the corrected row 0.5. The temporary student comes last and alone
      // has `is_temporary` 1; the trial student 1060 is sent like a member.
      expect(JSON.parse(submits[0].fields.call_json)).toEqual([
        { student_id: 1000, attendance_status: 1, per_num: 1, remark: '', is_temporary: 0 },
        { student_id: 1001, attendance_status: 2, per_num: 1, remark: '', is_temporary: 0 },
        { student_id: 1002, attendance_status: 4, per_num: 0, remark: '', is_temporary: 0 },
        { student_id: 1003, attendance_status: 1, per_num: 0.5, remark: '', is_temporary: 0 },
        { student_id: 1004, attendance_status: 3, per_num: 0, remark: '', is_temporary: 0 },
        { student_id: 1005, attendance_status: 1, per_num: 1, remark: '', is_temporary: 0 },
        { student_id: 1060, attendance_status: 1, per_num: 1, remark: '', is_temporary: 0 },
        { student_id: 1063, attendance_status: 1, per_num: 1, remark: '', is_temporary: 1 },
      ]);
      // The workbench reloads its list, without the called lesson.
      await expect
        .poll(async () => (await sandboxLog(since)).filter(r => r.key === 'getCallList').length)
        .toBeGreaterThan(0);
      // Polled, because the reload request can be in the log before its reply has redrawn the
      // list.
      await expect.poll(() => top(page, WORKBENCH).locator(`.call[data-call="${callId}"]`).count()).toBe(0);

      // The "点名" tile opens this week, where the lesson shows "已点名".
      await top(page, WORKBENCH).locator('.tile[data-path="/pages/work/academicAffairsCenter/rollCall/index"]').click();
      await waitForRoute(page, LIST);
      const list = top(page, LIST);
      await list.locator('.tab.on', { hasText: '本周' }).waitFor();
      // Searched by id, since the same class may have other lessons in the week.
      const called = list.locator(`.card[data-call="${callId}"]`);
      await scrollUntil(page, LIST, called);
      expect(await called.locator('.state').innerText()).toBe('已点名');
      await list.evaluate(el => el.scrollTo(0, 0));
      await settled(page);
      await screenshot(page, 'attendance-list');

      // Its card opens the record, with the statuses and the corrected deduction.
      await called.click();
      await waitForRoute(page, RECORD);
      const record = top(page, RECORD);
      // The rows are looked up within the record page, so the sheet's rows for the same students
      // cannot be mistaken for them.
      const recorded = (id: number) => record.locator(`.row[data-student="${id}"]`);
      await recorded(1063).waitFor();
      expect(await record.locator('.attendance-title').innerText()).toBe('到课情况（8/1）');
      expect(await recorded(1001).locator('.status').innerText()).toBe('迟到');
      expect(await recorded(1002).locator('.status').innerText()).toBe('未到');
      expect(await recorded(1004).locator('.status').innerText()).toBe('请假');
      expect(await recorded(1003).locator('.taken').innerText()).toBe('扣0.5');
      await record.getByText('展开').click();
      await record.getByText('点名教练').waitFor();
      await settled(page);
      await screenshot(page, 'attendance-record');

      // "只看未到学员" leaves the "未到" row.
      await record.locator('.only-absent').click();
      // Polling waits for the filter to act; the id is read next, as `getAttribute` needs exactly
      // one row to match.
      await expect.poll(() => record.locator('.row').count()).toBe(1);
      expect(await record.locator('.row').getAttribute('data-student')).toBe('1002');
      await settled(page);
      await screenshot(page, 'attendance-record-absent');

      // A double-tapped "撤销" sends one revokeCall.
      const beforeRevoke = await lastSeq();
      // Bars of pages further down the stack can still be in the document, so the last match is
      // taken as the one on top.
      await page.locator('.page-bar [aria-label="更多"]').last().click();
      await page.locator('.van-action-sheet').getByText('撤销点名记录').click();
      const revoke = page.locator('.van-dialog', { hasText: '撤销记录后，将退还学员课点' });
      await revoke.waitFor();
      await settled(page);
      await screenshot(page, 'attendance-revoke');
      // The second click follows at once, before a reply could have closed the dialog. If each tap
      // were passed on, the log would hold two entries.
      await revoke.locator('.van-dialog__confirm').dblclick();
      await page.getByText('操作成功').waitFor();
      // The log is read once the message has shown and the dialog is gone, so a request from
      // either click has had its chance to be sent.
      await expect.poll(() => revoke.isVisible()).toBe(false);
      const revokes = (await sandboxLog(beforeRevoke)).filter(r => r.key === 'revokeCall');
      // Form fields arrive as strings, hence `String(callId)`. The exact array allows one request
      // with this single field.
      expect(revokes.map(r => r.fields)).toEqual([{ call_id: String(callId) }]);
      expect(await currentRoute(page)).toBe(RECORD);
    }));

  it('the roll of a lesson without a coach is called: no coach is sent, and its record shows it called', () =>
    withPhone(async page => {
      await signInAs(page, 'campushead');
      await waitForRoute(page, WORKBENCH);
      // The class name is enough here, where the first scenario also needs the start time.
      const card = top(page, WORKBENCH).locator('.call', { hasText: '启蒙U5体验班' });
      await scrollUntil(page, WORKBENCH, card);
      const callId = Number(await card.getAttribute('data-call'));
      await card.locator('.go').click();
      await waitForRoute(page, SHEET);
      const sheet = top(page, SHEET);
      await sheet.locator('.row').first().waitFor();
      expect(await sheet.locator('.lesson').innerText()).toContain('未设置教练/未设置球场');
      await settled(page);
      await screenshot(page, 'attendance-no-coach');
      const since = await confirmRollCall(page, sheet);
      await waitForRoute(page, WORKBENCH);
      const submits = (await sandboxLog(since)).filter(r => r.key === 'submitCall');
      // The `in` test demands that the field be absent, not merely empty. The lesson's own
      // `schedul_id` is still sent, and the outer array of one entry also proves a single
      // submission.
      expect(submits.map(r => ['teacher_id' in r.fields, r.fields.schedul_id])).toEqual([[false, expect.any(String)]]);
      await expect.poll(() => top(page, WORKBENCH).locator(`.call[data-call="${callId}"]`).count()).toBe(0);

      // Its roll-call record lists the two members as called, each charged the lesson's value.
      await page.evaluate(
        url => (window as unknown as { __nav: { navigateTo(u: string): void } }).__nav.navigateTo(url),
        `/${RECORD}?id=${callId}`,
      );
      await waitForRoute(page, RECORD);
      const record = top(page, RECORD);
      // Polled because `allInnerTexts()` does not wait for rows; once the statuses are there, the
      // charges of the same rows can be read directly.
      await expect.poll(() => record.locator('.row .status').allInnerTexts()).toEqual(['到课', '到课']);
      expect(await record.locator('.row .taken').allInnerTexts()).toEqual(['扣1', '扣1']);
      await settled(page);
      await screenshot(page, 'attendance-no-coach-record');
    }));

  it('a coach calls the roll of a lesson never scheduled: class, yesterday, a time, a coach, no pitch; then the list shows it called', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      await top(page, WORKBENCH).locator('.tile[data-path="/pages/work/academicAffairsCenter/rollCall/index"]').click();
      await waitForRoute(page, LIST);
      await top(page, LIST).getByRole('button', { name: '没有排课？未排课直接点名' }).click();
      await waitForRoute(page, CLASSES);

      // A class found by search.
      const classes = top(page, CLASSES);
      // The unfiltered list has to be there first, so that the check after the search sees it
      // being narrowed.
      await classes.locator('.card').first().waitFor();
      await classes.getByPlaceholder('搜索代点班级').fill('周三班');
      await classes.getByPlaceholder('搜索代点班级').press('Enter');
      const card = classes.locator('.card', { hasText: '基础U8周三班' });
      await card.waitFor();
      // The wanted card may already stand in the unfiltered list, so its presence does not prove
      // that the search has answered. The poll goes on until each card shown carries the searched
      // text. `every` is true for an empty list, which is why the card is awaited first.
      await expect
        .poll(() =>
          classes
            .locator('.card')
            .allInnerTexts()
            .then(t => t.every(x => x.includes('周三班'))),
        )
        .toBe(true);
      await settled(page);
      await screenshot(page, 'attendance-classes');
      await card.click();
      await waitForRoute(page, FORM);

      // Yesterday, a time, a coach and "不指定球场".
      const form = top(page, FORM);
      await form.getByText('少儿足球基础班').waitFor();
      // Counted from the harness's `today()`, and the same string is expected in the form, the
      // submission and the list. On 1 January it falls in the previous year, which is why all
      // three wheels are set below.
      const yesterday = addDays(await today(), -1);
      const [yy, ym, yd] = yesterday.split('-');
      await form.locator('[data-cell="date"]').click();
      const datePicker = page.locator('.date-popup .van-picker');
      const columns = datePicker.locator('.van-picker-column');
      await columns.first().waitFor();
      // Year, month, then day: the days on offer depend on the month, so the day is picked last.
      await pickOption(page, columns.nth(0), yy);
      await pickOption(page, columns.nth(1), ym);
      await pickOption(page, columns.nth(2), yd);
      await datePicker.locator('.van-picker__confirm').click();
      await expect.poll(() => form.locator('[data-cell="date"] .van-cell__value').innerText()).toBe(yesterday);
      // The popup has to be gone before the next cell is tapped, or it could still cover that
      // cell. The same pause follows each of the next choices.
      await settled(page);
      await form.locator('[data-cell="time"]').click();
      // Confirmed without turning a wheel, so the picker's opening value is taken; the next check
      // and the submission both expect 08:00-09:00.
      await page.locator('.time-range-picker .van-picker__confirm').click();
      await expect.poll(() => form.locator('[data-cell="time"] .van-cell__value').innerText()).toBe('08:00-09:00');
      await settled(page);
      await form.locator('[data-cell="coach"]').click();
      const coaches = page.locator('.coach-picker');
      await coaches.locator('.coach-row', { hasText: '李教练' }).click();
      await coaches.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => form.locator('[data-cell="coach"] .van-cell__value').innerText()).toBe('李教练');
      await settled(page);
      await form.locator('[data-cell="pitch"]').click();
      await page.locator('.van-popup').getByText('不指定球场').click();
      await expect.poll(() => form.locator('[data-cell="pitch"] .van-cell__value').innerText()).toBe('不指定球场');
      await settled(page);
      await screenshot(page, 'attendance-lesson-form');

      // "下一步": the members listed, then one submission with flag 2.
      await form.getByRole('button', { name: '下一步' }).click();
      await waitForRoute(page, DIRECT);
      const sheet = top(page, DIRECT);
      await sheet.locator('.row').first().waitFor();
      expect(await sheet.locator('.lesson').innerText()).toContain('李教练/不指定球场');
      expect(await sheet.locator('.lesson').innerText()).toContain('基础U8周三班');
      // Read after the first row has appeared, since `count()` does not wait and would also give 0
      // on a sheet not yet drawn.
      expect(await sheet.locator('.pen').count()).toBe(0);
      // The number of members is taken from the screen and compared with the submission later. It
      // has to be above 0, or an empty sheet and an empty submission would agree.
      const memberCount = await sheet.locator('.row').count();
      expect(memberCount).toBeGreaterThan(0);
      await settled(page);
      await screenshot(page, 'attendance-direct-sheet');
      const since = await confirmRollCall(page, sheet);
      // This roll call returns to the lesson form, not to the workbench, and the form still holds
      // the choices made before.
      await waitForRoute(page, FORM);
      expect(await form.locator('[data-cell="coach"] .van-cell__value').innerText()).toBe('李教练');
      const submits = (await sandboxLog(since)).filter(r => r.key === 'submitCall');
      expect(submits.length).toBe(1);
      expect(submits[0].fields).toMatchObject({
        flag: '2',
        schedul_date: yesterday,
        schedul_start_time: '08:00',
        schedul_end_time: '09:00',
        teacher_id: '2',
      });
      // `toMatchObject` ignores extra fields, so the two that must not be sent are checked by
      // themselves: an unscheduled lesson has no schedule id, and "不指定球场" sends no room at all.
      expect('schedul_id' in submits[0].fields).toBe(false);
      expect('room_id' in submits[0].fields).toBe(false);
      expect(JSON.parse(submits[0].fields.call_json).length).toBe(memberCount);

      // The list's week of yesterday shows the lesson "已点名".
      await page.evaluate(() =>
        (window as unknown as { __nav: { navigateBack(d: number): void } }).__nav.navigateBack(2),
      );
      // Two steps back from the form pass over the class choice and land on the list.
      await waitForRoute(page, LIST);
      const list = top(page, LIST);
      // The date parts stay strings and keep their leading zeros: 2024-03-05 becomes 2024年03月05日.
      // The time range separates this lesson from others of the class on the same day.
      const dayText = `${yy}年${ym}月${yd}日 08:00-09:00`;
      const lessonCard = list.locator('.card', { hasText: '基础U8周三班' }).filter({ hasText: dayText });
      // On the first day of a week, yesterday belongs to the week before, so both tabs may have to
      // be searched.
      await findInWeeks(page, lessonCard);
      expect(await lessonCard.locator('.state').innerText()).toBe('已点名');
    }));
});
