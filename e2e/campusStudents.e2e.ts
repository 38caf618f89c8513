/*
 * Walks the student list, detail page, roll-call drawer and form as three roles, checking what the
 * phone page shows and which requests left it. Each test signs in, waits for its start page and
 * takes a mark with lastSeq before acting, so request checks look only at traffic after that mark.
 * The headmaster test is one long journey: every step starts on the page and drawer state left by
 * the step before, so steps cannot be reordered. The other two tests go straight to the list, one
 * with a stored campus and one with a role that is turned away.
 */
import { describe, expect, it } from 'vitest';
import {
  lastSeq,
  navigate,
  onTop,
  openPage,
  requests,
  sandboxLog,
  screenshot,
  settled,
  signInAs,
  toast,
  top,
  useBrowser,
  waitForRoute,
} from './harness';

const { withPhone } = useBrowser();

const LIST = 'pages/index/tab/me/student/index';
const DETAIL = 'pages/index/tab/me/student/studentDetail/index';
const FORM = 'pages/index/tab/me/student/studentDetail/addClues';
const RECORD = 'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index';
/** A reading student of Binjiang in the class with the long roll-call history; no other road changes them. */
const STUDENT = { id: 1041, name: '李皓轩', grade: '三年级', gradeId: '6' };

describe("the campus head's student pages", () => {
  it('headmaster, with no campus stored, lists every campus, filters by grade and reads a student with both tabs', () =>
    withPhone(async page => {
      await signInAs(page, 'headmaster');
      await waitForRoute(page, 'pages/index/tab/headmasterMain');
      // The school_id=0 bodies and the missing sch header checked below belong to this state, so
      // it is asserted before anything is tapped.
      expect(await page.evaluate(() => localStorage.getItem('sch'))).toBeNull();
      // Taken before the taps: a mark taken after them could already lie past the list request
      // they cause.
      const since = await lastSeq();
      await page.locator('.tab-bar').getByText('我的').click();
      await page.locator('.me-menu').getByText('学员管理').click();
      await waitForRoute(page, LIST);
      const list = top(page, LIST);
      await list.locator('.student-row').first().waitFor();
      const [first] = await requests(page, since, 'schoolStudentList');
      // The body is compared as a whole string, so parameter order and the closing "&" count too.
      // An absent header reads as undefined.
      expect([first.body, first.headers.sch]).toEqual(['page_index=1&school_id=0&', undefined]);
      await settled(page);
      await screenshot(page, 'campus-students-list');

      // the grade-and-age drawer: 年级 alone, then the list narrowed to it
      await list.locator('[data-test="filter"]').click();
      const drawer = page.locator('.inread-popup');
      await drawer.locator('.choice-row', { hasText: '年级' }).click();
      await page.locator('.choice-list-drawer').getByText(STUDENT.grade, { exact: true }).click();
      await drawer.locator('.choice-row', { hasText: STUDENT.grade }).waitFor();
      // Choosing a grade replaces the row's 年级 text with the grade, so the wait above finds the
      // row by its new text. count() does not wait, hence this order.
      expect(await drawer.locator('.choice-row').count()).toBe(1);
      await settled(page);
      await screenshot(page, 'campus-students-filter');
      // A fresh mark leaves out the unfiltered request made on opening, so the poll must find
      // exactly one body, with grade_id=6 added.
      const mark = await lastSeq();
      await drawer.getByRole('button', { name: '确认' }).click();
      await expect
        .poll(async () => (await requests(page, mark, 'schoolStudentList')).map(r => r.body))
        .toEqual([`grade_id=${STUDENT.gradeId}&page_index=1&school_id=0&`]);
      const row = list.locator('.student-row', { hasText: STUDENT.name });
      await row.waitFor();
      expect(await row.innerText()).toContain('-- 9岁');

      // the detail: header, the link, both tabs loaded at once, nothing that changes the student
      const opened = await lastSeq();
      await row.click();
      await onTop(page, DETAIL);
      const detail = top(page, DETAIL);
      await detail.getByText('在读学员').waitFor();
      await detail.locator('[data-test="course-card"]').first().waitFor();
      // The three requests may be logged in any order, so the keys are sorted. The default sort
      // puts capitals first, which is why schoolStuFollowList comes before schoolStudentInfo.
      // Exact equality also fails on an extra request.
      await expect
        .poll(async () => (await sandboxLog(opened, page)).map(r => r.key).sort())
        .toEqual(['schoolReadCourses', 'schoolStuFollowList', 'schoolStudentInfo']);
      expect((await requests(page, opened, 'schoolReadCourses'))[0].body).toBe(`id=${STUDENT.id}&school_id=0&`);
      // These zero counts mean something only because the header and a course card were awaited
      // above; on a page still empty they would pass at once.
      expect(await detail.getByText('报名续费').count()).toBe(0);
      expect(await detail.locator('[data-test="clear"]').count()).toBe(0);
      await detail.getByText('购课详情').first().click();
      await detail.locator('[data-test="order-line"]').first().waitFor();
      expect(await detail.locator('[data-test="order-line"]').first().innerText()).not.toContain('课点');
      await settled(page);
      await screenshot(page, 'campus-student-detail');

      // the record drawer: the segment chosen survives closing; "迟到" sends attendance_status 2
      await detail.locator('[data-test="class-records"]').click();
      const records = page.locator('.records');
      await records.locator('[data-test="attended"]').first().waitFor();
      await settled(page);
      await screenshot(page, 'campus-student-records');
      await records.getByText('待上课记录').click();
      await records.locator('[data-test="upcoming"]').first().waitFor();
      // The mark from before the detail opened still serves: the three keys checked earlier did
      // not include this one.
      const [coming] = await requests(page, opened, 'schoolAwaitReadCourses');
      expect(coming.body).toBe(`student_id=${STUDENT.id}&`);
      await settled(page);
      await screenshot(page, 'campus-student-upcoming');
      await records.locator('.records__back').click();
      // Without this wait the next tap could come while the drawer is still closing.
      await records.waitFor({ state: 'hidden' });
      await detail.locator('[data-test="class-records"]').click();
      await records.locator('[data-test="upcoming"]').first().waitFor();
      expect(await records.locator('.segment.on').innerText()).toBe('待上课记录');
      await records.getByText('已上课记录').click();
      await records.locator('[data-test="attended"]').first().waitFor();
      await records.locator('[data-test="records-filter"]').click();
      const filter = page.locator('.complete-filter');
      await filter.locator('.tag', { hasText: '迟到' }).click();
      // The mark falls between ticking the tag and 确认, so the body checked below is counted from
      // the confirmation on.
      const late = await lastSeq();
      await filter.getByRole('button', { name: '确认' }).click();
      await expect
        .poll(async () => (await requests(page, late, 'schoolHasReadCourses')).map(r => r.body))
        .toEqual([`attendance_status=2&page_index=1&student_id=${STUDENT.id}&`]);
      // The rows before the filter stay shown until its reply: wait for the first row to follow it.
      await expect.poll(() => records.locator('[data-test="attended"]').first().innerText()).toContain('迟到');

      // a called lesson opens its roll-call record
      await records.locator('[data-test="attended"]').first().click();
      await onTop(page, RECORD);
      // Runs inside the browser, where the app's navigation object hangs on window. The cast is
      // needed because the Window type does not declare it.
      await page.evaluate(() => (window as unknown as { __nav: { navigateBack(): void } }).__nav.navigateBack());
      await onTop(page, DETAIL);

      // the follow-ups tab of the campus: no "添加跟进记录"
      await records.locator('.records__back').click();
      // Returning from the roll-call record finds the drawer still open, so it is closed above
      // before the tab behind it is tapped.
      await detail.getByRole('tab', { name: '跟进管理' }).click();
      // Either the empty notice or a record row means the tab has loaded, so the check does not
      // depend on this student having follow-ups.
      await detail.locator('[data-test="no-records"], [data-test="record"]').first().waitFor();
      expect(await detail.getByText('添加跟进记录').count()).toBe(0);
      await settled(page);
      await screenshot(page, 'campus-student-follows');

      // the student form, which no screen links to, opened by its address: no "完成"
      await navigate(page, `/${FORM}?id=${STUDENT.id}`);
      await onTop(page, FORM);
      const form = top(page, FORM);
      await form.getByText('学员基本信息').waitFor();
      // The grade appearing in its row shows that the student's data has arrived, so the missing
      // 完成 is checked on a filled form.
      await form.locator('[data-row="当前年级"]', { hasText: STUDENT.grade }).waitFor();
      expect(await form.getByText('完成').count()).toBe(0);
      await settled(page);
      await screenshot(page, 'campus-student-form');
    }));

  it('campushead gets the stored campus as school_id and as the header', () =>
    withPhone(async page => {
      await signInAs(page, 'campushead');
      await waitForRoute(page, 'pages/index/tab/main');
      // The campus can reach localStorage later than the main page shows. Opening the list before
      // that could send it without the campus this test expects.
      await page.waitForFunction(() => localStorage.getItem('sch') !== null);
      const since = await lastSeq();
      await openPage(page, LIST);
      await top(page, LIST).locator('.student-row').first().waitFor();
      const [first] = await requests(page, since, 'schoolStudentList');
      expect([first.body, first.headers.sch]).toEqual(['page_index=1&school_id=2&', '2']);
    }));

  it('a coach who opens the list by its address is sent back', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, 'pages/index/tab/main');
      const since = await lastSeq();
      await navigate(page, `/${LIST}`);
      // Waiting for the toast first means the refusal has happened before the address and the log
      // are read.
      await toast(page, '无权限访问');
      expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/tab/main');
      // The empty list shows that the coach is turned away without the student list being
      // requested.
      expect(await requests(page, since, 'schoolStudentList')).toEqual([]);
    }));
});
