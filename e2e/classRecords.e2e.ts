/*
 * Follows a coach through the called and overdue lesson tabs, then visits five leave and absence
 * screens. Request checks read the whole sandbox log cut down to this session's sid, and after
 * each drawer or picker action they wait for the newest body to match. The first test builds on
 * itself: filters are set, reset and replaced by a month on the first tab, and only then is the
 * second tab opened to show that none of it carried over. The last step compares a card's id with
 * the query of the page it opens.
 */
import { describe, expect, it } from 'vitest';
import { lastDayOfMonth } from '../src/core/dates';
import {
  openPage,
  sandboxLog,
  screenshot,
  settled,
  sidOf,
  signInAs,
  today,
  top,
  useBrowser,
  waitForRoute,
} from './harness';

const { withPhone } = useBrowser();

const WORKBENCH = 'pages/index/tab/main';
const RECORDS = 'pages/work/academicAffairsCenter/classRecord/index';
const RECORD = 'pages/work/academicAffairsCenter/rollCall/rollCallRrecord/index';
const BASE = 'pages/work/academicAffairsCenter/classRecord';

/** This page's `getCallList` bodies, in order. */
const callLists = async (sid: string) =>
  (await sandboxLog()).filter(r => r.key === 'getCallList' && r.headers.sid === sid && r.fields.tab).map(r => r.fields);

describe('class records', () => {
  it('a coach browses the called lessons by day, filters them, picks a month and opens an overdue lesson', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      // The log is read without a mark here, so the sid is what keeps other sessions' requests out
      // of the comparisons.
      const sid = await sidOf(page);
      await top(page, WORKBENCH).locator(`.tile[data-path="/${RECORDS}"]`).first().click();
      await waitForRoute(page, RECORDS);
      const records = top(page, RECORDS);
      // The panes count from 0 but the requests from 1: data-tab 0 sends tab "1" and data-tab 1
      // sends tab "2".
      const called = records.locator('[data-tab="0"]');
      await called.locator('[data-test="card"]').first().waitFor();
      // Eight requests at once arrive in any order; the order each tab sends them in is a unit test's.
      await expect.poll(async () => (await callLists(sid)).map(b => b.tab).sort()).toEqual(['1', '2']);
      expect(await callLists(sid)).toEqual(expect.arrayContaining([{ tab: '1' }, { tab: '2' }]));
      // These six lookups and the two lists make up the eight requests. Each lookup goes out twice
      // with an empty body, which leaves the trailing space in the expected strings.
      const lookups = (await sandboxLog()).filter(
        r => r.headers.sid === sid && ['courseList', 'classList', 'getTeachers'].includes(r.key ?? ''),
      );
      expect(lookups.map(r => `${r.key} ${r.body}`).sort()).toEqual([
        'classList ',
        'classList ',
        'courseList ',
        'courseList ',
        'getTeachers ',
        'getTeachers ',
      ]);
      expect(await records.locator('.van-tab').allInnerTexts()).toEqual(['点名记录', '超时未点']);
      const firstDay = await called.locator('[data-test="day"]').first().innerText();
      // Only the shape is checked, since the dates depend on the day of the run.
      expect(firstDay).toMatch(/^\d{4}-\d\d-\d\d$/);
      expect(await called.locator('[data-test="card"] .card-items').first().innerText()).toMatch(
        /\d\d:\d\d\s+\d+\/\d+\s+\S+/,
      );
      await settled(page);
      await screenshot(page, 'class-records');

      // The drawer: a coach picked, "已撤销", then "确定".
      await called.locator('[data-test="filter"]').click();
      // The visible filter picks the drawer on screen. The locator is evaluated anew at each use,
      // so it serves again when the drawer is reopened for 重置.
      const drawer = page.locator('.filter-drawer').filter({ visible: true });
      await drawer.locator('[data-picker="coach"]').click();
      const coachPicker = page.locator('.choice-list-drawer').filter({ visible: true });
      await coachPicker.locator('.choice-list-drawer__cell', { hasText: '李教练' }).first().click();
      await expect.poll(() => drawer.locator('[data-picker="coach"] .van-cell__value').innerText()).toBe('李教练');
      await drawer.locator('[data-test="call-status"] .tag', { hasText: '已撤销' }).click();
      await drawer.locator('[data-test="course-type"] .tag', { hasText: '一对多' }).click();
      await settled(page);
      await screenshot(page, 'class-records-drawer');
      await drawer.getByRole('button', { name: '确定' }).click();
      // The session's earlier bodies are still in the list, so the poll waits for the last one to
      // change. Exact equality means no further field may be sent.
      await expect
        .poll(async () => (await callLists(sid)).at(-1))
        .toEqual({ tab: '1', teacher_id: '2', call_status: '0', course_type: '2' });

      // "重置" then "确定": tab alone again.
      await called.locator('[data-test="filter"]').click();
      await drawer.getByRole('button', { name: '重置' }).click();
      // 重置 already empties the drawer's own fields; the list request follows only after 确定.
      expect(await drawer.locator('[data-picker="coach"] .van-cell__value').innerText()).toBe('请选择');
      expect(await drawer.locator('.tag.chosen').count()).toBe(0);
      await drawer.getByRole('button', { name: '确定' }).click();
      // The previous last body carried three filters, so an old request cannot satisfy this poll.
      await expect.poll(async () => (await callLists(sid)).at(-1)).toEqual({ tab: '1' });

      // The month picker opens on this month; confirming it unmoved sends its bounds.
      await called.locator('[data-test="month"]').click();
      const picker = page.locator('.year-month-picker');
      await picker.getByText('确认').waitFor();
      await settled(page);
      await screenshot(page, 'class-records-month');
      await picker.getByText('确认').click();
      const day0 = await today();
      // The first seven characters are the year and month: "2024-02-10" gives "2024-02", and so a
      // start of "2024-02-01".
      const month = day0.slice(0, 7);
      await expect
        .poll(async () => (await callLists(sid)).at(-1))
        .toEqual({ tab: '1', schedul_date_start: `${month}-01`, schedul_date_end: lastDayOfMonth(day0) });
      await called.locator('[data-test="card"]').first().waitFor();
      expect(await called.locator('[data-test="day"]').first().innerText()).toMatch(new RegExp(`^${month}-\\d\\d$`));

      // The overdue tab keeps its own month and filters.
      await records.locator('.van-tab', { hasText: '超时未点' }).click();
      const overdue = records.locator('[data-tab="1"]');
      const card = overdue.locator('[data-test="card"]').first();
      await card.waitFor();
      await settled(page);
      await screenshot(page, 'class-records-overdue');
      // One plain body for the whole session: neither the filters and month of the first tab nor
      // the switch of tabs sent another overdue request.
      expect((await callLists(sid)).filter(b => b.tab === '2')).toEqual([{ tab: '2' }]);
      // Read before the tap, because the id is compared with the opened page's query once this
      // card is no longer on top.
      const id = await card.getAttribute('data-call');
      await card.click();
      await waitForRoute(page, RECORD);
      // The address carries no query, so the id has to be read from the last entry of the
      // navigation stack below.
      expect(await page.evaluate(() => location.hash)).toBe(`#/${RECORD}`);
      const opened = await page.evaluate(
        () =>
          (window as unknown as { __nav: { currentPages(): Array<{ query: Record<string, string> }> } }).__nav
            .currentPages()
            .at(-1)!.query,
      );
      expect(opened).toEqual({ id });
    }));

  it('the leave and absence screens show their sample content', () =>
    withPhone(async page => {
      await signInAs(page, 'coach');
      await waitForRoute(page, WORKBENCH);
      const screens: Array<[string, string]> = [
        ['leaveApplication/askForLeave', '申请请假'],
        ['leaveApplication/leaveDetial', '请假详情'],
        ['absenceRecord/selectClass', '选择补课课程'],
        ['absenceRecord/selectStudent', '选择补课学员'],
        ['leaveApplication/setting', '请假设置'],
      ];
      for (const [route, title] of screens) {
        await openPage(page, `${BASE}/${route}`);
        await expect.poll(() => top(page, `${BASE}/${route}`).locator('.van-nav-bar__title').innerText()).toBe(title);
        await settled(page);
        // The second part of the route names the picture: "leaveApplication/askForLeave" gives
        // "leave-absence-askForLeave". Two routes ending alike would share one name.
        await screenshot(page, `leave-absence-${route.split('/')[1]}`);
      }
      // This relies on the setting screen being last in the list above, as the loop leaves it on
      // top.
      const setting = top(page, `${BASE}/leaveApplication/setting`);
      await setting.locator('[data-test="preview"]').click();
      await page.locator('.preview-popup').waitFor();
      await settled(page);
      await screenshot(page, 'leave-absence-preview');
    }));
});
